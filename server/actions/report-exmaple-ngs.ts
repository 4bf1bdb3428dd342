import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { okResult, refuse, Refusal } from '../lib/envelope.js'
import { readParams } from '../lib/params.js'
import { NO_ITEM, NO_REPORT, ownReport, uploadUrlFor } from './report-list-ngs.js'

/**
 * The empty barcode means the example report, open to everyone. The ancestry screen also asks this path for a
 * member's own report by its barcode, so a barcode is served only to its logged-in owner.
 */
function reportFor(request: FastifyRequest, ctx: ActionContext, barcode: string | undefined): number {
  if ((barcode ?? '').trim() !== '') return ownReport(request, ctx, barcode)
  const id = ctx.genome.exampleReportId()
  if (id === undefined) throw new Refusal(NO_REPORT)
  return id
}

/** Example reports: the example whole-genome report, its item details and ancestry, and the example categories. */
export function registerReportExmapleNgs(app: FastifyInstance, ctx: ActionContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/member/my/report_exmaple_NGS.php',
    handler: async (request) => {
      const p = readParams(request)
      const url = uploadUrlFor(request, ctx)
      switch (p.enews) {
        case 'report_list':
          return okResult(ctx.genome.reportData(reportFor(request, ctx, p.barcode), url), '获取成功')
        case 'Details': {
          const detail = ctx.genome.itemDetail(reportFor(request, ctx, p.barcode), p.ItemId, url)
          return detail ? okResult(detail, '获取成功') : refuse(NO_ITEM)
        }
        case 'zuyuan': {
          const record = ctx.genome.ancestry(reportFor(request, ctx, p.barcode), url)
          return record ? okResult(record, '获取成功') : refuse('暂无祖源数据')
        }
        case 'productList':
          return okResult({ productList: ctx.genome.exampleCategories(url) }, '获取成功')
        default:
          return refuse('未知的操作')
      }
    },
  })
}
