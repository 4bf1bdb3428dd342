// The PDF viewer placed inside a screen (the report file screen): every page drawn by pdf.js in a
// box of its own that zooms as the full-screen viewer does, with the share / save menu in a corner
// button (in care mode at the end of the zoom bar under the pages).
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { FILE_ACTIONS, loadPdf, runFileAction, useZoomedPages } from './pdfViewer'
import { isSavedPath, readSavedFile } from './files'

// a saved copy (a path that files.save gave) is read from the phone, anything else fetched
async function readPdf(address: string): Promise<Blob> {
  if (isSavedPath(address)) return readSavedFile(address)
  const response = await fetch(address)
  // fetch resolves for a 404 or 500 too, so without this check an error page's body would go on to
  // the PDF parser.
  if (response.status !== 200) throw new Error(`viewPdf:fail status ${response.status}`)
  return response.blob()
}

export async function mountPdfView(host: HTMLElement, address: string, options: { showMenu: boolean }): Promise<{ destroy(): void }> {
  const blob = await readPdf(address)
  const doc = await loadPdf(new Uint8Array(await blob.arrayBuffer()))
  const url = URL.createObjectURL(blob)
  const fileName = `${decodeURIComponent(address.split('/').pop()?.split('?')[0] ?? 'report').replace(/\.pdf$/i, '')}.pdf`
  let alive = true
  const view = document.createElement('div')
  view.className = 'kv-pdf-view'
  host.append(view)
  const app = createApp({
    setup() {
      const menu = ref(false)
      const pages = useZoomedPages(doc, () => alive)
      return () => [
        ...pages(options.showMenu ? [h('button', { type: 'button', class: 'kv-pdf-more', onClick: () => (menu.value = true) }, '更多')] : []),
        options.showMenu
          ? h(ActionSheet, {
              show: menu.value,
              'onUpdate:show': (v: boolean) => (menu.value = v),
              actions: FILE_ACTIONS,
              cancelText: '取消',
              onSelect: (action: { key: string }) => {
                menu.value = false
                void runFileAction(action.key, blob, url, fileName)
              },
            })
          : null,
      ]
    },
  })
  app.mount(view)
  return {
    destroy() {
      alive = false
      app.unmount()
      view.remove()
      URL.revokeObjectURL(url)
      void doc.destroy()
    },
  }
}
