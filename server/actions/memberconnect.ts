import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { sendLogin } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { readParams } from '../lib/params.js'
import { CODE_MSG, phoneAndCode, requirePost } from './doaction.js'

/** Login with a text-message code; a phone without an account is told to register first. */
export function registerMemberconnect(app: FastifyInstance, ctx: ActionContext): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const p = readParams(request)
    if (p.enews !== 'login') return refuse('未知的操作')
    requirePost(request)
    const { phone, code } = phoneAndCode(p)
    const check = ctx.sms.check(phone, code)
    if (!check.ok) return refuse(CODE_MSG)
    const member = ctx.members.findActiveByPhone(phone)
    // the code stays valid, so the owner can go on to register with it
    if (!member) return refuse('该手机号未注册，请先注册')
    if (!check.consume()) return refuse(CODE_MSG)
    sendLogin(reply, ctx.sessions.issue(member.id))
    return ok(null, '登录成功')
  }
  for (const url of ['/memberconnect/', '/memberconnect']) app.route({ method: ['GET', 'POST'], url, handler })
}
