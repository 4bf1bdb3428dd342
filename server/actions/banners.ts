/**
 * The home screen's banners and the product showcase; open without a login.
 *
 *   GET|POST /member/my/get_banner.php   enews: banner1, banner2, content (the showcase sections)
 */
import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { uploadUrl } from '../lib/origin.js'
import { readParams } from '../lib/params.js'

export interface ShowcaseSection {
  productName: string
  content: string
  /**
   * Left out when the stored column is null; a stored '[]' still arrives as an empty list.
   */
  items?: string[]
}

export function registerBanners(app: FastifyInstance, ctx: ActionContext): void {
  // Prepared once at registration and run again for each request. The id settles the order of rows
  // with equal sort values, so the list stays stable.
  const banners = ctx.db.prepare('SELECT path FROM banners WHERE kind = ? ORDER BY sort, id')
  const sections = ctx.db.prepare(
    'SELECT product_name AS productName, content, items_json AS itemsJson FROM showcase_sections ORDER BY sort, id',
  )

  app.route({
    method: ['GET', 'POST'],
    url: '/member/my/get_banner.php',
    handler: async (request) => {
      const p = readParams(request)
      switch (p.enews) {
        case 'banner1':
        // Both names share this branch because enews itself is the kind looked up. A further kind
        // needs its own case label here, or it falls through to the refusal.
        case 'banner2': {
          const rows = banners.all(p.enews) as { path: string }[]
          // Addresses are built per request, since the origin may come from the caller's Host
          // header. No rows gives an empty list with code 0.
          return ok(
            rows.map((r) => uploadUrl(request, ctx.settings, r.path)),
            '获取成功',
          )
        }
        case 'content': {
          const rows = sections.all() as { productName: string; content: string; itemsJson: string | null }[]
          // The items column holds JSON text. A row whose text does not parse throws, and then the
          // whole showcase request fails, not just that section.
          return ok(
            rows.map(({ productName, content, itemsJson }): ShowcaseSection =>
              itemsJson === null ? { productName, content } : { productName, content, items: JSON.parse(itemsJson) as string[] },
            ),
            '获取成功',
          )
        }
        default:
          return refuse('未知的操作')
      }
    },
  })
}
