// The zoom of a page shown at the width of its frame ("fit width", scale 1): the scale kept in its
// range, a zoom about a point that stays where it was on the screen, the pan that keeps the page
// over its frame, and the scales a double tap and the zoom buttons go to. Plain numbers only: the
// push pages and the document viewer both use them (src/ui/zoomGestures.ts drives them by touch).

export interface Point {
  x: number
  y: number
}
export interface Size {
  width: number
  height: number
}
/** Where the content sits in its frame: its scale, and its top left corner (CSS px, frame coordinates). */
export interface View {
  scale: number
  x: number
  y: number
}
export interface ZoomRange {
  min: number
  max: number
}

/** two scales closer than this are one (a pinch never ends exactly on a step) */
const NEAR = 0.01

/** The zoom buttons' stops, in times the fit width. */
export const ZOOM_STEPS = [1, 1.25, 1.5, 2, 2.5, 3, 4] as const

/**
 * Pixels a canvas of the zoomed content may hold: 2²³ (32 MB at four bytes a pixel), a quarter of
 * the largest canvas older iPhones draw at all.
 */
export const MAX_CANVAS_PIXELS = 2 ** 23

export const FIT: View = { scale: 1, x: 0, y: 0 }

export function clampScale(scale: number, range: ZoomRange): number {
  return Math.min(range.max, Math.max(range.min, scale))
}

/** `view` scaled to `scale` about the frame's point `at`: what lay under `at` stays under it. */
export function zoomAbout(view: View, scale: number, at: Point): View {
  const k = scale / view.scale
  return { scale, x: at.x - (at.x - view.x) * k, y: at.y - (at.y - view.y) * k }
}

/**
 * The view moved as far as the frame allows: on each axis the content, `content` large at scale
 * 1, covers the frame where it is larger than it, and starts at the frame's start where it is not
 * (as at the fit).
 */
export function clampPan(view: View, content: Size, frame: Size): View {
  const axis = (offset: number, length: number, room: number) => {
    const scaled = length * view.scale
    return scaled <= room ? 0 : Math.min(0, Math.max(room - scaled, offset))
  }
  return { scale: view.scale, x: axis(view.x, content.width, frame.width), y: axis(view.y, content.height, frame.height) }
}

/**
 * The view while two fingers pinch: scaled by the ratio of their distance to their first one about
 * the point they started at, and carried along as their midpoint moves, in range and in the frame.
 */
export function pinchView(
  start: View, from: Point, ratio: number, to: Point, range: ZoomRange, content: Size, frame: Size,
): View {
  const zoomed = zoomAbout(start, clampScale(start.scale * ratio, range), from)
  return clampPan({ scale: zoomed.scale, x: zoomed.x + to.x - from.x, y: zoomed.y + to.y - from.y }, content, frame)
}

/** A view whose scale is within a hair of the fit becomes the fit's scale exactly. */
export function snapToFit(view: View, range: ZoomRange): View {
  return view.scale - range.min < NEAR ? { ...view, scale: range.min } : view
}

/** Where a double tap goes: back to the fit from any zoom, else to `zoomed`. */
export function doubleTapScale(scale: number, range: ZoomRange, zoomed: number): number {
  return scale - range.min >= NEAR ? range.min : clampScale(zoomed, range)
}

/** The next stop of the zoom buttons above (1) or below (-1) `scale`, in range. */
export function stepScale(scale: number, direction: 1 | -1, range: ZoomRange): number {
  const stops = ZOOM_STEPS.filter((s) => s > range.min && s < range.max)
  const all = [range.min, ...stops, range.max]
  const next = direction > 0 ? all.find((s) => s - scale >= NEAR) : [...all].reverse().find((s) => scale - s >= NEAR)
  return next ?? (direction > 0 ? range.max : range.min)
}

/** The scale as the zoom control shows it: "150%". */
export function zoomPercent(scale: number): string {
  return `${Math.round(scale * 100)}%`
}

/**
 * Device pixels per CSS pixel to draw a surface `size` large at: `ratio`, or less where the backing
 * store would pass `maxPixels`.
 */
export function drawRatio(size: Size, ratio: number, maxPixels: number = MAX_CANVAS_PIXELS): number {
  const area = size.width * size.height
  return area > 0 ? Math.min(ratio, Math.sqrt(maxPixels / area)) : ratio
}

/** A tap: where (client px) and when (ms) it began or ended. */
export interface Tap {
  x: number
  y: number
  time: number
}

/** The longest pause between two taps of a double tap, and how far apart they may land. */
export const DOUBLE_TAP = { ms: 300, px: 40 }

/** Whether `second` (its start) follows `first` (its end) closely enough to make a double tap. */
export function isDoubleTap(first: Tap, second: Tap): boolean {
  const pause = second.time - first.time
  return pause >= 0 && pause <= DOUBLE_TAP.ms && Math.hypot(second.x - first.x, second.y - first.y) <= DOUBLE_TAP.px
}
