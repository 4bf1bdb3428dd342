/*
 * Answers for a member's own NGS report. A request's barcode goes through ownReport, which either
 * gives a report id or throws a refusal; ctx.genome then builds the answer from that id, with a
 * callback that turns upload paths into addresses for this request. The lookup, the callback and
 * the two messages are exported because the example report's route uses them too.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ActionContext } from '../lib/context.js'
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
  // A missing barcode is looked up as an empty string, and no match ends in a throw, so callers
  // can use the returned id unchecked.
  const id = ctx.genome.ownReportId(member.id, barcode ?? '')
  if (id === undefined) throw new Refusal(NO_REPORT)
  return id
}

/** The member's own whole-genome report: categories and push reports, and one item's detail. */
export function registerReportListNgs(app: FastifyInstance, ctx: ActionContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/member/my/report_list_NGS.php',
    handler: async (request) => {
      const p = readParams(request)
      const url = uploadUrlFor(request, ctx)
      switch (p.enews) {
        case 'report_list':
          return okResult(ctx.genome.reportData(ownReport(request, ctx, p.barcode), url), '获取成功')
        case 'Details': {
          const detail = ctx.genome.itemDetail(ownReport(request, ctx, p.barcode), p.ItemId, url)
          return detail ? okResult(detail, '获取成功') : refuse(NO_ITEM)
        }
        default:
          // Called only for its throw: without a login, an unknown action gets the login refusal.
          ctx.requireMember(request)
          return refuse('未知的操作')
      }
    },
  })
}
