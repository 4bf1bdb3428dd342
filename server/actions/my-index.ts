import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { readParams } from '../lib/params.js'
import { toUserRecord } from '../services/members.js'

export function registerMyIndex(app: FastifyInstance, ctx: ActionContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/member/my/index.php',
    handler: async (request) => {
      const p = readParams(request)
      switch (p.enews) {
        case 'baseInfo':
          return ok(toUserRecord(ctx.requireMember(request)), '获取成功')
        case 'logout': {
          // account cancellation: every login ends and the phone is free to register anew
          const member = ctx.requireMember(request)
          ctx.db.transaction(() => {
            ctx.sessions.endAll(member.id)
            ctx.members.cancel(member.id)
          })()
          return ok(null, '账号已注销')
        }
        default:
          return refuse('未知的操作')
      }
    },
  })
}
