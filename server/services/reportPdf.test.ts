/*
 * Builds real PDFs with makeReportPdf and reads them back with pdf-lib and pdf.js, so the checks
 * see page count, title and searchable text. File size serves as evidence of what was embedded: a
 * small file means no font or a cut one, a large file means the whole font. The suites cover no
 * usable font, a working font and a failing cut.
 */
import { describe, expect, it, vi } from 'vitest'
import { PDFDocument } from 'pdf-lib'
import { fileURLToPath } from 'node:url'
import { findCjkFont, makeReportPdf } from './reportPdf.js'

const info = {
  fileName: 'x.pdf', position: 1, reportId: 3, name: '张伟', sex: '男', age: '35', barcode: 'KV20250011',
  productId: 7, productName: '精准护肤基因检测', issuedAt: Date.UTC(2025, 0, 1), memberId: 1, cancelledAt: null,
}
const LIGHT = 500 * 1024

/** The text of each page as pdf.js reads it back (what search and copy see). */
async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  // pdf.js may transfer the buffer it is given to its worker, so it gets a copy and the caller's
  // bytes stay usable. Items without str are marked-content entries. Joining without a separator
  // matters: a label such as Kalvoro基因 is drawn as two pieces in two fonts and must read back as
  // one.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const doc = await pdfjs.getDocument({ data: bytes.slice(), verbosity: 0 }).promise
  const texts: string[] = []
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent()
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(''))
  }
  await doc.destroy()
  return texts
}

describe('report PDF without a Chinese font', () => {
  // The second case passes this test's own source: it reads without error but cannot be embedded
  // as a font, which exercises the fallback inside compose rather than the one for a missing path.
  it.each([
    ['no font at all', null],
    ['a file that is no font', fileURLToPath(import.meta.url)],
  ])('%s still gives three pages of English labels', async (_case, font) => {
    const bytes = await makeReportPdf(info, font)
    expect(bytes.length).toBeLessThanOrEqual(LIGHT)
    const doc = await PDFDocument.load(bytes)
    expect(doc.getPageCount()).toBe(3)
    expect(doc.getTitle()).toBe('KV20250011 Health intervention report')
    expect((await pageTexts(bytes))[0]).toContain('Sample ID')
  }, 20_000)
})

// .ci/run installs the font; without it the reports carry the English labels above
describe.skipIf(!findCjkFont(''))('report PDF with the Chinese font', () => {
  const font = findCjkFont('')

  it.each([
    [0, '基因检测报告'],
    [1, '健康干预报告'],
  ])('file %i embeds only the glyphs it draws and reads back as Chinese text', async (position, title) => {
    const bytes = await makeReportPdf({ ...info, position }, font)
    expect(bytes.length).toBeLessThanOrEqual(LIGHT)
    const [cover, results, advice] = await pageTexts(bytes)
    for (const label of ['Kalvoro基因', title, '精准护肤基因检测', '受检者', '张伟', '性别', '男', '年龄', '样本编号', 'KV20250011', '检测项目', '报告编号', '出具日期', '2025-01-01']) {
      expect(cover).toContain(label)
    }
    expect(results).toContain('检测结果概览')
    expect(results).toContain('测序信号图（示意）')
    expect(advice).toContain('张伟您好，本报告依据您的样本')
    expect(advice).toContain('不作为临床诊断依据。')
  }, 20_000)

  // The first character of the name is missing from the whole font too, so its absence from the
  // cut is no reason to reject the cut; the size limit confirms that the small font was still
  // used.
  it('draws a name with a character the font lacks as before, the rest of the text intact', async () => {
    const bytes = await makeReportPdf({ ...info, name: '𠮷伟' }, font)
    expect(bytes.length).toBeLessThanOrEqual(LIGHT)
    const [cover] = await pageTexts(bytes)
    expect(cover).toContain('伟')
    expect(cover).toContain('受检者')
  }, 20_000)

  it.each([
    ['lacks a glyph the font has', async (font: Buffer) => (await vi.importActual<typeof import('subset-font')>('subset-font')).default(font, 'A', { targetFormat: 'truetype' })],
    ['fails', async () => Promise.reject(new Error('hb-subset failed'))],
  ])('a cut that %s gives way to the whole font, as before', async (_case, cut) => {
    // reportPdf.js was already loaded with the real subsetter by the import at the top, so the
    // module cache is cleared for the import below to pick up the mock.
    vi.resetModules()
    vi.doMock('subset-font', () => ({ default: cut }))
    try {
      const { makeReportPdf: make } = await import('./reportPdf.js')
      const bytes = await make(info, font)
      expect(bytes.length).toBeGreaterThan(2 * 1024 * 1024)
      expect((await pageTexts(bytes))[0]).toContain('受检者')
    } finally {
      // Runs even when an expectation fails, so the mock does not leak into later imports.
      vi.doUnmock('subset-font')
      vi.resetModules()
    }
  }, 30_000)
})
