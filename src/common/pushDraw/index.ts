// The picture page of a push report, drawn over its background. Coordinates
// are design units (750 across the screen), multiplied by `scale` when drawn;
// shadow offsets and blur and the advice font are pixels and are not scaled.
import type { CanvasImage, DrawingContext } from '../../platform/types'
import type { PushGene, PushPage } from '../genome/types'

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

/** Whether the page carries genes; without them only its background is drawn. */
export function hasGenes(page: PushPage): page is PushPage & { genes: PushGene[] } {
  return Array.isArray(page.genes)
}

/** Draws one page over its loaded background; `scale` is the screen width in px divided by 750. */
export function drawPushPage(ctx: DrawingContext, page: PushPage, background: CanvasImage, scale: number): void {
  const u = (n: number) => n * scale
  const size = (n: number) => `${u(n)}px sans-serif`
  const color = page.bgcolor

  ctx.drawImage(background, 0, 0, u(PAGE_WIDTH), u(PAGE_HEIGHT))
  if (!hasGenes(page)) return

  const [first, second] = page.genes
  fillCircle(ctx, u(540), u(325), u(125), color)
  if (first) fillCircle(ctx, u(220), u(596), u(125), color)
  if (second) fillCircle(ctx, u(570), u(650), u(125), color)

  centredText(ctx, text(page.result) || '--', u(540), u(355), size(73))

  if (first) {
    fillRoundRect(ctx, u(130), u(620), u(180), u(40), u(8), color)
    centredText(ctx, text(first.geneType), u(220), u(650), size(30))
    centredText(ctx, text(first.value), u(220), u(600), size(73))
  }
  if (second && text(second.value) !== '') {
    fillRoundRect(ctx, u(480), u(680), u(180), u(40), u(8), color)
    centredText(ctx, text(second.geneType), u(570), u(712), size(30))
    centredText(ctx, text(second.value), u(570), u(660), size(73))
  }

  fillRoundRect(ctx, u(35), u(830), u(680), u(110), u(18), color)
  centredText(ctx, text(page.advice) || '暂无相关建议', u(375), u(900), 'normal 16px Arial', u(1300))
}
