// Zoom in the document viewer. The sheet of pages is laid out at the zoomed width inside the
// scroll box, so the browser's own scrolling pans it both ways and stops at its edges; a pinch, or
// the move of a double tap or a button, shows as a transform of the sheet until it settles into
// that layout. The pages in sight are then drawn again at the width they show at (within the cap
// of pixels); the others keep the drawing they opened with, and a page scrolled away gives its
// larger one back.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist'
import { drawRatio, type View, type ZoomRange } from '../../ui/zoom'
import { ZoomGestures } from '../../ui/zoomGestures'

export interface DocumentZoom {
  zoomIn(): void
  zoomOut(): void
  /** draws the pages in sight for the zoom now (the opening's drawing has come to an end) */
  redraw(): void
  destroy(): void
}

export interface DocumentZoomOptions {
  scroll: HTMLElement
  sheet: HTMLElement
  doc: PDFDocumentProxy
  range: ZoomRange
  /** the scale the document opens at (times the column's width) */
  opening: number
  /** draws a page `width` CSS px wide at `ratio` device pixels per CSS pixel */
  render(page: PDFPageProxy, width: number, ratio: number): Promise<HTMLCanvasElement>
  alive(): boolean
  onScale(scale: number): void
}

const MOVING = 'kv-pdf-moving'
/** how long the pages rest before they are drawn again: a pinch or a scroll has ended */
const REST_MS = 200

export function zoomDocument(options: DocumentZoomOptions): DocumentZoom {
  const { scroll, sheet, doc, render, alive } = options
  let zoom = options.opening
  sheet.style.setProperty('--kv-pdf-zoom', String(zoom))

  /** pages drawn for a zoom in place of their opening drawing, by page number */
  const zoomed = new Map<number, { canvas: HTMLCanvasElement; base: HTMLCanvasElement }>()
  const baseOf = (canvas: HTMLCanvasElement) => zoomed.get(Number(canvas.dataset.page))?.base ?? canvas
  const shown = () => Array.from(sheet.querySelectorAll<HTMLCanvasElement>('canvas.kv-pdf-page'))
  /** a page's drawing is sharp at `width` when it was drawn that wide, or (the opening's) wider */
  const sharpAt = (canvas: HTMLCanvasElement, width: number) => {
    const drawn = Number(canvas.dataset.width)
    return baseOf(canvas) === canvas ? width <= drawn + 1 : Math.abs(width - drawn) <= 1
  }
  const mark = (width: number) => {
    for (const canvas of shown()) if (canvas.dataset.drawn !== 'low') canvas.dataset.drawn = sharpAt(canvas, width) ? 'sharp' : 'scaled'
  }
  const release = (canvas: HTMLCanvasElement) => {
    // the backing store goes now, not when the collector comes by
    canvas.width = 0
    canvas.height = 0
  }

  /** puts back the opening's drawing of each page it is sharp enough for at `width` (no drawing: at once) */
  const restore = (width: number) => {
    for (const [number, drawing] of zoomed) {
      if (!sharpAt(drawing.base, width)) continue
      drawing.canvas.replaceWith(drawing.base)
      release(drawing.canvas)
      zoomed.delete(number)
    }
  }

  let generation = 0
  let queue = Promise.resolve()
  let timer: ReturnType<typeof setTimeout> | undefined
  const schedule = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      const run = ++generation
      queue = queue.then(() => redrawInSight(run)).catch(() => undefined)
    }, REST_MS)
  }

  async function redrawInSight(run: number): Promise<void> {
    const width = sheet.clientWidth
    const box = scroll.getBoundingClientRect()
    // half a screen above and below is drawn too, so a short scroll meets sharp pages
    const reach = box.height / 2
    for (const canvas of shown()) {
      if (!alive() || run !== generation) return
      const number = Number(canvas.dataset.page)
      const base = baseOf(canvas)
      // the opening's drawing of this page is still coming
      if (base.dataset.drawn === 'low') continue
      const rect = canvas.getBoundingClientRect()
      const inSight = rect.bottom > box.top - reach && rect.top < box.bottom + reach
      if (!inSight || sharpAt(base, width)) {
        const drawing = zoomed.get(number)
        if (drawing) {
          drawing.canvas.replaceWith(base)
          release(drawing.canvas)
          zoomed.delete(number)
        }
        base.dataset.drawn = sharpAt(base, width) ? 'sharp' : 'scaled'
        continue
      }
      if (sharpAt(canvas, width)) continue
      const page = await doc.getPage(number)
      if (!alive() || run !== generation) return
      const ratio = drawRatio({ width, height: (width * base.height) / base.width }, window.devicePixelRatio || 1)
      const next = await render(page, width, ratio)
      if (!alive() || run !== generation || !canvas.isConnected) {
        release(next)
        return
      }
      next.dataset.drawn = 'sharp'
      next.dataset.width = String(width)
      canvas.replaceWith(next)
      if (canvas !== base) release(canvas)
      zoomed.set(number, { canvas: next, base })
    }
  }

  const gestures = new ZoomGestures(scroll, {
    measure() {
      const frame = { width: scroll.clientWidth, height: scroll.clientHeight }
      // the sheet's height grows with its width (the gaps between pages too)
      return { frame, content: { width: frame.width, height: sheet.offsetHeight / zoom } }
    },
    view: () => ({ scale: zoom, x: -scroll.scrollLeft, y: -scroll.scrollTop }),
    show(view: View, animate: boolean) {
      sheet.classList.toggle(MOVING, animate)
      // the sheet as laid out sits at the scroll position: moved from there to the view, and scaled
      sheet.style.transform = `translate(${view.x + scroll.scrollLeft}px, ${view.y + scroll.scrollTop}px) scale(${view.scale / zoom})`
    },
    settle(view: View) {
      sheet.classList.remove(MOVING)
      sheet.style.transform = ''
      const changed = view.scale !== zoom
      zoom = view.scale
      sheet.style.setProperty('--kv-pdf-zoom', String(zoom))
      scroll.scrollLeft = -view.x
      scroll.scrollTop = -view.y
      if (changed) {
        restore(sheet.clientWidth)
        mark(sheet.clientWidth)
        options.onScale(zoom)
      }
      schedule()
    },
  }, { range: options.range, doubleTap: 2, pan: false })

  // pages scrolled into sight while zoomed are drawn for the zoom once the scroll rests
  const onScroll = () => {
    if (zoomed.size > 0 || !shown().every((c) => sharpAt(c, sheet.clientWidth))) schedule()
  }
  scroll.addEventListener('scroll', onScroll, { passive: true })

  return {
    zoomIn: () => gestures.zoomIn(),
    zoomOut: () => gestures.zoomOut(),
    redraw() {
      mark(sheet.clientWidth)
      schedule()
    },
    destroy() {
      gestures.destroy()
      clearTimeout(timer)
      generation++
      scroll.removeEventListener('scroll', onScroll)
    },
  }
}
