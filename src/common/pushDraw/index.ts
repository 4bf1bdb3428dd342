// The picture page of a push report, drawn over its background. Coordinates
// are design units (750 across the screen), multiplied by `scale` when drawn;
// shadow offsets and blur and the advice font are pixels and are not scaled.
import type { CanvasImage, DrawingContext } from '../../platform/types'
import type { PushGene, PushPage } from '../genome/types'
import { readableOnWhite } from '../genome/scale'

export type { PushGene, PushPage }

export const PAGE_WIDTH = 750
export const PAGE_HEIGHT = 1334

const WHITE = '#ffffff'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A circle filled as its own path, with its shadow; the state is restored afterwards. */
export function fillCircle(ctx: DrawingContext, x: number, y: number, radius: number, color?: string): void {
  ctx.save()
  ctx.beginPath()
  ctx.arc(x, y, radius, 0, Math.PI * 2)
  ctx.shadowOffsetX = 10
  ctx.shadowOffsetY = 10
  ctx.shadowColor = '#000'
  ctx.shadowBlur = 30
  ctx.fillStyle = color || '#000'
  ctx.fill()
  ctx.restore()
}

/** A box with curved corners; refused (nothing drawn) when 2r exceeds its width or height. */
export function fillRoundRect(
  ctx: DrawingContext, x: number, y: number, w: number, h: number, r: number, color?: string,
): boolean {
  if (2 * r > w || 2 * r > h) return false
  ctx.save()
  ctx.beginPath()
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI / 2)
  ctx.lineTo(x + r, y + h)
  ctx.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI)
  ctx.lineTo(x, y + r)
  ctx.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5)
  ctx.lineTo(x + w - r, y)
  ctx.arc(x + w - r, y + r, r, Math.PI * 1.5, Math.PI * 2)
  ctx.lineTo(x + w, y + h - r)
  ctx.closePath()
  ctx.shadowOffsetX = 20
  ctx.shadowOffsetY = 20
  ctx.shadowColor = '#000'
  ctx.shadowBlur = 50
  ctx.fillStyle = color || '#000'
  ctx.fill()
  ctx.restore()
  return true
}

function centredText(ctx: DrawingContext, value: string, x: number, y: number, font: string, maxWidth?: number): void {
  ctx.fillStyle = WHITE
  ctx.textAlign = 'center'
  ctx.font = font
  if (maxWidth === undefined) ctx.fillText(value, x, y)
  else ctx.fillText(value, x, y, maxWidth)
}

/** Whether the page carries genes; without them the server sent no genotype at all (the screen says "暂无数据"). */
export function hasGenes(page: PushPage): page is PushPage & { genes: PushGene[] } {
  return Array.isArray(page.genes)
}

/** Drawn in a gene's circle when the gene came without a genotype. */
export const NO_GENOTYPE = '暂无结果'
/** Drawn over the genotype area of a page without genes, so the background's heading points at something. */
export const NO_GENES = ['暂无基因型结果', '如有疑问，请咨询健康管理师'] as const

/** the advice's font size and its line's height (px), and the smallest size a long advice is set in */
const ADVICE_PX = 16
const ADVICE_LEADING = 6
const ADVICE_MIN_PX = 11
const adviceFont = (px: number) => `normal ${px}px Arial`
/** the advice box of the design, and the room kept free inside it (design units) */
const ADVICE_BOX = { x: 35, y: 830, w: 680, h: 110, r: 18, pad: 30 }
/** where the box must end: above the background's dashed line under it (at 980), with a gap */
const ADVICE_BOTTOM = 970

const CLOSING = /^[，。、；：！？）」』》,.;:!?)\]]/

/**
 * Breaks text into lines no wider than `width` in the context's current font:
 * between words where there are blanks, between characters in Chinese text
 * (which has no blanks), and never leaves a line empty.
 */
export function wrapText(ctx: DrawingContext, value: string, width: number): string[] {
  const lines: string[] = []
  for (const paragraph of value.split('\n')) {
    // tokens: a run of Latin letters and digits stays whole, every other character stands alone
    const tokens = paragraph.match(/[A-Za-z0-9.,'%/+-]+\s*|\s+|./gu) ?? []
    let line = ''
    for (const token of tokens) {
      const next = line + token
      // a closing mark never starts a line: it hangs at the end of the one before
      if (line !== '' && !CLOSING.test(token) && ctx.measureText(next.trimEnd()) > width) {
        lines.push(line.trimEnd())
        line = token.trimStart()
      } else {
        line = next
      }
    }
    if (line.trim() !== '' || lines.length === 0) lines.push(line.trimEnd())
  }
  return lines
}

/** Draws one page over its loaded background; `scale` is the screen width in px divided by 750. */
export function drawPushPage(ctx: DrawingContext, page: PushPage, background: CanvasImage, scale: number): void {
  const u = (n: number) => n * scale
  const size = (n: number) => `${u(n)}px sans-serif`
  // the white texts sit on the page colour: a light one is darkened (hue kept) until they read at 4.5:1
  const color = page.bgcolor ? readableOnWhite(page.bgcolor) : page.bgcolor

  ctx.drawImage(background, 0, 0, u(PAGE_WIDTH), u(PAGE_HEIGHT))
  // a page without genes is drawn as one with none: its result, a word where the genotypes would be, its advice
  const genes = hasGenes(page) ? page.genes : []

  const [first, second] = genes
  fillCircle(ctx, u(540), u(325), u(125), color)
  if (first) fillCircle(ctx, u(220), u(596), u(125), color)
  if (second) fillCircle(ctx, u(570), u(650), u(125), color)

  centredText(ctx, text(page.result) || '--', u(540), u(355), size(73))

  if (first) drawGene(first, 220, 620, 650, 600)
  if (second) drawGene(second, 570, 680, 712, 660)
  if (!first) {
    // over the background's genotype heading, which would otherwise stand above nothing
    fillRoundRect(ctx, u(95), u(500), u(560), u(220), u(24), color)
    centredText(ctx, NO_GENES[0], u(375), u(600), size(40))
    centredText(ctx, NO_GENES[1], u(375), u(660), size(26))
  }

  drawAdvice(text(page.advice) || '暂无相关建议')

  /** a gene's label box and name, and its genotype or the word that there is none */
  function drawGene(gene: PushGene, x: number, boxY: number, nameY: number, valueY: number) {
    fillRoundRect(ctx, u(x - 90), u(boxY), u(180), u(40), u(8), color)
    centredText(ctx, text(gene.geneType), u(x), u(nameY), size(30))
    const value = text(gene.value)
    if (value !== '') centredText(ctx, value, u(x), u(valueY), size(73))
    else centredText(ctx, NO_GENOTYPE, u(x), u(valueY - 10), size(44))
  }

  /**
   * the advice wrapped inside its box, the box growing downwards when the lines need more room, but
   * never into the background's dashed line: a longer advice is set smaller, tighter, and at the
   * smallest size cut with an ellipsis
   */
  function drawAdvice(advice: string) {
    const b = ADVICE_BOX
    const inner = u(b.w - 2 * b.pad)
    const room = u(ADVICE_BOTTOM - b.y)
    const fits = (count: number, line: number, pad: number) => count * line + 2 * pad <= room
    let px = ADVICE_PX
    let pad = u(b.pad / 1.5)
    ctx.font = adviceFont(px)
    let lines = wrapText(ctx, advice, inner)
    if (!fits(lines.length, px + ADVICE_LEADING, pad)) {
      pad = u(b.pad / 3)
      for (; px > ADVICE_MIN_PX; px--) {
        ctx.font = adviceFont(px)
        lines = wrapText(ctx, advice, inner)
        if (fits(lines.length, px + ADVICE_LEADING, pad)) break
      }
    }
    const line = px + ADVICE_LEADING
    const most = Math.max(1, Math.floor((room - 2 * pad) / line))
    if (lines.length > most) lines = [...lines.slice(0, most - 1), ellipsised(lines[most - 1], inner)]
    const height = Math.min(room, Math.max(u(b.h), lines.length * line + 2 * pad))
    fillRoundRect(ctx, u(b.x), u(b.y), u(b.w), height, u(b.r), color)
    // the block of lines centred in the box; a baseline sits about a quarter line above the line's foot
    const top = u(b.y) + (height - lines.length * line) / 2
    lines.forEach((text, i) => centredText(ctx, text, u(375), top + (i + 0.75) * line, adviceFont(px), inner))
  }

  /** the line with an ellipsis at its end, shortened until both fit the width */
  function ellipsised(text: string, width: number): string {
    let kept = [...text]
    while (kept.length && ctx.measureText(`${kept.join('')}…`) > width) kept = kept.slice(0, -1)
    return `${kept.join('')}…`
  }
}
