/*
 * Answers the single action `list` with catalogue categories, taking the organisation from the
 * salesperson's login and not from a parameter.
 */
import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { readParams } from '../lib/params.js'
import { requireSalesperson } from './salespersonAccess.js'

/** The categories of the salesperson's organisation's catalogue. */
export function registerOrgCategory(app: FastifyInstance, ctx: ActionContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/member/org/category.php',
    handler: async (request) => {
      const p = readParams(request)
      // Checked before the login, so an unknown action gets this answer even without one.
      if (p.enews !== 'list') return refuse('未知的操作')
      return ok(ctx.catalogue.categories(requireSalesperson(ctx, request).orgId), '获取成功')
    },
  })
}
