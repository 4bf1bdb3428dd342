// Downloads over fetch, kept as temporary blobs until saved: loaded with the first
// download, not with the app.
import type { DownloadOptions, DownloadResult } from '../types'
import { failure, withTimeout } from './request'

/** A random name; crypto.randomUUID is missing outside secure contexts (plain http on a LAN address). */
export function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Downloaded bytes waiting to be saved, by temporary handle. */
export const tempFiles = new Map<string, Blob>()

export async function webDownload(url: string, options: DownloadOptions): Promise<DownloadResult> {
  const t = withTimeout(options.timeout)
  try {
    const response = await fetch(url, { signal: t.signal })
    const total = Number(response.headers.get('content-length') ?? 0)
    const chunks: Uint8Array[] = []
    let received = 0
    const reader = response.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        if (total > 0) options.onProgress?.(Math.floor((received / total) * 100))
      }
    }
    if (total <= 0) options.onProgress?.(100)
    const tempFile = `tmp-${randomName()}`
    tempFiles.set(tempFile, new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'application/octet-stream' }))
    return { status: response.status, tempFile }
  } catch {
    throw failure(t.timedOut())
  } finally {
    t.done()
  }
}
