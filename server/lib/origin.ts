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

function hostOf(origin: string): { scheme: string; host: string } | undefined {
  try {
    const url = new URL(origin)
    return { scheme: url.protocol.replace(':', ''), host: url.host.toLowerCase() }
  } catch {
    return undefined
  }
}

/**
 * Whether a request may act, judged by what the browser says of its source.
 * No `Origin` and no `Sec-Fetch-Site` is a native shell or a tool: allowed.
 * A page of another site (or an opaque "null" origin) is refused; the server's
 * own origin, the Vite dev proxy (which keeps the browser's Host) and the
 * listed origins are not.
 */
export function requestFromAllowedSite(request: FastifyRequest, settings: Settings): boolean {
  const site = request.headers['sec-fetch-site']
  if (site === 'cross-site') return false
  const origin = request.headers.origin
  if (origin === undefined) return true
  if (settings.ALLOWED_ORIGINS.includes(origin.replace(/\/+$/, ''))) return true
  const from = hostOf(origin)
  if (!from) return false
  if (settings.PUBLIC_ORIGIN && hostOf(settings.PUBLIC_ORIGIN)?.host === from.host) return true
  if (settings.BEHIND_TLS && from.scheme !== 'https') return false
  return from.host === (request.headers.host ?? '').toLowerCase()
}

/**
 * A page on another site can make a browser send a form (a no-cors POST needs no
 * permission), so every action that may change something checks the source: any
 * request but GET/HEAD/OPTIONS, and every action call from another site at all,
 * since some GET actions end a login or an account.
 */
export function installOriginCheck(app: FastifyInstance, settings: Settings): void {
  app.addHook('onRequest', (request, reply, done) => {
    // the matched route, so an escaped spelling of an action's path is judged as the action
    const path = request.routeOptions.url ?? request.url
    const isAction = ACTION_PREFIXES.some((p) => path.startsWith(p))
    if ((!isAction && SAFE_METHODS.has(request.method)) || requestFromAllowedSite(request, settings)) return done()
    reply.status(403).send({ code: CODE_REFUSED, msg: '请求来源不被允许' })
  })
}
