/**
 * The member's kits: the checks before binding and shipping, binding, and the kit list.
 *
 *   GET|POST /member/my/sample.php   enews: verifyCode, isWaybill, bindCode, List
 */
import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { readParams } from '../lib/params.js'
import { personProblem } from '../lib/rules.js'

const NO_CODE = '请扫描或输入试管编码'

/**
 * Each known action asks for the login itself, so an unknown enews is refused even without one.
 * The barcode is only trimmed here: ' kv20260001 ' goes on as 'kv20260001', and the services have
 * to cope with its letter case.
 */
export function registerKits(app: FastifyInstance, ctx: ActionContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/member/my/sample.php',
    handler: async (request) => {
      const p = readParams(request)
      const code = (p.barcode ?? '').trim()
      switch (p.enews) {
        case 'verifyCode': {
          ctx.requireMember(request)
          if (code === '') return refuse(NO_CODE)
          const problem = ctx.kits.bindProblem(code)
          return problem ? refuse(problem) : ok(null, '该试管编码可以绑定')
        }
        case 'isWaybill': {
          const member = ctx.requireMember(request)
          if (code === '') return refuse(NO_CODE)
          // The result is not used, so bookable has to throw to refuse a kit. Reaching the next
          // line means the kit may be sent back.
          ctx.pickups.bookable(member.id, code)
          return ok(null, '可以回寄')
        }
        case 'bindCode': {
          // The one action here that insists on POST. The check precedes the login, so a GET gets
          // this refusal whether or not the caller is logged in.
          if (request.method !== 'POST') return refuse('请求方式错误')
          const member = ctx.requireMember(request)
          // the personal-information screen sends no code: there is no kit to bind, so nothing is claimed as done
          if (code === '') return refuse('请先扫描或输入唾液盒条码')
          const problem = personProblem(p)
          if (problem) return refuse(problem)
          // An unknown or already bound code passes personProblem and is refused inside bind,
          // which must throw because nothing is read from it. The measurements stay strings.
          ctx.kits.bind(member.id, code, {
            name: (p.name ?? '').trim(),
            sex: p.sex ?? '',
            age: (p.age ?? '').trim(),
            phone: p.phone ?? '',
            email: (p.email ?? '').trim(),
            height: (p.height ?? '').trim(),
            weight: (p.weight ?? '').trim(),
          })
          return ok(null, '绑定成功')
        }
        case 'List':
          return ok(ctx.kits.listOf(ctx.requireMember(request).id), '获取成功')
        default:
          return refuse('未知的操作')
      }
    },
  })
}
