// The document opener: the in-app PDF viewer, loaded on first use. A saved
// report the member is likely to open is read and parsed ahead, while the app
// is idle: pdf.js spends most of an open parsing the report's embedded font
// (its worker) and loading it into the page, before page 1 can be drawn.
import { readSavedFile } from './files'
export { shareFile } from './share'
import type { PDFDocumentProxy } from 'pdfjs-dist'

interface Ready {
  path: string
  document: Promise<{ blob: Blob; doc: PDFDocumentProxy }>
}

/** One document at most, kept parsed between opens of the same saved copy. */
let ready: Ready | null = null

function drop(entry: Ready | null): void {
  if (!entry) return
  if (ready === entry) ready = null
  entry.document.then(({ doc }) => void doc.destroy(), () => undefined)
}

function prepare(path: string): Ready {
  if (ready?.path === path) return ready
  drop(ready)
  const entry: Ready = {
    path,
    document: (async () => {
      const blob = await readSavedFile(path)
      const { loadPdf, prepareFirstPage } = await import('./pdfViewer')
      const doc = await loadPdf(new Uint8Array(await blob.arrayBuffer()))
      await prepareFirstPage(doc)
      return { blob, doc }
    })(),
  }
  // a copy that cannot be read is read afresh at the next open (which then reports the failure)
  entry.document.catch(() => {
    if (ready === entry) ready = null
  })
  ready = entry
  return entry
}

/** Gets a saved document ready to open; '' readies only the viewer's code and its worker. */
export function prepareDocument(path: string): void {
  if (path) {
    void prepare(path).document.catch(() => undefined)
    return
  }
  void import('./pdfViewer').then((viewer) => viewer.prepareWorker(), () => undefined)
}

/** A saved file that is removed takes its parsed document with it. */
export function forgetDocument(path: string): void {
  if (ready?.path === path) drop(ready)
}

export async function openDocument(path: string, options: { showMenu: boolean; name?: string }): Promise<void> {
  const entry = prepare(path)
  const [{ blob, doc }, { showPdfViewer }] = await Promise.all([entry.document, import('./pdfViewer')])
  const name = options.name || `${path.split('/').pop() || 'report'}.pdf`
  // the viewer leaves the document open when it closes: the next open of the same copy only draws
  await showPdfViewer(blob, { showMenu: options.showMenu, name, doc })
}
