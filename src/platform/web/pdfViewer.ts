// A full-screen PDF viewer on pdf.js with a share / save menu.
import { createApp, h, onMounted, ref, shallowRef } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import './pdfViewer.css'
import * as pdfjs from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl

// One worker for every document: once loaded, saved reports open without the network.
let sharedWorker: pdfjs.PDFWorker | null = null
export function loadPdf(data: Uint8Array): Promise<pdfjs.PDFDocumentProxy> {
  if (!sharedWorker || sharedWorker.destroyed) sharedWorker = new pdfjs.PDFWorker()
  return pdfjs.getDocument({ data, worker: sharedWorker }).promise
}

/** The share / save menu of a document. */
export const FILE_ACTIONS = [
  { name: '分享', key: 'share' },
  { name: '保存到本机', key: 'save' },
  { name: '用其他应用打开', key: 'open' },
]

export async function runFileAction(key: string, blob: Blob, url: string, fileName: string): Promise<void> {
  if (key === 'save') {
    const a = document.createElement('a')
    a.href = url
    a.download = fileName
    a.click()
  } else if (key === 'open') {
    window.open(url, '_blank', 'noopener')
  } else if (key === 'share') {
    const file = new File([blob], fileName, { type: 'application/pdf' })
    if (navigator.canShare?.({ files: [file] })) await navigator.share({ files: [file], title: fileName }).catch(() => undefined)
    else window.open(url, '_blank', 'noopener')
  }
}

/** Draws every page, as wide as the container and sharp at the device's pixel ratio. */
export async function renderPdfPages(doc: pdfjs.PDFDocumentProxy, container: HTMLElement, alive: () => boolean = () => true): Promise<void> {
  const width = Math.min(container.clientWidth || window.innerWidth, 750)
  for (let i = 1; i <= doc.numPages; i++) {
    if (!alive()) return
    const page = await doc.getPage(i)
    const base = page.getViewport({ scale: 1 })
    const scale = (width / base.width) * (window.devicePixelRatio || 1)
    const viewport = page.getViewport({ scale })
    const canvas = document.createElement('canvas')
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    canvas.className = 'kv-pdf-page'
    canvas.setAttribute('aria-label', `第${i}页`)
    container.appendChild(canvas)
    await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise
  }
}

export async function showPdfViewer(blob: Blob, options: { showMenu: boolean; name: string }): Promise<void> {
  const data = new Uint8Array(await blob.arrayBuffer())
  // fails for a file that is not a readable PDF: the caller hears of it
  const doc = await loadPdf(data)
  const host = document.createElement('div')
  host.className = 'kv-pdf-viewer'
  document.body.appendChild(host)
  const fileName = `${options.name}.pdf`

  const app = createApp({
    setup() {
      const pages = ref<HTMLDivElement | null>(null)
      const menu = ref(false)
      const url = shallowRef(URL.createObjectURL(blob))
      const close = () => {
        window.removeEventListener('popstate', close)
        URL.revokeObjectURL(url.value)
        app.unmount()
        host.remove()
        void doc.destroy()
      }
      const onSelect = (action: { key: string }) => {
        menu.value = false
        void runFileAction(action.key, blob, url.value, fileName)
      }
      onMounted(() => {
        // the system back leaves the screen beneath: the viewer must not stay over the next one
        window.addEventListener('popstate', close)
        if (pages.value) void renderPdfPages(doc, pages.value).catch(() => undefined)
      })
      return () => [
        // the frame's navigation bar: the same height, title style and back arrow
        h('header', { class: 'kv-pdf-bar' }, [
          h('button', { type: 'button', class: 'kv-pdf-close', onClick: close }, [
            h('svg', { viewBox: '0 0 24 24', width: 24, height: 24, 'aria-hidden': 'true' }, [
              h('path', { d: 'M15 4 7 12l8 8', fill: 'none', stroke: 'currentColor', 'stroke-width': 2 }),
            ]),
            '关闭',
          ]),
          h('h2', { class: 'kv-pdf-title' }, '文件预览'),
          options.showMenu ? h('button', { type: 'button', class: 'kv-pdf-menu', onClick: () => (menu.value = true) }, '更多') : null,
        ]),
        h('div', { ref: pages, class: 'kv-pdf-scroll' }),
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
