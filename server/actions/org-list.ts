/*
 * Serves one address for two kinds of user. A member submits a kit's questionnaire answers, while
 * a salesperson reads the sample orders and report types of the organisation and sets an order's
 * report type. `enews` chooses the action, and each action checks its own login. The writing
 * actions insist on POST because the route accepts GET as well.
 */
import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { readParams } from '../lib/params.js'
import { paging, requireSalesperson } from './org-access.js'

/** Questionnaire answers of a kit (`add`); the organisation's sample orders and their report types. */
export function registerOrgList(app: FastifyInstance, ctx: ActionContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/member/my/Org_List.php',
    handler: async (request) => {
      const p = readParams(request)
      // Names are matched exactly, letter case included: 'List' is an action, 'list' falls through
      // to the refusal.
      switch (p.enews) {
        case 'add': {
          if (request.method !== 'POST') return refuse('请求方式错误')
          const member = ctx.requireMember(request)
          // Missing fields are passed on as empty text, and the service does the checking; the
          // member's id ties the answers to the login.
          ctx.questionnaires.submit(member.id, {
            orderId: p.orderId ?? '',
            barcode: p.barcode ?? '',
            dctype: p.dctype ?? '',
            Resultdata: p.Resultdata ?? '',
            baseinfo: p.baseinfo ?? '',
          })
          return ok(null, '提交成功')
        }
        case 'List': {
          const sp = requireSalesperson(ctx, request)
          const { page, limit } = paging(p, 6)
          const { data, count } = ctx.orgSamples.page(sp.orgId, page, limit)
          // the total stands beside data, at the top of the answer
          return { ...ok(data, '获取成功'), count }
        }
        case 'product':
          return ok(ctx.orgSamples.reportTypes(requireSalesperson(ctx, request).orgId), '获取成功')
        case 'update': {
          if (request.method !== 'POST') return refuse('请求方式错误')
          const sp = requireSalesperson(ctx, request)
          // The organisation's id goes with the order id, which comes from the request and says
          // nothing about whose order it is.
          ctx.orgSamples.setReportType(sp.orgId, (p.id ?? '').trim(), p.productId ?? '')
          return ok(null, '设置成功')
        }
        default:
          return refuse('未知的操作')
      }
    },
  })
}
