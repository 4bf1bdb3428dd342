// Drawing surfaces on real canvases. The app draws in CSS pixels; the backing
// store holds CSS size × device pixel ratio so that pages stay sharp.
import type { CanvasImage, CanvasSurface, DrawingContext, PlatformCanvas } from '../types'

class WebImage implements CanvasImage {
  constructor(readonly element: HTMLImageElement, readonly src: string) {}
  get width(): number {
    return this.element.naturalWidth
  }
  get height(): number {
    return this.element.naturalHeight
  }
}

/** A picture decoded ahead (off the page's thread): drawing it costs no decode on the tap. */
class BitmapImage implements CanvasImage {
  constructor(readonly bitmap: ImageBitmap, readonly src: string) {}
  get width(): number {
    return this.bitmap.width
  }
  get height(): number {
    return this.bitmap.height
  }
}

function loadElement(url: string, options: { timeout: number }): Promise<CanvasImage> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // pictures from another origin must come with CORS, or reading the canvas back would be refused
    img.crossOrigin = 'anonymous'
    img.decoding = 'async'
    const timer = setTimeout(() => {
      img.src = ''
      reject(new Error(`loadImage:fail timeout ${url}`))
    }, options.timeout)
    img.onload = () => {
      clearTimeout(timer)
      if (img.naturalWidth === 0) reject(new Error(`loadImage:fail empty ${url}`))
      else resolve(new WebImage(img, url))
    }
    img.onerror = () => {
      clearTimeout(timer)
      reject(new Error(`loadImage:fail ${url}`))
    }
    img.src = url
  })
}

// Fetched with CORS like the element above, and decoded by createImageBitmap away from the page's
// thread: an <img> drawn onto a canvas is decoded there, in the drawing task (60–80 ms a page at 4×).
async function loadBitmap(url: string, options: { timeout: number }): Promise<CanvasImage> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout)
  try {
    const response = await fetch(url, { mode: 'cors', credentials: 'same-origin', signal: controller.signal })
    if (!response.ok) throw new Error(`loadImage:fail status ${response.status} ${url}`)
    const bitmap = await createImageBitmap(await response.blob())
    if (bitmap.width === 0) throw new Error(`loadImage:fail empty ${url}`)
    return new BitmapImage(bitmap, url)
  } catch (error) {
    throw controller.signal.aborted ? new Error(`loadImage:fail timeout ${url}`) : error
  } finally {
    clearTimeout(timer)
  }
}

/** Pictures decoded ahead, by address; a handful at most (each one is width × height × 4 bytes). */
const ready = new Map<string, Promise<CanvasImage>>()
const READY_MAX = 4

function keepReady(url: string, picture: Promise<CanvasImage>): void {
  ready.delete(url)
  ready.set(url, picture)
  while (ready.size > READY_MAX) ready.delete(ready.keys().next().value as string)
  // a picture that failed is asked for again next time
  picture.catch(() => {
    if (ready.get(url) === picture) ready.delete(url)
  })
}

function loadImage(url: string, options: { timeout: number }): Promise<CanvasImage> {
  if (!url) return Promise.reject(new Error('loadImage:fail no address'))
  const kept = ready.get(url)
  if (kept) return kept
  return typeof createImageBitmap === 'function' ? loadBitmap(url, options) : loadElement(url, options)
}

function preload(pictures: { decoded: string[]; fetched: string[] }, options: { timeout: number }): void {
  for (const url of pictures.decoded.slice(0, READY_MAX)) {
    if (url && !ready.has(url) && typeof createImageBitmap === 'function') keepReady(url, loadBitmap(url, options))
  }
  for (const url of pictures.fetched) {
    if (url) void fetch(url, { mode: 'cors', credentials: 'same-origin', priority: 'low' } as RequestInit).then((r) => r.blob()).catch(() => undefined)
  }
}

function afterPaint(task: () => void): void {
  // the animation callback runs before the frame is painted; the timer set there runs after it
  requestAnimationFrame(() => setTimeout(task, 0))
}

/** Passes calls through; shadows are not scaled by the transform, so they are scaled here. */
function drawingContext(c: CanvasRenderingContext2D, ratio: number): DrawingContext {
  return {
    get fillStyle() {
      return String(c.fillStyle)
    },
    set fillStyle(v: string) {
      c.fillStyle = v
    },
    get font() {
      return c.font
    },
    set font(v: string) {
      c.font = v
    },
    get textAlign() {
      return c.textAlign
    },
    set textAlign(v: CanvasTextAlign) {
      c.textAlign = v
    },
    get shadowOffsetX() {
      return c.shadowOffsetX / ratio
    },
    set shadowOffsetX(v: number) {
      c.shadowOffsetX = v * ratio
    },
    get shadowOffsetY() {
      return c.shadowOffsetY / ratio
    },
    set shadowOffsetY(v: number) {
      c.shadowOffsetY = v * ratio
    },
    get shadowBlur() {
      return c.shadowBlur / ratio
    },
    set shadowBlur(v: number) {
      c.shadowBlur = v * ratio
    },
    get shadowColor() {
      return c.shadowColor
    },
    set shadowColor(v: string) {
      c.shadowColor = v
    },
    save: () => c.save(),
    restore: () => c.restore(),
    beginPath: () => c.beginPath(),
    closePath: () => c.closePath(),
    moveTo: (x, y) => c.moveTo(x, y),
    lineTo: (x, y) => c.lineTo(x, y),
    arc: (x, y, r, a0, a1, ccw) => c.arc(x, y, r, a0, a1, ccw),
    fill: () => c.fill(),
    fillText: (text, x, y, maxWidth) => (maxWidth === undefined ? c.fillText(text, x, y) : c.fillText(text, x, y, maxWidth)),
    // the font is in CSS pixels and measuring ignores the transform, so this is CSS pixels too
    measureText: (text) => c.measureText(text).width,
    drawImage(image, x, y, w, h) {
      if (image instanceof BitmapImage) c.drawImage(image.bitmap, x, y, w, h)
      else if (image instanceof WebImage) c.drawImage(image.element, x, y, w, h)
    },
  }
}

function pixelRatio(): number {
  return window.devicePixelRatio || 1
}

function windowWidth(): number {
  return document.getElementById('app')?.clientWidth || Math.min(window.innerWidth, 480)
}

function create(options: { name: string; width: number; height: number }): CanvasSurface {
  let ratio = pixelRatio()
  const canvas = document.createElement('canvas')
  const size = () => {
    canvas.width = Math.round(options.width * ratio)
    canvas.height = Math.round(options.height * ratio)
  }
  size()
  canvas.style.width = `${options.width}px`
  canvas.style.height = `${options.height}px`
  canvas.style.display = 'block'
  canvas.id = options.name
  canvas.dataset.name = options.name
  // the 2-D context (and with it the backing store) is made on the first drawing: a page not yet
  // drawn costs no memory, and a screen of several pages opens without making them all at once
  let context: DrawingContext | null = null
  return {
    name: options.name,
    width: options.width,
    height: options.height,
    get pixelRatio() {
      return ratio
    },
    get context() {
      if (!context) {
        const c = canvas.getContext('2d')
        if (!c) throw new Error('canvas:fail no 2d context')
        c.scale(ratio, ratio)
        context = drawingContext(c, ratio)
      }
      return context
    },
    commit() {
      canvas.dataset.drawn = 'true'
    },
    attach(host) {
      if (host instanceof HTMLElement && canvas.parentNode !== host) host.appendChild(canvas)
    },
    setPixelRatio(next) {
      if (next === ratio) return
      ratio = next
      // a new size empties the store and resets the context's state: its scale is set at the next drawing
      size()
      context = null
    },
  }
}

export const webCanvas: PlatformCanvas = { windowWidth, pixelRatio, create, loadImage, preload, afterPaint }
