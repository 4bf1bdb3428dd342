import type { FastifyRequest } from 'fastify'

export type Params = Record<string, string>

/** Secrets travel in a POST body only: in an address they end up in proxy logs and browser history. */
const BODY_ONLY = new Set(['password', 'code'])

function flatten(source: unknown, into: Params, skip?: ReadonlySet<string>): void {
  if (!source || typeof source !== 'object') return
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    if (skip?.has(name)) continue
    const first = Array.isArray(value) ? value[0] : value
    if (typeof first === 'string') into[name] = first
    else if (typeof first === 'number' || typeof first === 'boolean') into[name] = String(first)
  }
}

/**
 * Query and form body as one record of texts (the body wins); `enews` may come
 * in either. A POST takes its password and code from the body alone.
 */
export function readParams(request: FastifyRequest): Params {
  const params: Params = Object.create(null) as Params
  flatten(request.query, params, request.method === 'POST' ? BODY_ONLY : undefined)
  flatten(request.body, params)
  return params
}
