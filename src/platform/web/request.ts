// Requests and downloads over fetch, each with its time-out, and a failure
// record (errMsg) whenever no response arrived. The request client shows errMsg
// to the member as it stands, so it is a short Chinese sentence, never fetch's own text.
import type { FailureRecord, RawResponse, RequestOptions } from '../types'

export const FAILURE_TEXTS = {
  timeout: '请求超时，请稍后重试',
  offline: '网络连接失败，请检查网络后重试',
} as const

export function failure(timedOut: boolean): FailureRecord {
  // fetch tells no more than "Failed to fetch" for a dropped network, a refused
  // connection or a failed TLS handshake: all of them read as a network failure
  return { errMsg: timedOut ? FAILURE_TEXTS.timeout : FAILURE_TEXTS.offline }
}

export function withTimeout(ms: number): { signal: AbortSignal; done: () => void; timedOut: () => boolean } {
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
