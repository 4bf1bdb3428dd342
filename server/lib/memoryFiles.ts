// The built client never changes while the server runs, so its files are read
// once at start and answered from memory, each with its headers made once: the
// same headers the file route sends from disk (type, length, ETag, Last-Modified,
// byte ranges, the caching rules, the precompressed copy Accept-Encoding allows).
// Requests for part of a file or with preconditions go to the file route.
import { readdirSync, readFileSync, statSync, type Stats } from 'node:fs'
import { join, relative, sep } from 'node:path'
import negotiator from '@fastify/accept-negotiator'
import send from '@fastify/send'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

type Headers = Record<string, string | number>
type Encoding = 'br' | 'gzip'

interface Variant {
  body: Buffer
  /** headers of the full answer */
  full: Headers
  /** headers of a 304 */
  notModified: Headers
  etag: string
  lastModified: number
}

export interface MemoryFile {
  /** path under the root, with a leading slash, as the file route is asked for it */
  file: string
  identity: Variant
  br?: Variant
  gzip?: Variant
}

export type HeaderRule = (res: { setHeader(name: string, value: string): unknown }, path: string) => void

/** Files above this stay on disk: memory is for the many small ones a first visit asks for. */
const MAX_BYTES = 4 * 1024 * 1024
const COPY = { br: '.br', gzip: '.gz' } as const

function contentType(path: string): string {
  const type = send.mime.getType(path) || 'application/octet-stream'
  return send.isUtf8MimeType(type) ? `${type}; charset=utf-8` : type
}

function variant(path: string, stat: Stats, rule: HeaderRule, original: string, encoding?: Encoding): Variant {
  const etag = `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`
  const lastModified = stat.mtime.toUTCString()
  const ruled: Headers = {}
  rule({ setHeader: (name, value) => void (ruled[name.toLowerCase()] = value) }, path)
  const encoded: Headers = encoding ? { 'content-type': contentType(original), 'content-encoding': encoding } : {}
  const common = { 'accept-ranges': 'bytes', 'last-modified': lastModified, etag, ...ruled }
  return {
    body: readFileSync(path),
    full: { ...common, 'content-type': contentType(original), 'content-length': stat.size, ...encoded },
    notModified: { ...common, ...encoded },
    etag,
    lastModified: Date.parse(lastModified),
  }
}

function walk(dir: string, found: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) walk(path, found)
    else if (entry.isFile()) found.push(path)
  }
  return found
}

/**
 * The files of earlier builds that a build keeps for tabs still on them (scripts/keep-builds.ts
 * writes the list): few are still asked for, so they stay with the file route on disk.
 */
function earlierBuilds(root: string): Set<string> {
  try {
    return new Set(Object.keys(JSON.parse(readFileSync(join(root, '.vite/previous-builds.json'), 'utf8')) as object).map((f) => join(root, f)))
  } catch {
    return new Set()
  }
}

/** Every file under root (not the precompressed copies themselves, nor those of earlier builds), ready to answer. */
export function loadMemoryFiles(root: string, rule: HeaderRule): Map<string, MemoryFile> {
  const files = new Map<string, MemoryFile>()
  const all = walk(root)
  const present = new Set(all)
  const earlier = earlierBuilds(root)
  for (const path of all) {
    if (/\.(br|gz)$/.test(path) || earlier.has(path)) continue
    const stat = statSync(path)
    if (stat.size > MAX_BYTES) continue
    const file = '/' + relative(root, path).split(sep).join('/')
    // a name the router would read as a parameter or need decoded stays with the file route
    if (!/^[\w./~-]+$/.test(file)) continue
    const entry: MemoryFile = { file, identity: variant(path, stat, rule, path) }
    for (const encoding of ['br', 'gzip'] as const) {
      const copy = path + COPY[encoding]
      if (!present.has(copy)) continue
      const copyStat = statSync(copy)
      if (copyStat.size <= MAX_BYTES) entry[encoding] = variant(copy, copyStat, rule, path, encoding)
    }
    files.set(file, entry)
  }
  return files
}

// The file route's choice: the best encoding Accept-Encoding names among br, gzip
// and deflate ("*" standing for gzip), falling to the next where no copy exists.
const preferences = new Map<string, string[]>()
function preferred(accept: string): string[] {
  let order = preferences.get(accept)
  if (order) return order
  order = []
  const header = accept.toLowerCase().replace(/\*/g, 'gzip')
  const left = ['br', 'gzip', 'deflate']
  for (;;) {
    const choice = negotiator.negotiate(header, left)
    if (!choice) break
    order.push(choice)
    left.splice(left.indexOf(choice), 1)
  }
  // a client sends one or two forms of this header; anything more is not worth keeping
  if (preferences.size >= 64) preferences.clear()
  preferences.set(accept, order)
  return order
}

function pick(entry: MemoryFile, accept: string | undefined): Variant {
  if (accept === undefined) return entry.identity
  for (const encoding of preferred(accept)) {
    const copy = encoding === 'br' || encoding === 'gzip' ? entry[encoding] : undefined
    if (copy) return copy
  }
  return entry.identity
}

/** As the file route judges a revalidation: If-None-Match first, else If-Modified-Since. */
function notModified(request: FastifyRequest, chosen: Variant): boolean {
  const headers = request.headers
  if (headers['cache-control']?.includes('no-cache')) return false
  const ifNoneMatch = headers['if-none-match']
  if (ifNoneMatch !== undefined) {
    if (ifNoneMatch === '*') return true
    return ifNoneMatch.split(',').some((token) => {
      const tag = token.trim()
      return tag !== '' && (tag === chosen.etag || 'W/' + tag === chosen.etag)
    })
  }
  const since = headers['if-modified-since']
  return since !== undefined && chosen.lastModified <= Date.parse(since)
}

/** Answers a file from memory; a range or a precondition goes to the file route on disk. */
export function answerFile(request: FastifyRequest, reply: FastifyReply, entry: MemoryFile): FastifyReply {
  const headers = request.headers
  if (headers.range !== undefined || headers['if-match'] !== undefined || headers['if-unmodified-since'] !== undefined) {
    return reply.sendFile(entry.file)
  }
  const chosen = pick(entry, headers['accept-encoding'])
  if ((headers['if-none-match'] !== undefined || headers['if-modified-since'] !== undefined) && notModified(request, chosen)) {
    return reply.code(304).headers(chosen.notModified).send()
  }
  return reply.headers(chosen.full).send(chosen.body)
}

/** A route per file, ahead of the file route's catch-all; the start page also at "/". */
export function serveFromMemory(app: FastifyInstance, files: Map<string, MemoryFile>, startPage = '/index.html'): void {
  for (const entry of files.values()) {
    const urls = entry.file === startPage ? [entry.file, '/'] : [entry.file]
    for (const url of urls) app.route({ method: ['GET', 'HEAD'], url, handler: (request, reply) => answerFile(request, reply, entry) })
  }
}
