// Report PDFs, made on first request and kept in the report folder. Chinese
// text needs a TrueType font with CJK glyphs; only the glyphs a report draws
// are embedded, cut out by HarfBuzz's subsetter (pdf-lib's own subsetting
// breaks these fonts). Without a font the report falls back to English labels.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'
import fontkit from '@pdf-lib/fontkit'
import subsetFont from 'subset-font'
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib'
import type { ReportFileInfo } from './reports.js'
import { seededRandom } from './skinResults.js'

// TrueType only: pdf-lib cannot take one face out of a collection (.ttc)
const FONT_CANDIDATES = ['/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf']

/**
 * pdf-lib takes colour parts from 0 to 1, hence the division by 255. A4 is in points with the
 * origin at the bottom left, which is why positions below are written as A4[1] minus a distance
 * from the top.
 */
const BLUE = rgb(0x8b / 255, 0xbf / 255, 0xef / 255)
const DEEP = rgb(0x2b / 255, 0x6c / 255, 0xb0 / 255)
const INK = rgb(0.2, 0.2, 0.2)
const GREY = rgb(0.55, 0.55, 0.55)
const A4: [number, number] = [595.28, 841.89]

/**
 * A setting replaces the candidate list instead of joining it, so a wrong path gives null even
 * when a candidate exists. Only the presence of a file is tested here; whether it is a font shows
 * when compose embeds it.
 */
export function findCjkFont(setting: string): string | null {
  for (const path of setting ? [setting] : FONT_CANDIDATES) {
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  return null
}

/** A PNG of a grainy sequencing-signal picture; the grain keeps it from compressing away. */
export function signalPng(width: number, height: number, seedText: string, grainSize = 36): Uint8Array {
  const random = seededRandom(seedText)
  // Each PNG row is one filter byte followed by three bytes per pixel: a width of 520 gives 1561
  // bytes.
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  const bases = [
    [76, 149, 241],
    [139, 191, 239],
    [46, 170, 120],
    [240, 150, 70],
  ]
  // One peak per 14 pixels, rounded up so that the last partial column has one too: a width of 520
  // needs 38. Heights run from 0.25 to just under 0.95 of the picture.
  const peaks = Array.from({ length: Math.ceil(width / 14) }, () => ({ base: Math.floor(random() * 4), h: 0.25 + random() * 0.7 }))
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0
    for (let x = 0; x < width; x++) {
      const peak = peaks[Math.floor(x / 14)]
      // Each peak is a sine arch, compared with the pixel's height above the bottom edge. With h
      // 0.5 and 180 rows, the middle column is filled below row 90, while the first column of each
      // peak stays background.
      const inPeak = 1 - y / height < peak.h * Math.sin(((x % 14) / 14) * Math.PI)
      const [r, g, b] = inPeak ? bases[peak.base] : [246, 248, 252]
      // One random step shifts all three channels alike, from -18 to 17 at the default size, so
      // the hue stays close. The clamp below is needed because a Buffer keeps only the low 8 bits:
      // 252 + 17 = 269 would be stored as 13.
      const grain = Math.floor(random() * grainSize) - grainSize / 2
      const o = y * row + 1 + x * 3
      raw[o] = Math.max(0, Math.min(255, r + grain))
      raw[o + 1] = Math.max(0, Math.min(255, g + grain))
      raw[o + 2] = Math.max(0, Math.min(255, b + grain))
    }
  }
  // A PNG chunk is length, type, data and checksum. The length covers the data alone, while the
  // checksum covers type and data, hence the subarray from byte 4.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'latin1')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 2 (RGB) match the three bytes per pixel above; the zeros select
  // the standard compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

interface Writer {
  cjk: boolean
  /** the Chinese text, or the English one when no Chinese font is there */
  t(zh: string, en: string): string
  draw(page: PDFPage, text: string, x: number, y: number, size: number, color?: ReturnType<typeof rgb>): void
  width(text: string, size: number): number
  wrap(text: string, size: number, maxWidth: number): string[]
}

/** `drawn`: collects the characters drawn in the Chinese font */
function writer(latin: PDFFont, cjkFont: PDFFont | null, drawn?: Set<string>): Writer {
  // Splits text into stretches of one font, ASCII in Helvetica and the rest in the Chinese font,
  // so 样本A1号 becomes three runs. Without a Chinese font the other characters are dropped, as
  // Helvetica's encoding cannot hold Chinese and drawing it would throw. Measuring also goes
  // through here, so widths agree with what is drawn and measured characters are collected in
  // drawn as well.
  const runs = (text: string) => {
    const out: { text: string; font: PDFFont }[] = []
    for (const ch of text) {
      const ascii = ch.charCodeAt(0) < 128
      if (!ascii && !cjkFont) continue
      if (!ascii) drawn?.add(ch)
      const font = ascii ? latin : (cjkFont as PDFFont)
      const last = out.at(-1)
      if (last && last.font === font) last.text += ch
      else out.push({ text: ch, font })
    }
    return out
  }
  const width = (text: string, size: number) => runs(text).reduce((w, r) => w + r.font.widthOfTextAtSize(r.text, size), 0)
  return {
    cjk: cjkFont !== null,
    t: (zh, en) => (cjkFont ? zh : en),
    width,
    draw(page, text, x, y, size, color = INK) {
      let at = x
      for (const r of runs(text)) {
        page.drawText(r.text, { x: at, y, size, font: r.font, color })
        at += r.font.widthOfTextAtSize(r.text, size)
      }
    },
    // Breaks between any two characters, because Chinese has no spaces to break at; English words
    // can be split too. A space that falls at the break is dropped, and a single character wider
    // than maxWidth still gets a line of its own.
    wrap(text, size, maxWidth) {
      const lines: string[] = []
      let line = ''
      for (const ch of text) {
        if (line && width(line + ch, size) > maxWidth) {
          lines.push(line)
          line = ch.trim() ? ch : ''
        } else line += ch
      }
      if (line) lines.push(line)
      return lines
    },
  }
}

/**
 * Uses the server's local time zone, so the printed day can differ from the UTC day.
 */
function date(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * The font cut down to `characters`, or null when the cut lacks a glyph the whole font has
 * for one of them (the report then embeds the whole font, as it always could).
 */
async function subsetFor(font: Uint8Array, characters: Set<string>): Promise<Uint8Array | null> {
  try {
    const cut = new Uint8Array(await subsetFont(Buffer.from(font), [...characters].join(''), { targetFormat: 'truetype' }))
    const whole = fontkit.create(font)
    const part = fontkit.create(cut)
    for (const ch of characters) {
      const code = ch.codePointAt(0) ?? 0
      // A character that the whole font lacks as well is no fault of the cut and does not reject
      // it.
      if (whole.hasGlyphForCodePoint(code) && !part.hasGlyphForCodePoint(code)) return null
    }
    return cut
  } catch {
    return null
  }
}

/**
 * An unreadable font is treated like a missing one, so the report still comes out in English.
 * Otherwise the layout runs up to twice, and each fallback ends in a document that is already
 * complete.
 */
export async function makeReportPdf(info: ReportFileInfo, fontPath: string | null): Promise<Uint8Array> {
  let font: Uint8Array | null = null
  try {
    font = fontPath ? readFileSync(fontPath) : null
  } catch {
    font = null
  }
  if (!font) return (await compose(info, null)).doc.save()
  // laid out once with the whole font to learn which characters the report draws, then with only those
  const drawn = new Set<string>()
  const whole = await compose(info, font, drawn)
  // a file that is no font gave the English labels
  if (!whole.cjk) return whole.doc.save()
  const cut = await subsetFor(font, drawn)
  const light = cut ? await compose(info, cut) : null
  // The small version is used only if its font could be embedded; otherwise the first layout, with
  // the whole font, is saved.
  return (light?.cjk ? light.doc : whole.doc).save()
}

/** The report's three pages; `cjk`: whether the Chinese font could be embedded. */
async function compose(info: ReportFileInfo, font: Uint8Array | null, drawn?: Set<string>): Promise<{ doc: PDFDocument; cjk: boolean }> {
  const doc = await PDFDocument.create()
  // pdf-lib needs fontkit registered before it can embed a font from bytes.
  doc.registerFontkit(fontkit)
  const latin = await doc.embedFont(StandardFonts.Helvetica)
  let cjkFont: PDFFont | null = null
  if (font) {
    try {
      // A failure here is not passed on: cjkFont stays null, the writer switches to English, and
      // the caller learns of it through the returned cjk.
      cjkFont = await doc.embedFont(font, { subset: false })
    } catch {
      cjkFont = null
    }
  }
  const w = writer(latin, cjkFont, drawn)
  const title = info.position === 0 ? w.t('基因检测报告', 'Genetic test report') : w.t('健康干预报告', 'Health intervention report')
  // Report 3 at position 1 gives R000003-2: the id is padded to six digits and positions count
  // from 0.
  const reportNo = `R${String(info.reportId).padStart(6, '0')}-${info.position + 1}`
  doc.setTitle(`${info.barcode} ${title}`)
  doc.setAuthor('Kalvoro')
  doc.setCreationDate(new Date(info.issuedAt))
  // Seeded by kit and position, so both layouts draw the same table. With different values the
  // second pass could need characters that the cut font does not contain.
  const random = seededRandom(`${info.barcode}/${info.position}`)
  // Printed in each footer as the total, so it must match the number of addPage calls below.
  const pages = 3
  const footer = (page: PDFPage, n: number) => {
    page.drawLine({ start: { x: 50, y: 60 }, end: { x: A4[0] - 50, y: 60 }, thickness: 0.5, color: GREY })
    w.draw(page, `Kalvoro${w.t('基因', ' Gene')}  |  ${info.barcode}  |  ${reportNo}`, 50, 44, 9, GREY)
    const pageText = w.t(`第 ${n} 页 / 共 ${pages} 页`, `Page ${n} of ${pages}`)
    w.draw(page, pageText, A4[0] - 50 - w.width(pageText, 9), 44, 9, GREY)
  }
  // Without the Chinese font only printable ASCII is kept: 张伟 becomes empty and is shown as a
  // dash.
  const person = w.cjk ? info.name : info.name.replace(/[^\x20-\x7e]/g, '') || '-'
  const product = w.cjk ? info.productName : `Product ${info.productId}`

  // cover: who was tested, with which kit and product
  const cover = doc.addPage(A4)
  cover.drawRectangle({ x: 0, y: A4[1] - 260, width: A4[0], height: 260, color: BLUE })
  w.draw(cover, `Kalvoro${w.t('基因', ' Gene')}`, 50, A4[1] - 110, 34, rgb(1, 1, 1))
  w.draw(cover, title, 50, A4[1] - 170, 26, rgb(1, 1, 1))
  w.draw(cover, product, 50, A4[1] - 210, 16, rgb(1, 1, 1))
  const rows: [string, string][] = [
    [w.t('受检者', 'Name'), person],
    [w.t('性别', 'Sex'), w.cjk ? info.sex || '-' : info.sex === '男' ? 'M' : info.sex === '女' ? 'F' : '-'],
    [w.t('年龄', 'Age'), info.age || '-'],
    [w.t('样本编号', 'Sample ID'), info.barcode],
    [w.t('检测项目', 'Product'), product],
    [w.t('报告编号', 'Report No.'), reportNo],
    [w.t('出具日期', 'Issued'), date(info.issuedAt)],
  ]
  // Seven rows 40 points apart run from y 511.89 down to 271.89, clear of the footer.
  rows.forEach(([label, value], i) => {
    const y = A4[1] - 330 - i * 40
    w.draw(cover, label, 70, y, 14, GREY)
    w.draw(cover, value, 200, y, 16, INK)
    cover.drawLine({ start: { x: 70, y: y - 14 }, end: { x: A4[0] - 70, y: y - 14 }, thickness: 0.4, color: rgb(0.85, 0.88, 0.92) })
  })
  footer(cover, 1)

  // results: the signal picture and a table of tested sites
  const results = doc.addPage(A4)
  w.draw(results, w.t('检测结果概览', 'Results overview'), 50, A4[1] - 80, 20, DEEP)
  const png = await doc.embedPng(signalPng(520, 180, `${info.barcode}/${info.position}`))
  results.drawImage(png, { x: 50, y: A4[1] - 300, width: A4[0] - 100, height: 190 })
  w.draw(results, w.t('测序信号图（示意）', 'Sequencing signal (illustration)'), 50, A4[1] - 318, 10, GREY)
  const head = [w.t('检测位点', 'Site'), w.t('基因型', 'Genotype'), w.t('结果', 'Result')]
  const verdicts = [w.t('正常', 'normal'), w.t('关注', 'watch'), w.t('良好', 'good')]
  head.forEach((h, i) => w.draw(results, h, 60 + i * 160, A4[1] - 360, 12, GREY))
  // The order of the random calls is part of the result: genotype, site number, verdict. Changing
  // it alters what a kit's report shows when it is made again. The twelfth row sits at y 143.89,
  // above the footer line at 60.
  for (let i = 0; i < 12; i++) {
    const y = A4[1] - 390 - i * 28
    const bases = 'ACGT'
    const g = bases[Math.floor(random() * 4)] + bases[Math.floor(random() * 4)]
    w.draw(results, `rs${1000000 + Math.floor(random() * 9000000)}`, 60, y, 12)
    w.draw(results, g, 220, y, 12)
    w.draw(results, verdicts[Math.floor(random() * 3)], 380, y, 12)
  }
  footer(results, 2)

  // advice and notes
  const advice = doc.addPage(A4)
  w.draw(advice, w.t('健康建议', 'Advice'), 50, A4[1] - 80, 20, DEEP)
  const paragraphs = [
    w.t(
      `${person}您好，本报告依据您的样本 ${info.barcode} 的检测结果，结合最新研究，为您给出${product}的解读与建议。`,
      `This report interprets sample ${info.barcode} for ${product}.`,
    ),
    w.t(
      '请保持均衡饮食、规律作息与适度运动；如有不适，请及时咨询专业医生。基因检测结果反映遗传倾向，不作为临床诊断依据。',
      'Keep a balanced diet, regular sleep and moderate exercise. Results show tendencies, not a diagnosis.',
    ),
    w.t('本报告仅对所检样本负责，未经许可不得复制或用于其他用途。', 'This report covers the tested sample only.'),
  ]
  let y = A4[1] - 120
  for (const p of paragraphs) {
    // Each line takes 22 points and each paragraph 14 more, starting from y 721.89. No new page is
    // started here, so the paragraphs together must end above the footer line at 60.
    for (const line of w.wrap(p, 13, A4[0] - 100)) {
      w.draw(advice, line, 50, y, 13)
      y -= 22
    }
    y -= 14
  }
  footer(advice, 3)
  return { doc, cjk: w.cjk }
}
