/*
 * Runs makeReportPdf down its English fallback, once with no font path and once with a readable
 * file whose embedding fails, then loads the bytes with pdf-lib to check size, page count and
 * title.
 */
import { describe, expect, it } from 'vitest'
import { PDFDocument } from 'pdf-lib'
import { fileURLToPath } from 'node:url'
import { makeReportPdf } from './reportPdf.js'

const info = {
  fileName: 'x.pdf', position: 1, reportId: 3, name: '张伟', sex: '男', age: '35', barcode: 'KV20250011',
  productId: 7, productName: '精准护肤基因检测', issuedAt: Date.UTC(2025, 0, 1), memberId: 1, cancelledAt: null,
}

describe('report PDF without a Chinese font', () => {
  it.each([
    ['no font at all', null],
    ['a file that is no font', fileURLToPath(import.meta.url)],
  ])('%s still gives three pages over 2 MB', async (_case, font) => {
    const bytes = await makeReportPdf(info, font)
    expect(bytes.length).toBeGreaterThan(2 * 1024 * 1024)
    const doc = await PDFDocument.load(bytes)
    expect(doc.getPageCount()).toBe(3)
    // Position 1 picks the intervention title; position 0 would give the genetic one.
    expect(doc.getTitle()).toBe('KV20250011 Health intervention report')
  }, 20_000)
})
