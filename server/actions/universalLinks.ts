/**
 * The universal links through which WeChat returns to the app.
 *
 *   GET /ulink, /ulink/<route>?<query>   a redirect to the screen the link names
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

const ROUTE_RE = /^pages[AB]?(\/[\w-]+)+$/

/**
 * The universal-link path through which WeChat returns to the app. On the web
 * the app opens at the screen the link names (`/ulink/<route>?<query>` becomes
 * `/#/<route>?<query>`); anything else opens the app at its start. The target is
 * always a path of this host, never an address taken from the link.
 */
export function ulinkTarget(url: string): string {
  const [path, query = ''] = url.split(/\?(.*)/s, 2)
  let rest: string
  try {
    rest = decodeURIComponent(path.replace(/^\/ulink\/?/, '')).replace(/\/+$/, '')
  } catch {
    return '/'
  }
  if (!ROUTE_RE.test(rest)) return '/'
  const search = new URLSearchParams(query).toString()
  return `/#/${rest}${search ? `?${search}` : ''}`
}

export function registerUniversalLinks(app: FastifyInstance): void {
  const land = async (request: FastifyRequest, reply: FastifyReply) => reply.redirect(ulinkTarget(request.url), 302)
  app.get('/ulink', land)
  app.get('/ulink/*', land)
}
