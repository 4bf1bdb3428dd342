// A full-screen PDF viewer on pdf.js with a share / save menu.
import { createApp, h, onMounted, ref, shallowRef } from 'vue'
import { ActionSheet, NavBar } from 'vant'
import 'vant/es/action-sheet/style/index'
import 'vant/es/nav-bar/style/index'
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
    canvas.style.cssText = 'width:100%;display:block;margin:0 0 8px;background:#fff'
    canvas.setAttribute('aria-label', `第${i}页`)
    container.appendChild(canvas)
    await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise
    canvas.dataset.drawn = 'sharp'
  }
}

export async function showPdfViewer(blob: Blob, options: { showMenu: boolean; name: string }): Promise<void> {
  const data = new Uint8Array(await blob.arrayBuffer())
  // fails for a file that is not a readable PDF: the caller hears of it
  const doc = await loadPdf(data)
  const host = document.createElement('div')
  host.className = 'kv-pdf-viewer'
  host.style.cssText = 'position:fixed;top:0;bottom:0;left:0;right:0;margin:0 auto;max-width:var(--app-width);z-index:3000;background:#525659;display:flex;flex-direction:column'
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
        h(NavBar, {
          title: '文件预览',
          leftText: '关闭',
          leftArrow: true,
          rightText: options.showMenu ? '更多' : '',
          onClickLeft: close,
          onClickRight: () => (menu.value = options.showMenu),
        }),
        h('div', { ref: pages, style: 'flex:1;overflow:auto;-webkit-overflow-scrolling:touch' }),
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
