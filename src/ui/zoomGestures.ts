// Pinch, double tap and (while zoomed) one-finger pan on an element, driving the zoom of what it
// frames; the zoom buttons go through the same place. The element's owner says how its content is
// measured, shown and kept (a ZoomSurface): a transform on the push pages, the layout width and the
// scroll position in the document viewer. No framework: the viewer is built without templates.
import {
  DOUBLE_TAP, clampPan, doubleTapScale, isDoubleTap, pinchView, snapToFit, stepScale, zoomAbout,
  type Point, type Size, type Tap, type View, type ZoomRange,
} from './zoom'

export interface ZoomSurface {
  /** the frame's size, and the content's at the fit (scale 1), CSS px */
  measure(): { frame: Size; content: Size }
  /** where the content sits now */
  view(): View
  /** shows `view` during a gesture, or moving to it (`animate`, for a double tap or a button) */
  show(view: View, animate: boolean): void
  /** the gesture or the move is over: `view` is the one to keep (a good time to draw sharper) */
  settle(view: View): void
}

export interface ZoomOptions {
  range: ZoomRange
  /** the scale a double tap zooms the fit to */
  doubleTap: number
  /** one finger pans the content while it is zoomed; without it the browser's scrolling does */
  pan: boolean
  /** a single tap on the frame (a touch: the click it would make is held back), once no second tap followed */
  onTap?(at: Point, target: EventTarget | null): void
  /** two fingers have lifted: what lies under the frame (a carousel) may put back a drag it began */
  onPinchEnd?(): void
}

/** how long a double tap's or a button's zoom moves */
export const ZOOM_MOVE_MS = 200
/** a finger that moves further than this is no tap */
const TAP_SLOP = 10
/** a touch held longer than this is no tap */
const TAP_MS = 500

interface Pinch {
  start: View
  from: Point
  distance: number
}

interface Sequence {
  /** where and when the first finger went down, while the touch may still be a tap */
  tap: (Tap & { target: EventTarget | null }) | null
  /** the sequence had two fingers at some time: nothing of it goes to what lies under the frame */
  pinched: boolean
  /** one finger pans the content: the moves are kept from the browser and from what lies under */
  owned: boolean
  pinch: Pinch | null
  last: Point
  /** the view shown by this sequence's pinch or pan, kept when it ends */
  shown: View | null
}

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches

export class ZoomGestures {
  private sequence: Sequence | null = null
  private lastTap: Tap | null = null
  private tapTimer: ReturnType<typeof setTimeout> | undefined
  private moving: { view: View; timer: ReturnType<typeof setTimeout> } | null = null
  /** when the last touch ended: a mouse double click made of touches is not zoomed twice */
  private touchedAt = -Infinity
  private readonly listeners: Array<[string, EventListener, AddEventListenerOptions]>

  constructor(private readonly el: HTMLElement, private readonly surface: ZoomSurface, private readonly options: ZoomOptions) {
    this.listeners = [
      ['touchstart', this.onStart as EventListener, { passive: true }],
      ['touchmove', this.onMove as EventListener, { passive: false }],
      ['touchend', this.onEnd as EventListener, { passive: false }],
      ['touchcancel', this.onEnd as EventListener, { passive: false }],
      ['dblclick', this.onDoubleClick as EventListener, {}],
    ]
    for (const [type, listener, opts] of this.listeners) el.addEventListener(type, listener, opts)
  }

  destroy(): void {
    for (const [type, listener, opts] of this.listeners) this.el.removeEventListener(type, listener, opts)
    clearTimeout(this.tapTimer)
    if (this.moving) clearTimeout(this.moving.timer)
    this.moving = null
  }

  /** Zooms to `scale` about the frame's point `at` (its centre by default), moving there. */
  zoomTo(scale: number, at?: Point): void {
    this.finishMove()
    const { frame, content } = this.surface.measure()
    const point = at ?? { x: frame.width / 2, y: frame.height / 2 }
    this.moveTo(clampPan(zoomAbout(this.surface.view(), scale, point), content, frame))
  }

  zoomIn(): void {
    this.zoomTo(stepScale(this.pendingView().scale, 1, this.options.range))
  }

  zoomOut(): void {
    this.zoomTo(stepScale(this.pendingView().scale, -1, this.options.range))
  }

  /** the view being moved to, or the one shown */
  private pendingView(): View {
    return this.moving?.view ?? this.surface.view()
  }

  private moveTo(view: View): void {
    if (reducedMotion()) {
      this.surface.show(view, false)
      this.surface.settle(view)
      return
    }
    this.surface.show(view, true)
    this.moving = { view, timer: setTimeout(() => this.finishMove(), ZOOM_MOVE_MS) }
  }

  /** ends a move at its goal at once (a new touch or button press does not wait for it) */
  private finishMove(): void {
    const moving = this.moving
    if (!moving) return
    clearTimeout(moving.timer)
    this.moving = null
    this.surface.settle(moving.view)
  }

  private point(clientX: number, clientY: number): Point {
    const rect = this.el.getBoundingClientRect()
    return { x: clientX - rect.left - this.el.clientLeft, y: clientY - rect.top - this.el.clientTop }
  }

  private startPinch(sequence: Sequence, touches: TouchList): void {
    const [a, b] = [touches[0], touches[1]]
    sequence.pinch = {
      start: sequence.shown ?? this.surface.view(),
      from: this.point((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2),
      distance: Math.max(1, Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)),
    }
    sequence.pinched = true
    sequence.tap = null
  }

  private zoomed(view: View): boolean {
    return view.scale > this.options.range.min
  }

  private onStart = (e: TouchEvent): void => {
    this.finishMove()
    if (!this.sequence || e.touches.length === e.changedTouches.length) {
      // a sequence whose end never came (the browser dropped it) keeps what it showed
      if (this.sequence?.shown) this.surface.settle(this.sequence.shown)
      const t = e.changedTouches[0]
      this.sequence = {
        tap: e.touches.length === 1 ? { x: t.clientX, y: t.clientY, time: Date.now(), target: e.target } : null,
        pinched: false,
        owned: this.options.pan && this.zoomed(this.surface.view()),
        pinch: null,
        last: { x: t.clientX, y: t.clientY },
        shown: null,
      }
    }
    const sequence = this.sequence
    if (e.touches.length >= 2) this.startPinch(sequence, e.touches)
    if (sequence.pinched || sequence.owned) e.stopPropagation()
  }

  private onMove = (e: TouchEvent): void => {
    const sequence = this.sequence
    if (!sequence) return
    if (sequence.pinch && e.touches.length >= 2) {
      if (e.cancelable) e.preventDefault()
      e.stopPropagation()
      const [a, b] = [e.touches[0], e.touches[1]]
      const { frame, content } = this.surface.measure()
      const { start, from, distance } = sequence.pinch
      const to = this.point((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2)
      const ratio = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) / distance
      sequence.shown = pinchView(start, from, ratio, to, this.options.range, content, frame)
      this.surface.show(sequence.shown, false)
      return
    }
    const t = e.touches[0]
    if (!t) return
    const dx = t.clientX - sequence.last.x
    const dy = t.clientY - sequence.last.y
    sequence.last = { x: t.clientX, y: t.clientY }
    if (sequence.tap && Math.hypot(t.clientX - sequence.tap.x, t.clientY - sequence.tap.y) > TAP_SLOP) sequence.tap = null
    if (sequence.pinched || sequence.owned) e.stopPropagation()
    if (!sequence.owned) return
    if (e.cancelable) e.preventDefault()
    const { frame, content } = this.surface.measure()
    const view = sequence.shown ?? this.surface.view()
    sequence.shown = clampPan({ scale: view.scale, x: view.x + dx, y: view.y + dy }, content, frame)
    this.surface.show(sequence.shown, false)
  }

  private onEnd = (e: TouchEvent): void => {
    const sequence = this.sequence
    if (!sequence) return
    this.touchedAt = Date.now()
    if (sequence.pinch && e.touches.length < 2) {
      // a pinch let go: its view is kept, the fit's scale exactly when it ended a hair above it
      sequence.pinch = null
      const { frame, content } = this.surface.measure()
      const kept = clampPan(snapToFit(sequence.shown ?? this.surface.view(), this.options.range), content, frame)
      sequence.shown = null
      this.surface.settle(kept)
      sequence.owned = this.options.pan && this.zoomed(kept)
      const rest = e.touches[0]
      if (rest) sequence.last = { x: rest.clientX, y: rest.clientY }
      this.options.onPinchEnd?.()
    }
    if (sequence.pinched || sequence.owned) e.stopPropagation()
    if (e.touches.length > 0) return
    this.sequence = null
    if (sequence.shown) this.surface.settle(sequence.shown)
    const tap = sequence.tap
    if (!tap || e.type === 'touchcancel' || Date.now() - tap.time > TAP_MS) return
    if (this.lastTap && isDoubleTap(this.lastTap, tap)) {
      // the second tap: no click of it, nor a single tap of the first
      if (e.cancelable) e.preventDefault()
      clearTimeout(this.tapTimer)
      this.lastTap = null
      this.doubleTapAt(this.point(tap.x, tap.y))
      return
    }
    this.lastTap = { x: tap.x, y: tap.y, time: Date.now() }
    const onTap = this.options.onTap
    if (!onTap) return
    // the tap is told once no second one follows; the click it would make now would come too soon
    if (e.cancelable) e.preventDefault()
    clearTimeout(this.tapTimer)
    this.tapTimer = setTimeout(() => {
      this.lastTap = null
      onTap(this.point(tap.x, tap.y), tap.target)
    }, DOUBLE_TAP.ms)
  }

  private onDoubleClick = (e: MouseEvent): void => {
    if (Date.now() - this.touchedAt < 1000) return
    this.doubleTapAt(this.point(e.clientX, e.clientY))
  }

  private doubleTapAt(at: Point): void {
    const view = this.pendingView()
    this.zoomTo(doubleTapScale(view.scale, this.options.range, this.options.doubleTap), at)
  }
}
