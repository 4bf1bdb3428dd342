// Canvas of the tests: every call is recorded, and every fill, text and
// picture is also kept as a paint with the drawing state it was made in.
import type { CanvasImage, CanvasSurface, DrawingContext, PlatformCanvas } from '../types'

export interface CanvasCall {
  /** a method name, or a property name followed by "=" for an assignment */
  name: string
  args: unknown[]
}

export type PathStep =
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'arc'; x: number; y: number; radius: number; start: number; end: number; counterclockwise: boolean }
  | { op: 'closePath' }

export interface DrawState {
  fillStyle: string
  font: string
  textAlign: DrawingContext['textAlign']
  shadowOffsetX: number
  shadowOffsetY: number
  shadowBlur: number
  shadowColor: string
}

export type Paint =
  | ({ kind: 'fill'; path: PathStep[] } & DrawState)
  | ({ kind: 'text'; text: string; x: number; y: number; maxWidth?: number } & DrawState)
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }

export interface MemorySurface extends CanvasSurface {
  readonly calls: CanvasCall[]
  readonly paints: Paint[]
  /** how many times the drawing was committed */
  commits: number
  /** as set by setPixelRatio last */
  pixelRatio: number
  /** the element the view attached the surface to */
  host: unknown
  /** depth of unbalanced save() calls; 0 when every shape restored its state */
  saveDepth(): number
}

export interface MemoryCanvas extends PlatformCanvas {
  readonly surfaces: MemorySurface[]
  /** addresses asked for by loadImage, in order */
  readonly loaded: string[]
  /** what preload was asked for, call by call */
  readonly preloaded: Array<{ decoded: string[]; fetched: string[] }>
  script: {
    windowWidth: number
    pixelRatio: number
    loadImage: (url: string) => Promise<CanvasImage>
  }
  create(options: { name: string; width: number; height: number }): MemorySurface
  surface(name: string): MemorySurface | undefined
}

const initialState = (): DrawState => ({
  fillStyle: '#000000', font: '10px sans-serif', textAlign: 'start',
  shadowOffsetX: 0, shadowOffsetY: 0, shadowBlur: 0, shadowColor: 'rgba(0, 0, 0, 0)',
})

function recordingSurface(name: string, width: number, height: number, pixelRatio: number): MemorySurface {
  const calls: CanvasCall[] = []
  const paints: Paint[] = []
  let state = initialState()
  const saved: DrawState[] = []
  let path: PathStep[] = []
  const log = (callName: string, ...args: unknown[]) => void calls.push({ name: callName, args })

  const property = <K extends keyof DrawState>(key: K) => ({
    get: () => state[key],
    set: (value: DrawState[K]) => {
      log(`${key}=`, value)
      state[key] = value
    },
    enumerable: true,
  })
  const context = {
    save() {
      log('save')
      saved.push({ ...state })
    },
    restore() {
      log('restore')
      state = saved.pop() ?? state
    },
    beginPath() {
      log('beginPath')
      path = []
    },
    closePath() {
      log('closePath')
      path.push({ op: 'closePath' })
    },
    moveTo(x: number, y: number) {
      log('moveTo', x, y)
      path.push({ op: 'moveTo', x, y })
    },
    lineTo(x: number, y: number) {
      log('lineTo', x, y)
      path.push({ op: 'lineTo', x, y })
    },
    arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise = false) {
      log('arc', x, y, radius, start, end, counterclockwise)
      path.push({ op: 'arc', x, y, radius, start, end, counterclockwise })
    },
    fill() {
      log('fill')
      paints.push({ kind: 'fill', path: [...path], ...state })
    },
    fillText(text: string, x: number, y: number, maxWidth?: number) {
      log('fillText', text, x, y, maxWidth)
      paints.push({ kind: 'text', text, x, y, ...(maxWidth === undefined ? {} : { maxWidth }), ...state })
    },
    // not recorded: measuring draws nothing. A wide (CJK) character is one font size, any other half of it.
    measureText(text: string) {
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(state.font)?.[1] ?? 10)
      return [...text].reduce((w, ch) => w + (/[\u2e80-\uffef]/.test(ch) ? size : size / 2), 0)
    },
    drawImage(image: CanvasImage, x: number, y: number, w: number, h: number) {
      log('drawImage', image.src, x, y, w, h)
      paints.push({ kind: 'image', src: image.src, x, y, width: w, height: h })
    },
  } as DrawingContext
  for (const key of Object.keys(initialState()) as Array<keyof DrawState>) {
    Object.defineProperty(context, key, property(key))
  }

  return {
    name, width, height, pixelRatio, context, calls, paints,
    commits: 0,
    host: null,
    commit() {
      log('commit')
      this.commits++
    },
    attach(host) {
      this.host = host
    },
    // a new backing store: empty, so what was painted on the old one is gone
    setPixelRatio(ratio) {
      log('setPixelRatio', ratio)
      this.pixelRatio = ratio
      paints.length = 0
    },
    saveDepth: () => saved.length,
  }
}

export function createMemoryCanvas(): MemoryCanvas {
  const surfaces: MemorySurface[] = []
  const loaded: string[] = []
  const preloaded: MemoryCanvas['preloaded'] = []
  const script: MemoryCanvas['script'] = {
    windowWidth: 375,
    pixelRatio: 2,
    loadImage: (url) => (url ? Promise.resolve({ src: url, width: 750, height: 1334 }) : Promise.reject(new Error('loadImage:fail'))),
  }
  return {
    surfaces,
    loaded,
    preloaded,
    script,
    windowWidth: () => script.windowWidth,
    pixelRatio: () => script.pixelRatio,
    create({ name, width, height }) {
      const surface = recordingSurface(name, width, height, script.pixelRatio)
      surfaces.push(surface)
      return surface
    },
    loadImage(url) {
      loaded.push(url)
      return script.loadImage(url)
    },
    preload(pictures) {
      preloaded.push({ decoded: [...pictures.decoded], fetched: [...pictures.fetched] })
    },
    // no frames here: the task follows as soon as the running one has finished
    afterPaint(task) {
      queueMicrotask(task)
    },
    surface: (name) => surfaces.find((s) => s.name === name),
  }
}
