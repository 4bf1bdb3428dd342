/*
 * Answers the `List` action with the genome reports of the logged-in member; the member id comes
 * from the login, so no parameter can choose another.
 */
import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { okResult, refuse } from '../lib/envelope.js'
import { readParams } from '../lib/params.js'

/** The member's whole-genome reports, newest kit first. */
export function registerReportList(app: FastifyInstance, ctx: ActionContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/member/my/report_list.php',
    handler: async (request) => {
      // Comes before the action check, so a missing login is reported first.
      const member = ctx.requireMember(request)
      if (readParams(request).enews !== 'List') return refuse('未知的操作')
      return okResult(ctx.genome.listOf(member.id), '获取成功')
    },
  })
}
