/*
 * Checks the drawing of a push page by recording it on a memory canvas instead of comparing
 * pixels. draw() runs drawPushPage on a fresh surface, summary() turns each recorded paint into
 * one line of text, and the tests compare those lines in paint order, so a shape drawn too early
 * or too late fails as well as a misplaced one. Most cases vary one base page at half scale, where
 * 750 by 1334 design units become 375 by 667 pixels. The last group calls the two shape helpers
 * directly and looks at their raw paths.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryCanvas, type MemorySurface, type Paint, type PathStep } from '../../platform/memory/canvas'
import { drawPushPage, fillCircle, fillRoundRect, type PushPage } from '.'
import { readableOnWhite } from '../genome/scale'

/**
 * Two decimals hide floating-point noise from scaling, while positions such as 162.5 stay exact.
 */
const round = (n: number) => Math.round(n * 100) / 100

/** One line per paint: what was drawn, where, and in which colour. */
function summary(paint: Paint): string {
  if (paint.kind === 'image') return `image ${paint.src} ${paint.x},${paint.y} ${paint.width}x${paint.height}`
  if (paint.kind === 'text') {
    // The width limit is shown only when the drawing passed one, so a text that gains or loses its
    // limit changes its line.
    const max = paint.maxWidth === undefined ? '' : ` max${paint.maxWidth}`
    return `text "${paint.text}" ${round(paint.x)},${round(paint.y)} ${paint.font} ${paint.textAlign} ${paint.fillStyle}${max}`
  }
  const arcs = paint.path.filter((s): s is Extract<PathStep, { op: 'arc' }> => s.op === 'arc')
  // Fills are told apart by their arcs: a circle has one, a rounded box one for each of its four
  // corners.
  if (arcs.length === 1) {
    const [c] = arcs
    return `circle ${round(c.x)},${round(c.y)} r${round(c.radius)} ${paint.fillStyle}`
  }
  // a box: its first arc is the lower right corner, its third the upper left
  const r = arcs[0].radius
  // The arcs hold corner centres, so the radius is taken off to reach the edge. With centres (90,
  // 40) and (10, 10) and radius 10, x is 10 - 10 = 0, the width 90 + 10 - 0 = 100 and the height
  // 40 + 10 - 0 = 50.
  const x = arcs[2].x - r
  const y = arcs[2].y - r
  return `box ${round(x)},${round(y)} ${round(arcs[0].x + r - x)}x${round(arcs[0].y + r - y)} r${round(r)} ${paint.fillStyle}`
}

/**
 * Picks the advice by its font: the other texts on the page are set in sans-serif.
 */
const adviceTexts = (surface: MemorySurface) =>
  surface.paints.filter((p): p is Extract<Paint, { kind: 'text' }> => p.kind === 'text' && p.font.includes('Arial'))

function draw(page: PushPage, scale = 0.5): MemorySurface {
  const canvas = createMemoryCanvas()
  const surface = canvas.create({ name: 'p', width: 750 * scale, height: 1334 * scale })
  drawPushPage(surface.context, page, { src: 'bg.png', width: 750, height: 1334 }, scale)
  return surface
}

const lines = (surface: MemorySurface) => surface.paints.map(summary)

/**
 * This colour comes out of the drawing unchanged, as the expected lines show, so cases built on
 * this page test layout without the darkening of light colours.
 */
const page: PushPage = {
  reportBgImage: 'bg.png',
  bgcolor: '#c0392b',
  result: '偏高',
  genes: [{ geneType: 'MTHFR', value: 'CT' }, { geneType: 'APOE', value: 'E3/E4' }],
  advice: '多吃深绿色蔬菜',
  ItemId: 'N101',
}

describe('a push page on the canvas', () => {
  it('draws the background, the circles, the boxes and the texts where the design puts them, at half scale', () => {
    const surface = draw(page)
    // The list fixes the layers too: background first, the three circles before the texts, and a
    // gene's label box before the label written on it. The limit of 310 follows from the advice
    // box: 340 wide, less 15 pixels (30 units at half scale) on both sides.
    expect(lines(surface)).toEqual([
      'image bg.png 0,0 375x667',
      'circle 270,162.5 r62.5 #c0392b',
      'circle 110,298 r62.5 #c0392b',
      'circle 285,325 r62.5 #c0392b',
      'text "偏高" 270,177.5 36.5px sans-serif center #ffffff',
      'box 65,310 90x20 r4 #c0392b',
      'text "MTHFR" 110,325 15px sans-serif center #ffffff',
      'text "CT" 110,300 36.5px sans-serif center #ffffff',
      'box 240,340 90x20 r4 #c0392b',
      'text "APOE" 285,356 15px sans-serif center #ffffff',
      'text "E3/E4" 285,330 36.5px sans-serif center #ffffff',
      'box 17.5,415 340x55 r9 #c0392b',
      // the advice font is pixels, not design units
      // the advice font is pixels; the line is kept 30 units inside the box on each side
      'text "多吃深绿色蔬菜" 187.5,448 normal 16px Arial center #ffffff max310',
    ])
  })

  it('gives circles and boxes their pixel shadows and restores the state after each shape', () => {
    // Full scale, so a design unit is one pixel and the expected numbers are the design's own.
    const surface = draw(page, 1)
    const fills = surface.paints.filter((p) => p.kind === 'fill')
    // A circle's path is a single arc step, while a box also has lines and a closing step, so the
    // length of the path separates them.
    const circles = fills.filter((p) => p.path.length === 1)
    const boxes = fills.filter((p) => p.path.length > 1)
    expect(circles).toHaveLength(3)
    expect(boxes).toHaveLength(3)
    for (const c of circles) expect([c.shadowOffsetX, c.shadowOffsetY, c.shadowBlur, c.shadowColor]).toEqual([10, 10, 30, '#000'])
    for (const b of boxes) expect([b.shadowOffsetX, b.shadowOffsetY, b.shadowBlur, b.shadowColor]).toEqual([20, 20, 50, '#000'])
    // texts come after shapes and must not inherit their shadows
    for (const t of surface.paints.filter((p) => p.kind === 'text')) expect(t.shadowOffsetX).toBe(0)
    // Zero means that each saved state was restored. One left open would carry its shadow or
    // colour into later paints.
    expect(surface.saveDepth()).toBe(0)
    // Twice the half-scale circle of the test above: 270, 162.5 and radius 62.5 double to 540, 325
    // and 125.
    expect(lines(surface)[1]).toBe('circle 540,325 r125 #c0392b')
  })

  // Each row overrides fields of the base page and lists the complete drawing, so leftovers fail
  // too: a page without genes must show the panel and no gene circle or label box. A gene with an
  // empty value keeps its circle and label, and its placeholder is set at 22px where a value has
  // 36.5px.
  it.each([
    {
      name: 'an empty gene list: result circle, a "no genotype" panel where the genes would be, and advice',
      change: { genes: [] },
      expected: [
        'image bg.png 0,0 375x667',
        'circle 270,162.5 r62.5 #c0392b',
        'text "偏高" 270,177.5 36.5px sans-serif center #ffffff',
        'box 47.5,250 280x110 r12 #c0392b',
        'text "暂无基因型结果" 187.5,300 20px sans-serif center #ffffff',
        'text "如有疑问，请咨询健康管理师" 187.5,330 13px sans-serif center #ffffff',
        'box 17.5,415 340x55 r9 #c0392b',
        'text "多吃深绿色蔬菜" 187.5,448 normal 16px Arial center #ffffff max310',
      ],
    },
    {
      name: 'a second gene without value: its circle, its label and "暂无结果" instead of an empty circle',
      change: { genes: [{ geneType: 'MTHFR', value: 'CT' }, { geneType: 'APOE', value: '' }] },
      expected: [
        'image bg.png 0,0 375x667',
        'circle 270,162.5 r62.5 #c0392b',
        'circle 110,298 r62.5 #c0392b',
        'circle 285,325 r62.5 #c0392b',
        'text "偏高" 270,177.5 36.5px sans-serif center #ffffff',
        'box 65,310 90x20 r4 #c0392b',
        'text "MTHFR" 110,325 15px sans-serif center #ffffff',
        'text "CT" 110,300 36.5px sans-serif center #ffffff',
        'box 240,340 90x20 r4 #c0392b',
        'text "APOE" 285,356 15px sans-serif center #ffffff',
        'text "暂无结果" 285,325 22px sans-serif center #ffffff',
        'box 17.5,415 340x55 r9 #c0392b',
        'text "多吃深绿色蔬菜" 187.5,448 normal 16px Arial center #ffffff max310',
      ],
    },
    {
      name: 'empty result and advice: "--" and "暂无相关建议"',
      change: { result: '', advice: '', genes: [] },
      expected: [
        'image bg.png 0,0 375x667',
        'circle 270,162.5 r62.5 #c0392b',
        'text "--" 270,177.5 36.5px sans-serif center #ffffff',
        'box 47.5,250 280x110 r12 #c0392b',
        'text "暂无基因型结果" 187.5,300 20px sans-serif center #ffffff',
        'text "如有疑问，请咨询健康管理师" 187.5,330 13px sans-serif center #ffffff',
        'box 17.5,415 340x55 r9 #c0392b',
        'text "暂无相关建议" 187.5,448 normal 16px Arial center #ffffff max310',
      ],
    },
    {
      name: 'no genes at all: drawn as a page with none, so its headings point at a clear "no result"',
      change: { genes: undefined },
      expected: [
        'image bg.png 0,0 375x667',
        'circle 270,162.5 r62.5 #c0392b',
        'text "偏高" 270,177.5 36.5px sans-serif center #ffffff',
        'box 47.5,250 280x110 r12 #c0392b',
        'text "暂无基因型结果" 187.5,300 20px sans-serif center #ffffff',
        'text "如有疑问，请咨询健康管理师" 187.5,330 13px sans-serif center #ffffff',
        'box 17.5,415 340x55 r9 #c0392b',
        'text "多吃深绿色蔬菜" 187.5,448 normal 16px Arial center #ffffff max310',
      ],
    },
  ])('$name', ({ change, expected }) => {
    // The change is spread last, so a row with genes: undefined really removes the base page's
    // genes instead of falling back to them.
    expect(lines(draw({ ...page, ...change }))).toEqual(expected)
  })

  // The box grows with the wrapped text until room runs out, then the type shrinks. One line takes
  // a box 55 high, two lines at 16px take 64, and three lines fit at 14px in 70, which ends the
  // box at 415 + 70 = 485.
  it.each([
    {
      name: 'Latin advice breaks between words only',
      advice: 'Take vitamin D3 daily with breakfast and walk outdoors in the morning sun',
      lines: ['Take vitamin D3 daily with breakfast', 'and walk outdoors in the morning sun'],
      box: 'box 17.5,415 340x64 r9',
      px: 16,
    },
    {
      name: 'three lines of Chinese advice, broken between characters, set smaller to stay above the dashed line',
      advice: '每天摄入足量的深绿色蔬菜和豆类，适量补充叶酸，定期复查同型半胱氨酸水平，保持规律作息，避免长期熬夜。',
      // the comma hangs at the end of the first line rather than start the second
      lines: ['每天摄入足量的深绿色蔬菜和豆类，适量补充叶酸，', '定期复查同型半胱氨酸水平，保持规律作息，避免', '长期熬夜。'],
      box: 'box 17.5,415 340x70 r9',
      px: 14,
    },
  ])('wraps advice inside its box: $name', ({ advice, lines: expected, box, px }) => {
    const surface = draw({ ...page, advice })
    const texts = adviceTexts(surface)
    expect(texts.map((t) => t.text)).toEqual(expected)
    // The advice box is found by its corner, since the gene label boxes are boxes too. Its corner
    // stays put, so longer advice may only extend it downwards.
    expect(lines(surface).find((l) => l.startsWith('box 17.5,415'))).toBe(`${box} #c0392b`)
    // every line stays inside the box and its padding, one line of the size's height under the other
    expect(new Set(texts.map((t) => t.font))).toEqual(new Set([`normal ${px}px Arial`]))
    // A comma or full stop closing a line is left out of the measure because it may hang past the
    // 310 limit; the rest of the line must fit.
    for (const t of texts) expect(surface.context.measureText(t.text.replace(/[，。]$/, ''))).toBeLessThanOrEqual(310)
    // Baselines lie the font size plus 6 apart: 0 and 22 for two lines at 16px, and 0, 20 and 40
    // for three at 14px.
    expect(texts.map((t) => t.y - texts[0].y)).toEqual(expected.map((_, i) => i * (px + 6)))
  })

  it('cuts an advice too long for the room at the smallest size with an ellipsis, the box ending above the dashed line', () => {
    // Fourteen characters twelve times make 168, far more than the room holds even at 11px, so the
    // text has to be cut.
    const surface = draw({ ...page, advice: '保持规律作息，避免长期熬夜。'.repeat(12) })
    const texts = adviceTexts(surface)
    expect(texts[0].font).toBe('normal 11px Arial')
    expect(texts.at(-1)?.text.endsWith('…')).toBe(true)
    // Measured with the ellipsis included, so the cut must leave room for it within the line.
    for (const t of texts) expect(surface.context.measureText(t.text)).toBeLessThanOrEqual(310)
    const box = lines(surface).find((l) => l.startsWith('box 17.5,415')) ?? ''
    // Reads the height out of the summary line: "340x70 r9" gives 70. If no advice box was drawn
    // the match fails, the height is NaN and the comparison below fails with it.
    const height = Number(/x([\d.]+) r/.exec(box)?.[1])
    // the background's dashed line lies at 980 of 1334 units: 490 px at half scale
    expect(415 + height).toBeLessThanOrEqual(485)
  })

  it('draws only the first two of three genes', () => {
    // The extra gene goes last, so equal drawings show that it is dropped without moving or
    // replacing the first two.
    const three = draw({ ...page, genes: [...page.genes!, { geneType: 'FTO', value: 'AA' }] })
    expect(lines(three)).toEqual(lines(draw(page)))
  })

  it('darkens a light page colour, hue kept, until the white texts on it read at 4.5:1', () => {
    const fills = draw({ ...page, bgcolor: '#e85a4f' }).paints.filter((p) => p.kind === 'fill')
    // A set with one member means that circles and boxes all share the darkened colour, not just
    // the shapes behind the advice.
    expect(new Set(fills.map((f) => f.fillStyle))).toEqual(new Set([readableOnWhite('#e85a4f')]))
    // Pins the helper to a fixed value, as the line above would accept whatever it returns. The
    // channels go from 232, 90, 79 to 200, 77, 68, each about 0.86 of what it was, which is why
    // the hue stays.
    expect(readableOnWhite('#e85a4f')).toBe('#c84d44')
  })

  it('fills shapes of a page without colour in black', () => {
    const fills = draw({ ...page, bgcolor: undefined }).paints.filter((p) => p.kind === 'fill')
    // Six fills: the result circle, two gene circles, two label boxes and the advice box.
    expect(fills.map((f) => f.fillStyle)).toEqual(Array(6).fill('#000'))
  })
})

describe('shapes', () => {
  const surface = () => createMemoryCanvas().create({ name: 's', width: 100, height: 100 })

  // The radius may reach half the shorter side and no further: 20 fits a side of 40, but 21 would
  // need 42. The third row swaps the sides, so width and height must both be checked. Radius 0 is
  // valid and gives square corners.
  it.each([
    { w: 180, h: 40, r: 20, drawn: true },
    { w: 180, h: 40, r: 21, drawn: false },
    { w: 40, h: 180, r: 21, drawn: false },
    { w: 40, h: 40, r: 0, drawn: true },
  ])('a box $w×$h with corner radius $r is drawn: $drawn', ({ w, h, r, drawn }) => {
    const s = surface()
    // The return value tells the caller whether anything was drawn; a refused box leaves no paint
    // and no saved state behind.
    expect(fillRoundRect(s.context, 10, 10, w, h, r, '#123456')).toBe(drawn)
    expect(s.paints).toHaveLength(drawn ? 1 : 0)
    expect(s.saveDepth()).toBe(0)
  })

  it('runs a box path from the lower right arc through the lower left, upper left and upper right arcs, closed', () => {
    const s = surface()
    // No colour is passed, so the black expected at the end is the helper's default.
    fillRoundRect(s.context, 0, 0, 100, 50, 10)
    const path = s.paints[0].kind === 'fill' ? s.paints[0].path : []
    const h = Math.PI / 2
    // Angles grow clockwise because y points down. The first arc runs from (100, 40) to (90, 50),
    // the line to (10, 50) is the bottom edge, and so on round to (100, 40), where the path began.
    // summary() relies on this order of corners.
    expect(path).toEqual([
      { op: 'arc', x: 90, y: 40, radius: 10, start: 0, end: h, counterclockwise: false },
      { op: 'lineTo', x: 10, y: 50 },
      { op: 'arc', x: 10, y: 40, radius: 10, start: h, end: Math.PI, counterclockwise: false },
      { op: 'lineTo', x: 0, y: 10 },
      { op: 'arc', x: 10, y: 10, radius: 10, start: Math.PI, end: 3 * h, counterclockwise: false },
      { op: 'lineTo', x: 90, y: 0 },
      { op: 'arc', x: 90, y: 10, radius: 10, start: 3 * h, end: 2 * Math.PI, counterclockwise: false },
      { op: 'lineTo', x: 100, y: 40 },
      { op: 'closePath' },
    ])
    expect(s.paints[0]).toMatchObject({ fillStyle: '#000' })
  })

  it('starts each circle on a path of its own', () => {
    const s = surface()
    fillCircle(s.context, 5, 5, 3, 'red')
    fillCircle(s.context, 50, 50, 3, 'red')
    // Without a new path the second fill would contain both arcs, giving lengths 1 and 2, and
    // would paint the first circle again.
    expect(s.paints.map((p) => (p.kind === 'fill' ? p.path.length : -1))).toEqual([1, 1])
    expect(s.calls.filter((c) => c.name === 'beginPath')).toHaveLength(2)
  })
})
