// No address of its own: what the salesperson's actions share, the caller as a salesperson and paging.
import type { FastifyRequest } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { Refusal } from '../lib/envelope.js'
import type { Params } from '../lib/params.js'
import type { Salesperson } from '../services/orders.js'

export const NOT_SALESPERSON = '您还不是机构业务员，无法使用该功能'

/** The caller as a salesperson: code 3 without a login, a refusal for a member of no organisation. */
export function requireSalesperson(ctx: ActionContext, request: FastifyRequest): Salesperson {
  const member = ctx.requireMember(request)
  if (!member.orgId) throw new Refusal(NOT_SALESPERSON)
  return { memberId: member.id, orgId: member.orgId }
}

function whole(text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined || text.trim() === '') return fallback
  const value = Number(text)
  return Number.isInteger(value) ? Math.min(Math.max(value, min), max) : fallback
}

/** `page` from 1 and `limit`, kept within sane bounds. */
export function paging(p: Params, defaultLimit: number): { page: number; limit: number } {
  return { page: whole(p.page, 1, 1, 100_000), limit: whole(p.limit, defaultLimit, 1, 50) }
}
