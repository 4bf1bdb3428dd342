/**
 * The organisation's sample orders page by page, the report types it offers, and setting a kit's report type.
 *
 *   GET|POST /member/my/Org_List.php   enews: List, product, update
 *   (enews add at the same address is a kit's questionnaire answers, in questionnaires.ts; index.ts joins them)
 */
import type { ActionContext } from '../lib/context.js'
import type { EnewsActions } from '../lib/enews.js'
import { ok, refuse } from '../lib/envelope.js'
import { paging, requireSalesperson } from './salespersonAccess.js'

export function sampleOrderActions(ctx: ActionContext): EnewsActions {
  return {
    List: (request, p) => {
      const sp = requireSalesperson(ctx, request)
      const { page, limit } = paging(p, 6)
      const { data, count } = ctx.orgSamples.page(sp.orgId, page, limit)
      // the total stands beside data, at the top of the answer
      return { ...ok(data, '获取成功'), count }
    },
    product: (request) => ok(ctx.orgSamples.reportTypes(requireSalesperson(ctx, request).orgId), '获取成功'),
    update: (request, p) => {
      if (request.method !== 'POST') return refuse('请求方式错误')
      const sp = requireSalesperson(ctx, request)
      ctx.orgSamples.setReportType(sp.orgId, (p.id ?? '').trim(), p.productId ?? '')
      return ok(null, '设置成功')
    },
  }
}
