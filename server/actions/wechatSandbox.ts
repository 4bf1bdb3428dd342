/**
 * The browser platform's stand-in for the WeChat app: authorise-only login and app payment.
 *
 *   POST /sandbox/wechat/authorize   a one-time login code for the app id
 *   POST /sandbox/wechat/prepay      what the pay sheet shows
 *   POST /sandbox/wechat/pay         the payment
 */
import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'

export function registerWechatSandbox(app: FastifyInstance, ctx: ActionContext): void {
  app.post('/sandbox/wechat/authorize', async (request) => {
    const body = request.body as Record<string, unknown> | undefined
    return ctx.wechat.authorize(body?.appid, body?.allow ?? true)
  })
  // what the pay sheet shows before the user confirms: the order number and amount behind the signed parameters
  app.post('/sandbox/wechat/prepay', async (request) => ctx.wechat.prepayInfo(request.body))
  app.post('/sandbox/wechat/pay', async (request) => ctx.wechat.pay(request.body))
}
