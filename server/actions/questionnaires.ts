/**
 * A kit's questionnaire answers, sent with the respondent's own record (`baseinfo`).
 *
 *   GET|POST /member/my/Org_List.php   enews: add
 *   (the address's other actions are the organisation's sample orders, in sampleOrders.ts; index.ts joins them)
 */
import type { ActionContext } from '../lib/context.js'
import type { EnewsActions } from '../lib/enews.js'
import { ok, refuse } from '../lib/envelope.js'

export function questionnaireActions(ctx: ActionContext): EnewsActions {
  return {
    add: (request, p) => {
      if (request.method !== 'POST') return refuse('请求方式错误')
      const member = ctx.requireMember(request)
      ctx.questionnaires.submit(member.id, {
        orderId: p.orderId ?? '',
        barcode: p.barcode ?? '',
        dctype: p.dctype ?? '',
        Resultdata: p.Resultdata ?? '',
        baseinfo: p.baseinfo ?? '',
      })
      return ok(null, '提交成功')
    },
  }
}
