import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { refuse } from '../lib/envelope.js'
import { normaliseCode } from '../services/kits.js'
import { NO_REPORT } from '../services/reports.js'
import { readParams } from '../lib/params.js'

/** The skin gene results of a skin-care report; `list` stands beside code and msg. */
export function registerMfOnline(app: FastifyInstance, ctx: ActionContext): void {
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
}
