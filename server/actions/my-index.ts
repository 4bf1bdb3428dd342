/*
 * Answers the account requests of index.php, chosen by enews: the member's own record, the
 * cancellation of the account, and the address to which samples are returned. Each of these needs
 * a login, while an unknown action is refused without one.
 */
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
          // transaction returns a function, hence the call at the end. If cancel throws, the
          // database changes made by endAll are rolled back with it.
          ctx.db.transaction(() => {
            ctx.sessions.endAll(member.id)
            ctx.members.cancel(member.id)
          })()
          return ok(null, '账号已注销')
        }
        case 'getAddress': {
          // Called only for its login check; the address comes from the settings and is the same
          // for every member.
          ctx.requireMember(request)
          const a = ctx.settings
          return ok(
            {
              d_province: a.RETURN_ADDRESS_PROVINCE,
              d_city: a.RETURN_ADDRESS_CITY,
              d_county: a.RETURN_ADDRESS_COUNTY,
              d_address: a.RETURN_ADDRESS_STREET,
              d_company: a.RETURN_ADDRESS_COMPANY,
              d_tel: a.RETURN_ADDRESS_TEL,
              d_contact: a.RETURN_ADDRESS_CONTACT,
            },
            '获取成功',
          )
        }
        default:
          return refuse('未知的操作')
      }
    },
  })
}
