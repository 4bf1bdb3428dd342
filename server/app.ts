import { existsSync, statSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { actionModules } from './actions/index.js'
import type { Db } from './db/index.js'
import { makeRequireMember, type ActionContext } from './lib/context.js'
import { installAnswerCompression } from './lib/compress.js'
import { CODE_REFUSED, CODE_SERVER_FAULT, Refusal } from './lib/envelope.js'
import { installSecurityHeaders } from './lib/headers.js'
import { installOriginCheck } from './lib/origin.js'
import { installInputHygiene, installStrictBodies } from './lib/text.js'
import { answerFile, loadMemoryFiles, serveFromMemory, type MemoryFile } from './lib/memoryFiles.js'
import { systemClock, type Clock } from './services/clock.js'
import type { Courier } from './services/courier.js'
import { createServices } from './services/index.js'
import type { LogLevel, Settings } from './settings.js'

export interface ServerDeps {
  db: Db
  settings: Settings
  clock?: Clock
  /** The courier behind return shipments (default: the simulated one). */
  courier?: Courier
  /** false: no logging at all; otherwise the level (default: the LOG_LEVEL setting). */
  logger?: false | LogLevel
  /** Where log lines go (default: standard output); tests read them back. */
  logStream?: { write(line: string): void }
  /** false: the built client from disk on every request, as the file route alone serves it (default: from memory) */
  clientFromMemory?: boolean
}

function isFolder(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory()
}

const YEAR_S = 365 * 24 * 60 * 60
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|txt|map|xml|wasm)(\.br|\.gz)?$/
const PICTURE_OR_VIDEO = /\.(webp|avif|jpe?g|png|gif|svg|ico|mp4|webm)$/i

/**
 * Built files named by their content never change: cached for a year. The start
 * page is revalidated each time (its ETag makes that cheap) so a release shows at
 * once; pictures and videos are kept for a while. Other files (report PDFs among
 * the uploads) are revalidated too, as before.
 */
function cacheHeaders(maxAgeS: number): (res: { setHeader(name: string, value: string): unknown }, path: string) => void {
  return (res, path) => {
    const file = path.replaceAll('\\', '/')
    const cache = /\/assets\/[^/]+-[\w-]{8,}\.\w+(\.br|\.gz)?$/.test(file)
      ? `public, max-age=${YEAR_S}, immutable`
      : PICTURE_OR_VIDEO.test(file)
        ? `public, max-age=${maxAgeS}`
        : 'no-cache'
    res.setHeader('cache-control', cache)
    if (TEXT_FILE.test(file)) res.setHeader('vary', 'accept-encoding')
  }
}

/** Log lines carry the path without its query, and never a login header or a form field. */
function loggerOptions(level: LogLevel, stream: ServerDeps['logStream']): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.token',
        'req.headers.userinfo',
        'req.headers.cookie',
        'req.headers.authorization',
        'res.headers.token',
        'res.headers.userinfo',
        'req.body',
        'body',
      ],
      censor: '[hidden]',
    },
    serializers: {
      req: (req) => ({ method: req.method, url: (req.url ?? '').split('?')[0], remoteAddress: req.ip }),
    },
  }
}

export function buildServer(deps: ServerDeps): FastifyInstance {
  const { db, settings } = deps
  const clock = deps.clock ?? systemClock
  const level = deps.logger ?? settings.LOG_LEVEL
  const app = Fastify({
    logger: level === false ? false : loggerOptions(level, deps.logStream),
    trustProxy: settings.TRUST_PROXY,
  })

  const services = createServices(db, settings, clock, deps.courier)
  const ctx: ActionContext = { ...services, db, settings, requireMember: makeRequireMember(services) }

  installStrictBodies(app)

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error instanceof Refusal) return reply.status(200).send({ code: error.code, msg: error.message })
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ code: CODE_REFUSED, msg: '请求无效' })
    }
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed')
    return reply.status(500).send({ code: CODE_SERVER_FAULT, msg: '服务器错误' })
  })

  installSecurityHeaders(app, settings)
  installOriginCheck(app, settings)
  installInputHygiene(app)
  installAnswerCompression(app)

  for (const register of actionModules) register(app, ctx)

  const serveClient = isFolder(settings.STATIC_DIR)
  let builtFiles = new Map<string, MemoryFile>()
  if (serveClient) {
    const clientHeaders = cacheHeaders(60 * 60)
    app.register(fastifyStatic, {
      root: settings.STATIC_DIR,
      prefix: '/',
      dotfiles: 'ignore',
      preCompressed: true,
      cacheControl: false,
      setHeaders: clientHeaders,
    })
    // the build's files as they were at start, from memory; anything else from disk
    if (deps.clientFromMemory !== false) {
      builtFiles = loadMemoryFiles(settings.STATIC_DIR, clientHeaders)
      serveFromMemory(app, builtFiles)
    }
  }
  if (isFolder(settings.UPLOAD_DIR)) {
    app.register(fastifyStatic, {
      root: settings.UPLOAD_DIR,
      prefix: '/upload/',
      decorateReply: false,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: cacheHeaders(24 * 60 * 60),
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    const lastSegment = path.slice(path.lastIndexOf('/') + 1)
    const wantsPage =
      serveClient &&
      request.method === 'GET' &&
      !lastSegment.includes('.') &&
      !path.startsWith('/member') &&
      !path.startsWith('/upload/') &&
      (request.headers.accept ?? '').includes('text/html')
    // deep links into the single-page client get its start page
    const startPage = builtFiles.get('/index.html')
    if (wantsPage && startPage) return answerFile(request, reply, startPage)
    if (wantsPage && existsSync(`${settings.STATIC_DIR}/index.html`)) return reply.sendFile('index.html')
    // a file of the client that is not there (a build older than kept): a plain 404, never an envelope typed as JSON
    if (serveClient && lastSegment.includes('.') && !path.startsWith('/member') && !path.startsWith('/upload/')) {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not Found')
    }
    return reply.status(404).send({ code: 404, msg: '接口不存在' })
  })

  return app
}
