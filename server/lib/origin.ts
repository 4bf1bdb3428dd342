import { isIP } from 'node:net'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Settings } from '../settings.js'
import { CODE_REFUSED } from './envelope.js'

const HOST_RE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** Scheme and host for absolute addresses: the setting, else the request's own (a malformed Host is not echoed). */
export function publicOrigin(request: FastifyRequest, settings: Settings): string {
  if (settings.PUBLIC_ORIGIN) return settings.PUBLIC_ORIGIN
  const host = HOST_RE.test(request.host) ? request.host : `${settings.HOST}:${settings.PORT}`
  return `${request.protocol}://${host}`
}

/** Address of a file under the upload folder. */
export function uploadUrl(request: FastifyRequest, settings: Settings, path: string): string {
  return `${publicOrigin(request, settings)}/upload/${path.split('/').map(encodeURIComponent).join('/')}`
}

/** Where the actions live: everything else the server answers (the client, uploads) is files. */
const ACTION_PREFIXES = ['/member', '/sandbox']
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/**
 * The matched route, so an escaped spelling of an action's path is judged as the action. Only a
 * path with an escape can route elsewhere than it reads; any other is judged as written, without
 * the route's options (made anew at each asking, by more than one hook of each request).
 */
export function isActionRequest(request: FastifyRequest): boolean {
  const raw = request.url
  const end = raw.indexOf('?')
  const escaped = (end < 0 ? raw : raw.slice(0, end)).includes('%')
  const path = escaped ? (request.routeOptions.url ?? raw) : raw
  return ACTION_PREFIXES.some((p) => path.startsWith(p))
}

function hostOf(origin: string): string | undefined {
  try {
    return new URL(origin).host.toLowerCase()
  } catch {
    return undefined
  }
}

/** An origin as browsers compare them: scheme, host and port (a default port dropped); undefined when malformed. */
function originOf(text: string): string | undefined {
  try {
    const origin = new URL(text).origin
    return origin === 'null' ? undefined : origin.toLowerCase()
  } catch {
    return undefined
  }
}

/**
 * Whether a request may act, judged by what the browser says of its source.
 * No `Origin` and no `Sec-Fetch-Site` is a native shell or a tool: allowed.
 * A page of another site (or an opaque "null" origin) is refused; the server's
 * own origin, the Vite dev proxy (which keeps the browser's Host) and the
 * listed origins are not. Scheme, host and port must all agree: an https page
 * on the same host and port is another origin than the http server.
 */
export function requestFromAllowedSite(request: FastifyRequest, settings: Settings): boolean {
  const site = request.headers['sec-fetch-site']
  if (site === 'cross-site') return false
  const origin = request.headers.origin
  if (origin === undefined) return true
  const from = originOf(origin)
  if (!from) return false
  if (settings.ALLOWED_ORIGINS.some((listed) => originOf(listed) === from)) return true
  if (settings.PUBLIC_ORIGIN && originOf(settings.PUBLIC_ORIGIN) === from) return true
  const scheme = settings.BEHIND_TLS ? 'https' : request.protocol
  return from === originOf(`${scheme}://${request.headers.host ?? ''}`)
}

/** The name in a Host header, without its port, brackets or trailing dot, lower-cased. */
function hostName(host: string): string {
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d*$/, '')
  return name.replace(/\.$/, '').toLowerCase()
}

/**
 * The names this server answers to. A page on a rebinding domain reaches the
 * server under that domain's name, so a name must be one of ours: the listen
 * address, the public origin, the allowed origins or a loopback name. An IP
 * address cannot be rebound and always passes (the dev proxy and a phone on the
 * LAN use one).
 */
export function ownHostCheck(settings: Settings): (host: string | undefined) => boolean {
  const names = new Set(['localhost'])
  if (!isIP(settings.HOST)) names.add(hostName(settings.HOST))
  for (const origin of [settings.PUBLIC_ORIGIN, ...settings.ALLOWED_ORIGINS]) {
    const host = origin ? hostOf(origin) : undefined
    if (host) names.add(hostName(host))
  }
  const judge = (host: string) => {
    if (!HOST_RE.test(host)) return false
    const name = hostName(host)
    return isIP(name) !== 0 || names.has(name) || name.endsWith('.localhost')
  }
  // a client sends the same Host on every request: each one is judged once
  const known = new Map<string, boolean>()
  return (host) => {
    // no Host at all is an HTTP/1.0 tool, never a browser
    if (host === undefined) return true
    let own = known.get(host)
    if (own === undefined) {
      own = judge(host)
      if (known.size >= 64) known.clear()
      known.set(host, own)
    }
    return own
  }
}

/** How many Host headers the request came with (HTTP has a server answer 400 to more than one). */
function hostHeaders(request: FastifyRequest): number {
  const raw = request.raw.rawHeaders
  let count = 0
  for (let i = 0; i < raw.length; i += 2) if (raw[i].length === 4 && raw[i].toLowerCase() === 'host') count++
  return count
}

/**
 * A page on another site can make a browser send a form (a no-cors POST needs no
 * permission), so every action that may change something checks the source: any
 * request but GET/HEAD/OPTIONS, and every action call from another site at all,
 * since some GET actions end a login or an account.
 */
export function installOriginCheck(app: FastifyInstance, settings: Settings): void {
  const ownHost = ownHostCheck(settings)
  app.addHook('onRequest', (request, reply, done) => {
    // Node keeps the first of two Host headers; a proxy in front may have read the other one
    if (hostHeaders(request) > 1) {
      reply.status(400).send({ code: CODE_REFUSED, msg: '请求无效' })
      return
    }
    const forwarded = settings.TRUST_PROXY ? request.headers['x-forwarded-host'] : undefined
    if (!ownHost(request.headers.host) || (typeof forwarded === 'string' && !ownHost(forwarded.split(',')[0].trim()))) {
      reply.status(403).send({ code: CODE_REFUSED, msg: '请求来源不被允许' })
      return
    }
    if ((!isActionRequest(request) && SAFE_METHODS.has(request.method)) || requestFromAllowedSite(request, settings)) return done()
    reply.status(403).send({ code: CODE_REFUSED, msg: '请求来源不被允许' })
  })
}
