import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.js'
import { isActionRequest } from './origin.js'

/**
 * Report PDFs and action answers (phone number, kits, reports, a fresh login's
 * token) are kept by no cache, the browser's own included, so logging out
 * leaves no copy behind.
 */
export const HEALTH_DATA_CACHE = 'no-store, private'

/**
 * The page runs only its own scripts and styles: Vite emits no inline script or
 * style, Vue sets element styles through the DOM (which style-src allows), the
 * PDF worker is a file of the build, and pictures, videos and PDF pages may be
 * data: or blob: addresses made in the page.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const own = ["'self'", ...(settings.PUBLIC_ORIGIN ? [settings.PUBLIC_ORIGIN] : [])].join(' ')
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self'`,
    `img-src ${own} data: blob:`,
    `media-src ${own} data: blob:`,
    `font-src 'self' data:`,
    `connect-src ${own}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ')
}

/** Headers on every answer, files and actions alike. */
export function securityHeaders(settings: Settings): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
    'cross-origin-opener-policy': 'same-origin',
    ...(settings.BEHIND_TLS ? { 'strict-transport-security': 'max-age=31536000; includeSubDomains' } : {}),
  }
}

export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const headers = securityHeaders(settings)
  // a callback hook: no promise per answer
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(headers)
    // every action answer, logged in or not: a login answer carries the token, a refusal may name the member;
    // an action that serves a public picture sets its own caching
    if (isActionRequest(request) && !reply.hasHeader('cache-control')) reply.header('cache-control', HEALTH_DATA_CACHE)
    done(null, payload)
  })
}
