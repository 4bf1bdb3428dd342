/**
 * The member's reports: the list, the report files and their signed downloads, and telling that one was opened.
 *
 *   GET|POST /member/my/report.php         enews: List, checkFile, seen
 *   GET      /upload/reports/<name>.pdf    a report file, by the signed address checkFile gives
 */
import { createReadStream, statSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { tokenOf, type ActionContext } from '../lib/context.js'
import { CODE_NO_LOGIN, NO_LOGIN_MSG, ok, refuse } from '../lib/envelope.js'
import { HEALTH_DATA_CACHE } from '../lib/headers.js'
import { uploadUrl } from '../lib/origin.js'
import { readParams } from '../lib/params.js'

const FILE_NAME_RE = /^[0-9a-f]{32}\.pdf$/

/**
 * A single `bytes=` range of a file of `size` bytes (inclusive ends), or undefined for the whole file:
 * no header, another unit, several ranges or a malformed one (a server may always answer all of it).
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return undefined
  if (m[1] === '') {
    // the last N bytes
    const length = Number(m[2])
    if (length === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - length), end: size - 1 }
  }
  const start = Number(m[1])
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start >= size) return 'unsatisfiable'
  if (end < start) return undefined
  return { start, end }
}

export function registerReports(app: FastifyInstance, ctx: ActionContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/member/my/report.php',
    handler: async (request) => {
      const p = readParams(request)
      switch (p.enews) {
        case 'List':
          return ok(ctx.reports.listOf(ctx.requireMember(request).id), '获取成功')
        case 'checkFile': {
          const member = ctx.requireMember(request)
          const report = ctx.reports.mustOwn(member.id, p.id)
          // the addresses end with the login that asked for them
          const login = ctx.sessions.idOf(tokenOf(request))
          if (login === undefined) return refuse(NO_LOGIN_MSG, CODE_NO_LOGIN)
          const files = ctx.reports
            .fileNames(report.id)
            .map((name) => `${uploadUrl(request, ctx.settings, `reports/${name}`)}?${ctx.reportLinks.query(name, member.id, login)}`)
          return ok(files, files.length ? '获取成功' : '报告文件生成中，请稍后查看')
        }
        // added to the stand-in: the app tells that the member opened the report, so it is no longer new
        case 'seen': {
          const report = ctx.reports.mustOwn(ctx.requireMember(request).id, p.id)
          ctx.reportNotices.seen(report.id)
          return ok(null, '操作成功')
        }
        default:
          return refuse('未知的操作')
      }
    },
  })

  // Downloads carry no login: the address itself, signed for the member's login until it expires, is the permission.
  app.get<{ Params: { name: string }; Querystring: { login?: unknown; expires?: unknown; sig?: unknown } }>(
    '/upload/reports/:name',
    async (request, reply) => {
      reply.header('cache-control', HEALTH_DATA_CACHE)
      const { name } = request.params
      const info = FILE_NAME_RE.test(name) ? ctx.reports.fileInfo(name) : undefined
      if (!info) return reply.status(404).send({ code: 404, msg: '文件不存在' })
      const login = info.cancelledAt === null ? ctx.reportLinks.loginOf(name, info.memberId, request.query) : undefined
      if (login === undefined || !ctx.sessions.isLive(login, info.memberId)) {
        return reply.status(403).send({ code: 403, msg: '报告链接已失效，请重新打开报告' })
      }
      const path = await ctx.reportFiles.ensure(info)
      const size = statSync(path).size
      reply.header('content-type', 'application/pdf').header('accept-ranges', 'bytes')
      // one byte range, so that a viewer can read the part it needs first; the signature rules above stay
      const range = byteRange(request.headers.range, size)
      if (range === 'unsatisfiable') return reply.status(416).header('content-range', `bytes */${size}`).send()
      if (range) {
        return reply
          .status(206)
          .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
          .header('content-length', range.end - range.start + 1)
          .send(createReadStream(path, { start: range.start, end: range.end }))
      }
      return reply.header('content-length', size).send(createReadStream(path))
    },
  )
}
