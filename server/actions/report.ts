/*
 * Gives a member the list of reports, signed addresses for a report's files, and the files
 * themselves, and serves scheme pictures without a login. checkFile signs each file name together
 * with the member's id; the download route finds the file's member by its name and checks the
 * signature against both, so the two sides must keep using the same pair.
 */
import { createReadStream, existsSync, statSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { HEALTH_DATA_CACHE } from '../lib/headers.js'
import { uploadUrl } from '../lib/origin.js'
import { readParams } from '../lib/params.js'

/**
 * Lower-case hex and one fixed ending only, so a name with a slash or `..` never reaches the file
 * lookup.
 */
const FILE_NAME_RE = /^[0-9a-f]{32}\.pdf$/
/** Scheme pictures are served from this folder of the upload folder. */
export const SCHEME_PICTURES = 'img_hftj'

/** The member's reports and their files, and the pictures of the skin-care scheme. */
export function registerReport(app: FastifyInstance, ctx: ActionContext): void {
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
          const files = ctx.reports
            .fileNames(report.id)
            .map((name) => `${uploadUrl(request, ctx.settings, `reports/${name}`)}?${ctx.reportLinks.query(name, member.id)}`)
          // No files yet is still a success, with an empty list and a message to look again later.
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

  // Downloads carry no login: the address itself, signed for the member until it expires, is the permission.
  app.get<{ Params: { name: string }; Querystring: { expires?: unknown; sig?: unknown } }>(
    '/upload/reports/:name',
    async (request, reply) => {
      // Set before the checks, so that the 404 and 403 answers carry it as well.
      reply.header('cache-control', HEALTH_DATA_CACHE)
      const { name } = request.params
      const info = FILE_NAME_RE.test(name) ? ctx.reports.fileInfo(name) : undefined
      if (!info) return reply.status(404).send({ code: 404, msg: '文件不存在' })
      const { expires, sig } = request.query
      // A cancelled account is refused even while its signature would still hold.
      if (info.cancelledAt !== null || !ctx.reportLinks.valid(name, info.memberId, expires, sig)) {
        return reply.status(403).send({ code: 403, msg: '报告链接已失效，请重新打开报告' })
      }
      // Must finish before the next lines, which read the size and open the file at this path.
      const path = await ctx.reportFiles.ensure(info)
      return reply
        .header('content-type', 'application/pdf')
        .header('content-length', statSync(path).size)
        .send(createReadStream(path))
    },
  )

  app.get<{ Params: { name: string } }>(`/member/my/${SCHEME_PICTURES}/:name`, async (request, reply) => {
    const { name } = request.params
    const path = join(ctx.settings.UPLOAD_DIR, SCHEME_PICTURES, basename(name))
    // The order matters: existsSync has to pass first, since statSync throws on a missing path. A
    // name with a folder part fails the first test: `a/b.png` has the basename `b.png`, which
    // differs.
    const fine = name === basename(name) && !name.startsWith('.') && name.endsWith('.png') && existsSync(path) && statSync(path).isFile()
    if (!fine) return reply.status(404).send({ code: 404, msg: '图片不存在' })
    return reply
      .header('content-type', 'image/png')
      .header('content-length', statSync(path).size)
      .header('cache-control', 'public, max-age=86400')
      .send(createReadStream(path))
  })
}
