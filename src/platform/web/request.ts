// Requests and downloads over fetch, with the 60000 ms time-out and a failure
// record (errMsg) whenever no response arrived.
import type { DownloadOptions, DownloadResult, FailureRecord, RawResponse, RequestOptions } from '../types'

function failure(prefix: string, error: unknown, timedOut: boolean): FailureRecord {
  if (timedOut) return { errMsg: `${prefix}:fail timeout` }
  const detail = error instanceof Error && error.message ? ` ${error.message}` : ''
  return { errMsg: `${prefix}:fail${detail}` }
}

function withTimeout(ms: number): { signal: AbortSignal; done: () => void; timedOut: () => boolean } {
  const controller = new AbortController()
  let expired = false
  const timer = setTimeout(() => {
    expired = true
    controller.abort()
  }, ms)
  return { signal: controller.signal, done: () => clearTimeout(timer), timedOut: () => expired }
}

export async function webRequest(options: RequestOptions): Promise<RawResponse> {
  const t = withTimeout(options.timeout)
  try {
    const response = await fetch(options.url, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      signal: t.signal,
      credentials: 'same-origin',
    })
    const body = await response.text()
    const headers: Record<string, string> = {}
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
    return { status: response.status, headers, body }
  } catch (error) {
    throw failure('request', error, t.timedOut())
  } finally {
    t.done()
  }
}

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
  } catch (error) {
    throw failure('downloadFile', error, t.timedOut())
  } finally {
    t.done()
  }
}
