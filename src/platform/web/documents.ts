// The document opener: the in-app PDF viewer, loaded on first use.
import { readSavedFile } from './files'

export async function openDocument(path: string, options: { showMenu: boolean }): Promise<void> {
  const blob = await readSavedFile(path)
  const { showPdfViewer } = await import('./pdfViewer')
  await showPdfViewer(blob, { showMenu: options.showMenu, name: path.split('/').pop() ?? 'report' })
}
