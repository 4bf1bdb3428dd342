/**
 * The salesperson's WeChat login: WeChat's one-time code exchanged for the open id that orders and payments name.
 *
 *   GET|POST /member/org/wechat.php   (no enews; `code` is WeChat's)
 */
import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { readParams } from '../lib/params.js'
import { requireSalesperson } from './salespersonAccess.js'

export function registerSalesWechat(app: FastifyInstance, ctx: ActionContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/member/org/wechat.php',
    handler: async (request) => {
      const p = readParams(request)
      const sp = requireSalesperson(ctx, request)
      const code = (p.code ?? '').trim()
      if (code === '' || code.length > 200) return refuse('微信授权失败，请重试')
      const openid = ctx.wechat.exchangeCode(code)
      if (!openid) return refuse('微信授权已失效，请重试')
      ctx.orders.rememberOpenid(sp.memberId, openid)
      return ok({ openid }, '授权成功')
    },
  })
}
