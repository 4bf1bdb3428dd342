import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'

/** The browser platform's stand-in for the WeChat app: authorise-only login and app payment. */
export function registerSandboxWechat(app: FastifyInstance, ctx: ActionContext): void {
  app.post('/sandbox/wechat/authorize', async (request) => {
    const body = request.body as Record<string, unknown> | undefined
    return ctx.wechat.authorize(body?.appid, body?.allow ?? true)
  })
  // what the pay sheet shows before the user confirms: the order number and amount behind the signed parameters
  app.post('/sandbox/wechat/prepay', async (request) => ctx.wechat.prepayInfo(request.body))
  app.post('/sandbox/wechat/pay', async (request) => ctx.wechat.pay(request.body))
}
