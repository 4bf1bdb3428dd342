// The one way to the member server. It carries the login: sends the stored
// token, keeps a fresh one from any response, and drops it on code 3.
import { platform } from '../platform'
import type { FailureRecord } from '../platform'
import { settings } from '../app/settings'
import { navigator } from '../app/navigation'
import { TOKEN, USER_INFO } from './storageKeys'
import { pathOf } from '../app/routes'

export type Params = Record<string, string | number | undefined>

export interface HttpOptions {
  url: string
  method?: string
  data?: Params
  showLoading?: boolean
  /** a request the member did not ask for (a badge, a read mark): its failure shows nothing and opens no login */
  quiet?: boolean
}

export interface Envelope<T = unknown> {
  /** 0 success, 3 no login, 500 server trouble, else a refusal explained by msg */
  code?: number
  msg?: string
  data?: T
  resultData?: T
  [field: string]: unknown
}

export const SERVER_TROUBLE = '服务异常，请稍后重试'
const LOGIN_PAGE = pathOf('account/Login')
let loginOpening: Promise<void> | null = null

/** Opens the login screen, unless it is on top already or on its way there. */
function openLogin(): void {
  if (loginOpening || navigator.top()?.path === LOGIN_PAGE.slice(1)) return
  loginOpening = navigator.open(LOGIN_PAGE).finally(() => (loginOpening = null))
}

function encodeParams(data: Params | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

function readEnvelope(body: string): Envelope | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return null
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const envelope = parsed as Envelope
  const code: unknown = (parsed as { code?: unknown }).code
  if (typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))) envelope.code = Number(code)
  else if (typeof code !== 'number') delete envelope.code
  return envelope
}

export async function http<T = unknown>(options: HttpOptions): Promise<Envelope<T>> {
  const p = platform()
  const method = (options.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
  if (options.showLoading) p.ui.showLoading({ title: '加载中', mask: false })

  const headers: Record<string, string> = { source: 'app' }
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  const token = p.storage.get(TOKEN)
  if (typeof token === 'string' && token !== '') {
    headers.token = token
    const userInfo = p.storage.get(USER_INFO)
    headers.userInfo = typeof userInfo === 'string' ? userInfo : ''
  }

  const params = encodeParams(options.data)
  let url = settings.baseUrl + options.url
  if (method === 'GET' && params) url += (options.url.includes('?') ? '&' : '?') + params

  let raw
  try {
    raw = await p.request({
      url,
      method,
      headers,
      body: method === 'POST' ? params : undefined,
      timeout: settings.networkTimeout,
    })
  } catch (error) {
    if (options.showLoading) p.ui.hideLoading()
    const failure: FailureRecord = {
      errMsg: (error as Partial<FailureRecord>)?.errMsg || '网络不给力，请稍后重试',
    }
    if (!options.quiet) p.ui.toast({ title: failure.errMsg, icon: 'none' })
    throw failure
  }

  const freshToken = raw.headers.token
  const freshUser = raw.headers.userinfo
  if (freshToken && freshUser) {
    p.storage.set(TOKEN, freshToken)
    p.storage.set(USER_INFO, freshUser)
  }

  const envelope = readEnvelope(raw.body)
  if (!envelope) {
    if (!options.quiet) p.ui.toast({ title: SERVER_TROUBLE, icon: 'none', duration: 1000 })
    if (options.showLoading) p.ui.hideLoading()
    return { msg: SERVER_TROUBLE } as Envelope<T>
  }

  if (envelope.code === 3) {
    p.storage.remove(TOKEN)
    p.storage.remove(USER_INFO)
    if (options.data?.enews !== 'exit' && !options.quiet) openLogin()
  } else if (options.quiet) {
    // said nothing: the member did not ask for it
  } else if (envelope.code === 500) {
    p.ui.toast({ title: SERVER_TROUBLE, icon: 'none', duration: 1000 })
  } else if (envelope.code !== 0 && envelope.msg) {
    p.ui.toast({ title: String(envelope.msg), icon: 'none', duration: 1000 })
  }

  if (options.showLoading) p.ui.hideLoading()
  return envelope as Envelope<T>
}

/** The envelope, or null when no response arrived (http has told the member already). */
export async function settle<T>(pending: Promise<Envelope<T>>): Promise<Envelope<T> | null> {
  try {
    return await pending
  } catch {
    return null
  }
}

export function isLoggedIn(): boolean {
  const token = platform().storage.get(TOKEN)
  return typeof token === 'string' && token !== ''
}

/**
 * A form's one request: sent behind the loading indicator (touches blocked),
 * ignored while the previous one runs. Gives the envelope when the server
 * accepted it (code 0), else null: http has already told the member why.
 * After a success the form stays busy, since its screen is on the way out.
 */
export async function submitOnce<T>(
  state: { busy: boolean },
  loadingTitle: string | undefined,
  send: () => Promise<Envelope<T>>,
): Promise<Envelope<T> | null> {
  if (state.busy) return null
  const ui = platform().ui
  state.busy = true
  ui.showLoading({ title: loadingTitle ?? '加载中', mask: true })
  const answer = await settle(send())
  ui.hideLoading()
  if (answer?.code === 0) return answer
  state.busy = false
  return null
}
