// A full-screen PDF viewer on pdf.js with a share / save menu.
import { createApp, h, onBeforeUnmount, onMounted, ref, shallowRef, type VNodeChild } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import './pdfViewer.css'
import NavBar from '../../ui/NavBar.vue'
import ZoomBar from '../../ui/ZoomBar.vue'
import { zoomDocument, type DocumentZoom } from './pdfZoom'
import { saveAs, shareFile } from './share'
import { webUi } from './ui'
// pdf.js's legacy build: its own polyfills (Promise.withResolvers, URL.parse and more) for the older
// phones of the browser range. The worker is bundled as the app's chunks are, so the build's syntax
// target reaches it too (a worker file copied as it is would keep syntax those phones cannot parse).
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.mjs?worker&url'

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl

// One worker for every document: once loaded, saved reports open without the network.
let sharedWorker: pdfjs.PDFWorker | null = null
export function prepareWorker(): pdfjs.PDFWorker {
  if (!sharedWorker || sharedWorker.destroyed) sharedWorker = new pdfjs.PDFWorker()
  return sharedWorker
}
export function loadPdf(data: Uint8Array): Promise<pdfjs.PDFDocumentProxy> {
  return pdfjs.getDocument({ data, worker: prepareWorker() }).promise
}

/** The width pages are drawn at: the app's column, at most 750 CSS pixels. */
function pageWidth(container?: HTMLElement): number {
  return Math.min(container?.clientWidth || document.getElementById('app')?.clientWidth || window.innerWidth, 750)
}

/** The zoom of the pages, in times the column's width: the fit to four times it. */
const ZOOM_RANGE = { min: 1, max: 4 }
/** Care mode opens a document this much larger than the column: its text read without a pinch. */
export const CARE_OPENING_ZOOM = 1.5

/** Care mode is on: the attribute its tokens hang on. */
const caring = (): boolean => document.documentElement.hasAttribute('data-care')

/** The scale a document opens at: the fit, or larger in care mode. */
export function openingZoom(): number {
  return caring() ? CARE_OPENING_ZOOM : 1
}

/** Page 1 of a document drawn ahead at one device pixel per CSS pixel, shown the moment the viewer opens. */
const firstLooks = new WeakMap<pdfjs.PDFDocumentProxy, HTMLCanvasElement>()

/**
 * Has the worker parse page 1 with its fonts, the page load them and draw page 1 once at the low
 * scale, before the member opens the document: the first open of a saved report is then a frame.
 */
export async function prepareFirstPage(doc: pdfjs.PDFDocumentProxy): Promise<void> {
  const page = await doc.getPage(1)
  if ((window.devicePixelRatio || 1) <= 1) {
    await page.getOperatorList()
    return
  }
  const width = Math.round(pageWidth() * openingZoom())
  const canvas = await renderPage(page, width, 1)
  canvas.dataset.drawn = 'low'
  canvas.dataset.width = String(width)
  firstLooks.set(doc, canvas)
}

/** The share / save menu of a document. */
export const FILE_ACTIONS = [
  { name: '分享', key: 'share' },
  { name: '保存到本机', key: 'save' },
  { name: '用其他应用打开', key: 'open' },
]

/** Shares the document as the member knows it by name; a share that did not work is said so. */
export async function shareDocument(blob: Blob, fileName: string): Promise<void> {
  const file = new File([blob], fileName, { type: 'application/pdf' })
  try {
    await shareFile(file)
  } catch {
    webUi.toast({ title: '报告分享失败，请重试', icon: 'none' })
  }
}

export async function runFileAction(key: string, blob: Blob, url: string, fileName: string): Promise<void> {
  if (key === 'save') saveAs(blob, fileName)
  else if (key === 'open') window.open(url, '_blank', 'noopener')
  else if (key === 'share') await shareDocument(blob, fileName)
}

/** Renders one page into a new canvas at `ratio` device pixels per CSS pixel, as wide as `width`. */
async function renderPage(page: pdfjs.PDFPageProxy, width: number, ratio: number): Promise<HTMLCanvasElement> {
  const base = page.getViewport({ scale: 1 })
  const viewport = page.getViewport({ scale: (width / base.width) * ratio })
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  canvas.className = 'kv-pdf-page'
  canvas.dataset.page = String(page.pageNumber)
  canvas.dataset.width = String(width)
  canvas.setAttribute('aria-label', `第${page.pageNumber}页`)
  await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise
  return canvas
}

/**
 * Draws every page, as wide as the container (or `width` CSS px) and sharp at the device's pixel
 * ratio. Page 1 comes first, once at one device pixel per CSS pixel (a quarter of the pixels on a
 * 2× screen) and then sharp in its place; the other pages are asked of the document only after it.
 */
export async function renderPdfPages(
  doc: pdfjs.PDFDocumentProxy, container: HTMLElement, alive: () => boolean = () => true, width = pageWidth(container),
): Promise<void> {
  const sharp = window.devicePixelRatio || 1
  for (let i = 1; i <= doc.numPages; i++) {
    if (!alive()) return
    let shown: HTMLCanvasElement | null = null
    const look = i === 1 ? firstLooks.get(doc) : undefined
    if (look?.dataset.width === String(width)) {
      shown = look
      container.appendChild(look)
    }
    const page = await doc.getPage(i)
    if (!alive()) return
    if (i === 1 && sharp > 1 && !shown) {
      shown = await renderPage(page, width, 1)
      if (!alive()) return
      shown.dataset.drawn = 'low'
      container.appendChild(shown)
    }
    const canvas = await renderPage(page, width, sharp)
    if (!alive()) return
    canvas.dataset.drawn = 'sharp'
    if (shown) shown.replaceWith(canvas)
    else container.appendChild(canvas)
  }
}

/**
 * The pages of a document, zoomed by the fingers (and in care mode by the zoom bar), for a view built
 * in `setup`: the box that scrolls the sheet of pages both ways and, in care mode, under it the foot
 * with the zoom bar, which carries the view's own controls at its end; outside care mode those float
 * over the pages' corner, as the view has always shown them. Once mounted every page is drawn at the
 * opening zoom (larger in care mode); `alive` turning false stops the drawing. The document viewer
 * and the report file screen's in-page view both show their pages so.
 */
export function useZoomedPages(doc: pdfjs.PDFDocumentProxy, alive: () => boolean): (footEnd?: VNodeChild[]) => VNodeChild[] {
  const scroll = ref<HTMLDivElement | null>(null)
  const sheet = ref<HTMLDivElement | null>(null)
  const scale = ref(openingZoom())
  // read as the view opens, as the opening zoom is
  const withBar = caring()
  let zoom: DocumentZoom | null = null
  onMounted(() => {
    if (!scroll.value || !sheet.value) return
    zoom = zoomDocument({
      scroll: scroll.value,
      sheet: sheet.value,
      doc,
      range: ZOOM_RANGE,
      opening: scale.value,
      render: renderPage,
      alive,
      onScale: (value) => (scale.value = value),
    })
    const width = Math.round(pageWidth(scroll.value) * scale.value)
    void renderPdfPages(doc, sheet.value, alive, width).then(() => zoom?.redraw(), () => undefined)
  })
  onBeforeUnmount(() => zoom?.destroy())
  return (footEnd = []) => [
    // the sheet of pages, as wide as the zoom, in the box that scrolls it both ways: a named region
    // the keyboard reaches, so that the arrow keys scroll a zoomed page too
    h('div', { ref: scroll, class: 'kv-pdf-scroll', tabindex: 0, role: 'region', 'aria-label': '文件页面' }, [
      h('div', { ref: sheet, class: 'kv-pdf-sheet' }),
    ]),
    withBar
      ? h('div', { class: 'kv-pdf-foot' }, [
          h(ZoomBar, {
            scale: scale.value,
            min: ZOOM_RANGE.min,
            max: ZOOM_RANGE.max,
            onZoomIn: () => zoom?.zoomIn(),
            onZoomOut: () => zoom?.zoomOut(),
          }),
          h('div', { class: 'kv-pdf-foot-end' }, footEnd),
        ])
      : footEnd.length
        ? h('div', { class: 'kv-pdf-float' }, footEnd)
        : null,
  ]
}

/**
 * `name`: the file's name as shared and saved; `doc`: the blob already parsed, which the opener keeps
 * (it is not destroyed when the viewer closes).
 */
export async function showPdfViewer(blob: Blob, options: { showMenu: boolean; name: string; doc?: pdfjs.PDFDocumentProxy }): Promise<void> {
  // fails for a file that is not a readable PDF: the caller hears of it
  const doc = options.doc ?? (await loadPdf(new Uint8Array(await blob.arrayBuffer())))
  const host = document.createElement('div')
  host.className = 'kv-pdf-viewer'
  document.body.appendChild(host)
  const fileName = options.name

  const app = createApp({
    setup() {
      const menu = ref(false)
      const url = shallowRef(URL.createObjectURL(blob))
      let open = true
      const pages = useZoomedPages(doc, () => open)
      const close = () => {
        open = false
        window.removeEventListener('popstate', close)
        URL.revokeObjectURL(url.value)
        app.unmount()
        host.remove()
        if (!options.doc) void doc.destroy()
      }
      const onSelect = (action: { key: string }) => {
        menu.value = false
        void runFileAction(action.key, blob, url.value, fileName)
      }
      // the system back leaves the screen beneath: the viewer must not stay over the next one
      onMounted(() => window.addEventListener('popstate', close))
      return () => [
        // the frame's navigation bar, with a labelled back and the share and the menu at its end
        h(NavBar, { title: '文件预览', level: 2, back: '关闭', onBack: close }, options.showMenu ? {
          end: () => [
            h('button', { type: 'button', class: 'kv-pdf-menu', onClick: () => void shareDocument(blob, fileName) }, '分享'),
            h('button', { type: 'button', class: 'kv-pdf-menu', onClick: () => (menu.value = true) }, '更多'),
          ],
        } : undefined),
        ...pages(),
        h(ActionSheet, {
          show: menu.value,
          'onUpdate:show': (v: boolean) => (menu.value = v),
          actions: FILE_ACTIONS,
          cancelText: '取消',
          onSelect,
        }),
      ]
    },
  })
  app.mount(host)
}
