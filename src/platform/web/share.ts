// Passing a file on: the Web Share API where the browser shares files (phones),
// else the file saved under its name, as a download (most desktop browsers).
import type { ShareOutcome } from '../types'

/** Saves the file on the device under its own name. */
export function saveAs(file: Blob, name: string): void {
  const url = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.click()
  // the download has taken the bytes by then; revoking at once can cut it short in some browsers
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

export async function shareFile(file: File): Promise<ShareOutcome> {
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] })
      return 'shared'
    } catch (error) {
      const name = (error as { name?: string } | null)?.name
      if (name === 'AbortError') return 'cancelled'
      // the tap's permission to share ran out while the file came in: the member still gets the file
      if (name !== 'NotAllowedError') throw error
    }
  }
  saveAs(file, file.name)
  return 'saved'
}
