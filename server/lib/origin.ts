import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings.js'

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
