/**
 * The example whole-genome report, open to everyone: the report, its item details and ancestry, and the example
 * categories. The report and item details are answered by the same code as the member's own, in genome.ts.
 *
 *   GET|POST /member/my/report_exmaple_NGS.php   enews: report_list, Details, zuyuan, productList
 *   (the address's spelling is the app's own)
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { serveEnews } from '../lib/enews.js'
import { okResult, refuse, Refusal } from '../lib/envelope.js'
import { NO_REPORT, ownReport, reportActions, uploadUrlFor } from './genome.js'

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

export function registerExampleReports(app: FastifyInstance, ctx: ActionContext): void {
  const report = (request: FastifyRequest, barcode: string | undefined) => reportFor(request, ctx, barcode)
  serveEnews(app, '/member/my/report_exmaple_NGS.php', {
    ...reportActions(ctx, report),
    zuyuan: (request, p) => {
      const record = ctx.genome.ancestry(report(request, p.barcode), uploadUrlFor(request, ctx))
      return record ? okResult(record, '获取成功') : refuse('暂无祖源数据')
    },
    productList: (request) => okResult({ productList: ctx.genome.exampleCategories(uploadUrlFor(request, ctx)) }, '获取成功'),
  })
}
