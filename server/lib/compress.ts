import type { FastifyInstance } from 'fastify'
import { brotliCompress, constants, gzip } from 'node:zlib'

/** Below this an answer gains less from compression than it costs to compress. */
export const COMPRESS_MIN_BYTES = 1024

/** The encoding to answer in: brotli, else gzip, else none (a q of 0 refuses one). */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  if (!accept) return undefined
  const offered = new Set<string>()
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q === undefined || Number(q.slice(2)) > 0) offered.add(name.trim())
  }
  if (offered.has('br')) return 'br'
  if (offered.has('gzip') || offered.has('*')) return 'gzip'
  return undefined
}

/**
 * Larger JSON answers (kit lists, reports) travel compressed to a phone that
 * accepts it. One callback hook that looks at the length first, so the many
 * small answers pay next to nothing; files come precompressed from the build.
 */
export function installAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < COMPRESS_MIN_BYTES || reply.hasHeader('content-encoding')) {
      return done(null, payload)
    }
    reply.header('vary', 'accept-encoding')
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (!encoding) return done(null, payload)
    const finish = (error: Error | null, body: Buffer) => {
      if (error) return done(null, payload)
      reply.header('content-encoding', encoding).removeHeader('content-length')
      done(null, body)
    }
    if (encoding === 'br') brotliCompress(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }, finish)
    else gzip(payload, { level: 6 }, finish)
  })
}
