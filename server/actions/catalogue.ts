/**
 * The catalogue of the salesperson's organisation: its categories, its goods page by page, and the collector
 * types an order may name.
 *
 *   GET|POST /member/org/category.php   enews: list
 *   GET|POST /member/org/goods.php      enews: good_list, good_tube
 */
import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { uploadUrl } from '../lib/origin.js'
import { readParams } from '../lib/params.js'
import { cleanKeywords } from '../services/catalogue.js'
import { paging, requireSalesperson } from './salespersonAccess.js'

export function registerCatalogue(app: FastifyInstance, ctx: ActionContext): void {
  // the categories of the organisation's catalogue
  app.route({
    method: ['GET', 'POST'],
    url: '/member/org/category.php',
    handler: async (request) => {
      const p = readParams(request)
      if (p.enews !== 'list') return refuse('未知的操作')
      return ok(ctx.catalogue.categories(requireSalesperson(ctx, request).orgId), '获取成功')
    },
  })

  // the organisation's goods, page by page, and the collector types an order may name
  app.route({
    method: ['GET', 'POST'],
    url: '/member/org/goods.php',
    handler: async (request) => {
      const p = readParams(request)
      switch (p.enews) {
        case 'good_list': {
          const sp = requireSalesperson(ctx, request)
          const cId = (p.c_id ?? '').trim()
          // is_all 1 (or no category) lists the whole catalogue
          const whole = p.is_all === '1' || cId === '' || cId === '0'
          if (!whole && !/^\d{1,12}$/.test(cId)) return refuse('商品分类不存在')
          const page = ctx.catalogue.goodsPage(
            sp.orgId,
            { categoryId: whole ? undefined : Number(cId), keywords: cleanKeywords(p.keywords), ...paging(p, 10) },
            (path) => uploadUrl(request, ctx.settings, path),
          )
          return ok(page, '获取成功')
        }
        case 'good_tube':
          // every product is sampled with one of the same collectors, so the list does not depend on good_list
          requireSalesperson(ctx, request)
          return ok(ctx.catalogue.tubes(), '获取成功')
        default:
          return refuse('未知的操作')
      }
    },
  })
}
