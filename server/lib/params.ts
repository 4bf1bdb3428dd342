import type { FastifyRequest } from 'fastify'

export type Params = Record<string, string>

function flatten(source: unknown, into: Params): void {
  if (!source || typeof source !== 'object') return
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value
    if (typeof first === 'string') into[name] = first
    else if (typeof first === 'number' || typeof first === 'boolean') into[name] = String(first)
  }
}

/** Query and form body as one record of texts (the body wins); `enews` may come in either. */
export function readParams(request: FastifyRequest): Params {
  const params: Params = Object.create(null) as Params
  flatten(request.query, params)
  flatten(request.body, params)
  return params
}
