// Requests and downloads over fetch, with the 60000 ms time-out and a failure
// record (errMsg) whenever no response arrived. The request client shows errMsg
// to the member as it stands, so it is a short Chinese sentence, never fetch's own text.
import type { DownloadOptions, DownloadResult, FailureRecord, RawResponse, RequestOptions } from '../types'

export const FAILURE_TEXTS = {
  timeout: '请求超时，请稍后重试',
  offline: '网络连接失败，请检查网络后重试',
} as const

function failure(timedOut: boolean): FailureRecord {
  // fetch tells no more than "Failed to fetch" for a dropped network, a refused
  // connection or a failed TLS handshake: all of them read as a network failure
  return { errMsg: timedOut ? FAILURE_TEXTS.timeout : FAILURE_TEXTS.offline }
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
  } catch {
    throw failure(t.timedOut())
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
  } catch {
    throw failure(t.timedOut())
  } finally {
    t.done()
  }
}
