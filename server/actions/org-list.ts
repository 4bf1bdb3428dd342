import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { readParams } from '../lib/params.js'

/** Questionnaire answers of a kit (`add`); the organisation's sample orders come here too. */
export function registerOrgList(app: FastifyInstance, ctx: ActionContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/member/my/Org_List.php',
    handler: async (request) => {
      const p = readParams(request)
      switch (p.enews) {
        case 'add': {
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
        }
        default:
          return refuse('未知的操作')
      }
    },
  })
}
