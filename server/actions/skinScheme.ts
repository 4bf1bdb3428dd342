/**
 * The skin-care scheme of a skin report: its skin gene results, and the pictures the scheme names.
 *
 *   GET|POST /member/my/MF_Online.php        (no enews; `id` names the report) the results, `list` beside code and msg
 *   GET      /member/my/img_hftj/<name>.png  a scheme picture
 */
import { createReadStream, existsSync, statSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { refuse } from '../lib/envelope.js'
import { normaliseCode } from '../services/kits.js'
import { NO_REPORT } from '../services/reports.js'
import { readParams } from '../lib/params.js'

/** Scheme pictures are served from this folder of the upload folder. */
export const SCHEME_PICTURES = 'img_hftj'

export function registerSkinScheme(app: FastifyInstance, ctx: ActionContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/member/my/MF_Online.php',
    handler: async (request) => {
      const p = readParams(request)
      const report = ctx.reports.mustOwn(ctx.requireMember(request).id, p.id)
      // the barcode and product sent along must be the report's own, when given
      if (p.barcode !== undefined && p.barcode !== '' && normaliseCode(p.barcode) !== report.barcode) return refuse(NO_REPORT)
      if (p.productId !== undefined && p.productId !== '' && String(p.productId).trim() !== String(report.productId)) {
        return refuse(NO_REPORT)
      }
      return { code: 0, msg: '获取成功', list: ctx.reports.skinList(report.id) }
    },
  })

  app.get<{ Params: { name: string } }>(`/member/my/${SCHEME_PICTURES}/:name`, async (request, reply) => {
    const { name } = request.params
    const path = join(ctx.settings.UPLOAD_DIR, SCHEME_PICTURES, basename(name))
    const fine = name === basename(name) && !name.startsWith('.') && name.endsWith('.png') && existsSync(path) && statSync(path).isFile()
    if (!fine) return reply.status(404).send({ code: 404, msg: '图片不存在' })
    return reply
      .header('content-type', 'image/png')
      .header('content-length', statSync(path).size)
      .header('cache-control', 'public, max-age=86400')
      .send(createReadStream(path))
  })
}
