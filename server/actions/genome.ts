/**
 * The member's own whole-genome reports: the list, and a report's categories, push reports and item details.
 *
 *   GET|POST /member/my/report_list.php       enews: List
 *   GET|POST /member/my/report_list_NGS.php   enews: report_list, Details
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { serveEnews, type EnewsActions } from '../lib/enews.js'
import { okResult, refuse, Refusal } from '../lib/envelope.js'
import { uploadUrl } from '../lib/origin.js'
import { readParams } from '../lib/params.js'
import type { UploadUrl } from '../services/genome.js'

export const NO_REPORT = '未找到该报告'
export const NO_ITEM = '该项目暂无详情'

export function uploadUrlFor(request: FastifyRequest, ctx: ActionContext): UploadUrl {
  return (path) => uploadUrl(request, ctx.settings, path)
}

/** The report on one of the caller's own kits; needs a login, and refuses every other barcode alike. */
export function ownReport(request: FastifyRequest, ctx: ActionContext, barcode: string | undefined): number {
  const member = ctx.requireMember(request)
  const id = ctx.genome.ownReportId(member.id, barcode ?? '')
  if (id === undefined) throw new Refusal(NO_REPORT)
  return id
}

/** Which whole-genome report a request reads, from the barcode it names. */
export type ReportFor = (request: FastifyRequest, barcode: string | undefined) => number

/** The report and an item's detail: the own and the example address answer them alike, each from its own report. */
export function reportActions(ctx: ActionContext, reportFor: ReportFor): EnewsActions {
  return {
    report_list: (request, p) => okResult(ctx.genome.reportData(reportFor(request, p.barcode), uploadUrlFor(request, ctx)), '获取成功'),
    Details: (request, p) => {
      const detail = ctx.genome.itemDetail(reportFor(request, p.barcode), p.ItemId, uploadUrlFor(request, ctx))
      return detail ? okResult(detail, '获取成功') : refuse(NO_ITEM)
    },
  }
}

export function registerGenome(app: FastifyInstance, ctx: ActionContext): void {
  // the member's whole-genome reports, newest kit first
  app.route({
    method: ['GET', 'POST'],
    url: '/member/my/report_list.php',
    handler: async (request) => {
      const member = ctx.requireMember(request)
      if (readParams(request).enews !== 'List') return refuse('未知的操作')
      return okResult(ctx.genome.listOf(member.id), '获取成功')
    },
  })

  // the member's own report: categories and push reports, and one item's detail
  serveEnews(
    app,
    '/member/my/report_list_NGS.php',
    reportActions(ctx, (request, barcode) => ownReport(request, ctx, barcode)),
    (request) => {
      ctx.requireMember(request)
      return refuse('未知的操作')
    },
  )
}
