/**
 * Orders of the salesperson's organisation: price check, placement, list, detail and pay parameters.
 *
 *   GET|POST /member/org/order.php   enews: order_check, order_add, order_list, order_detail, order_pay
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { uploadUrl } from '../lib/origin.js'
import { readParams } from '../lib/params.js'
import { paging, requireSalesperson } from './salespersonAccess.js'

/**
 * Each action calls `requireSalesperson` itself before it reaches the order service, so a new
 * action has to do the same. An unknown action is refused without any login check.
 */
export function registerOrders(app: FastifyInstance, ctx: ActionContext): void {
  // Works in two steps: the request is bound first, and the order service receives a plain
  // function from stored path to address. The service thus needs to know nothing of requests.
  const thumbs = (request: FastifyRequest) => (path: string) => uploadUrl(request, ctx.settings, path)
  app.route({
    method: ['GET', 'POST'],
    url: '/member/org/order.php',
    handler: async (request) => {
      const p = readParams(request)
      // A missing parameter becomes empty text, so the order service never receives undefined and
      // judges absent and empty values alike.
      const text = (name: string) => p[name] ?? ''
      switch (p.enews) {
        case 'order_check':
          return ok(ctx.orders.check(requireSalesperson(ctx, request), text('good_list'), text('is_postal')), '获取成功')
        case 'order_add': {
          // The route also accepts GET for the reading actions; placing an order writes, so it is
          // limited to POST, and this is decided before the login is looked at.
          if (request.method !== 'POST') return refuse('请求方式错误')
          const sp = requireSalesperson(ctx, request)
          // the amount is the server's own: any total the app sends is not read
          const order = ctx.orders.create(sp, {
            openid: text('openid'),
            payWay: text('pay_way'),
            isPostal: text('is_postal'),
            receiverName: text('receiver_name'),
            receiverMobile: text('receiver_mobile'),
            receiverAddress: text('receiver_address'),
            remark: text('remark'),
            goodList: text('good_list'),
            tubeType: text('tube_type').trim(),
          })
          return ok(order, '下单成功')
        }
        case 'order_list': {
          const sp = requireSalesperson(ctx, request)
          // `all` is true for exactly '1'; a missing or different value leaves it false.
          const page = ctx.orders.list(
            sp,
            {
              status: text('status').trim(),
              expressStatus: text('express_status').trim(),
              keywords: text('keywords'),
              all: p.is_all === '1',
              ...paging(p, 6),
            },
            thumbs(request),
          )
          return ok(page, '获取成功')
        }
        case 'order_detail':
          return ok(ctx.orders.detail(requireSalesperson(ctx, request), text('order_id').trim(), thumbs(request)), '获取成功')
        case 'order_pay':
          // The open id goes along with the order number because the pay parameters depend on
          // both: a wrong open id is refused as well as a foreign order.
          return ok(
            ctx.orders.payParams(requireSalesperson(ctx, request), text('order_sn').trim(), text('openid')),
            '获取成功',
          )
        default:
          return refuse('未知的操作')
      }
    },
  })
}
