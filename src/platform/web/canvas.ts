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

function loadImage(url: string, options: { timeout: number }): Promise<CanvasImage> {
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
    if (!url) {
      clearTimeout(timer)
      reject(new Error('loadImage:fail no address'))
      return
    }
    img.src = url
  })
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
      if (image instanceof WebImage) c.drawImage(image.element, x, y, w, h)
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
  const ratio = pixelRatio()
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(options.width * ratio)
  canvas.height = Math.round(options.height * ratio)
  canvas.style.width = `${options.width}px`
  canvas.style.height = `${options.height}px`
  canvas.style.display = 'block'
  canvas.id = options.name
  canvas.dataset.name = options.name
  const c = canvas.getContext('2d')
  if (!c) throw new Error('canvas:fail no 2d context')
  c.scale(ratio, ratio)
  return {
    name: options.name,
    width: options.width,
    height: options.height,
    pixelRatio: ratio,
    context: drawingContext(c, ratio),
    commit() {
      canvas.dataset.drawn = 'true'
    },
    attach(host) {
      if (host instanceof HTMLElement && canvas.parentNode !== host) host.appendChild(canvas)
    },
  }
}

export const webCanvas: PlatformCanvas = { windowWidth, pixelRatio, create, loadImage }
