import type { Db } from '../db/index.js'
import { Refusal } from '../lib/envelope.js'

export interface CategoryRecord {
  id: number
  name: string
}

/** One product of a goods page, field by field as the catalogue reads it. */
export interface GoodRecord {
  good_id: number
  good_title: string
  good_thumb: string
  /** unit price in yuan, for display only: the order is priced again by the server */
  good_price: string
}

export interface GoodsPage {
  list: GoodRecord[]
  is_next_page: 0 | 1
}

export interface TubeRecord {
  id: number
  name: string
}

/** The salesperson's organisation as the order form shows it. */
export interface OrgInfo {
  fullName: string
  address: string
  contact: string
  tel: string
}

/** A line of an order as asked for: which product, how many. */
export interface WantedLine {
  goodId: number
  num: number
}

/** A line priced from the server's own catalogue. */
export interface PricedLine extends WantedLine {
  title: string
  thumb: string
  priceFen: number
}

export interface Pricing {
  lines: PricedLine[]
  goodsFen: number
  postageFen: number
  totalFen: number
}

export const MAX_LINES = 50
export const MAX_NUM = 999
const MAX_KEYWORDS = 50

export const yuan = (fen: number): string => (fen / 100).toFixed(2)

/** A LIKE pattern that finds the text anywhere, with the pattern characters taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function cleanKeywords(text: string | undefined): string {
  return [...(text ?? '').trim()].slice(0, MAX_KEYWORDS).join('')
}

function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

/**
 * The `good_list` of the order form: JSON text of `{ good_id, num }` entries.
 * A product named twice counts once with the counts added, in first-named order.
 */
export function parseGoodList(text: string | undefined): WantedLine[] {
  let raw: unknown
  try {
    raw = JSON.parse(text ?? '')
  } catch {
    throw new Refusal('请选择商品')
  }
  if (!Array.isArray(raw) || raw.length === 0) throw new Refusal('请选择商品')
  const lines = new Map<number, WantedLine>()
  for (const entry of raw) {
    const item = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const goodId = wholeNumber(item.good_id)
    const num = wholeNumber(item.num)
    if (goodId === undefined || goodId === 0 || num === undefined || num === 0) throw new Refusal('商品数量有误')
    const line = lines.get(goodId) ?? { goodId, num: 0 }
    line.num += num
    if (line.num > MAX_NUM) throw new Refusal(`单个商品数量不能超过${MAX_NUM}`)
    lines.set(goodId, line)
  }
  if (lines.size > MAX_LINES) throw new Refusal(`一次最多选择${MAX_LINES}种商品`)
  return [...lines.values()]
}

interface GoodRow {
  id: number
  title: string
  thumb: string
  priceFen: number
}

/** An organisation's goods by category, the collector types, and the pricing of an order. */
export class Catalogue {
  private readonly db: Db

  constructor(db: Db) {
    this.db = db
  }

  categories(orgId: number): CategoryRecord[] {
    return this.db
      .prepare('SELECT id, name FROM goods_categories WHERE org_id = ? ORDER BY sort, id')
      .all(orgId) as CategoryRecord[]
  }

  /** A page of goods on sale; without a category, the whole catalogue of the organisation. */
  goodsPage(
    orgId: number,
    query: { categoryId: number | undefined; keywords: string; page: number; limit: number },
    thumbUrl: (path: string) => string,
  ): GoodsPage {
    if (query.categoryId !== undefined) {
      const own = this.db.prepare('SELECT 1 FROM goods_categories WHERE id = ? AND org_id = ?').get(query.categoryId, orgId)
      if (!own) throw new Refusal('商品分类不存在')
    }
    const rows = this.db
      .prepare(
        `SELECT id, title, thumb, price_fen AS priceFen FROM goods
         WHERE org_id = ? AND on_sale = 1 AND (? IS NULL OR category_id = ?) AND title LIKE ? ESCAPE '\\'
         ORDER BY sort, id LIMIT ? OFFSET ?`,
      )
      .all(
        orgId,
        query.categoryId ?? null,
        query.categoryId ?? null,
        containsPattern(query.keywords),
        query.limit + 1,
        (query.page - 1) * query.limit,
      ) as GoodRow[]
    return {
      list: rows.slice(0, query.limit).map((g) => ({
        good_id: g.id,
        good_title: g.title,
        good_thumb: g.thumb ? thumbUrl(g.thumb) : '',
        good_price: yuan(g.priceFen),
      })),
      is_next_page: rows.length > query.limit ? 1 : 0,
    }
  }

  tubes(): TubeRecord[] {
    return this.db.prepare('SELECT id, name FROM tube_types ORDER BY sort, id').all() as TubeRecord[]
  }

  tubeName(id: number | null): string {
    if (id === null) return ''
    const row = this.db.prepare('SELECT name FROM tube_types WHERE id = ?').get(id) as { name: string } | undefined
    return row?.name ?? ''
  }

  orgInfo(orgId: number): OrgInfo {
    const row = this.db
      .prepare(
        `SELECT CASE WHEN full_name = '' THEN name ELSE full_name END AS fullName, address, contact, tel
         FROM organisations WHERE id = ?`,
      )
      .get(orgId) as OrgInfo | undefined
    if (!row) throw new Refusal('所属机构不存在')
    return row
  }

  /** The total from the organisation's own prices and postage; whatever the app computed does not count. */
  price(orgId: number, wanted: readonly WantedLine[], isPostal: boolean): Pricing {
    const find = this.db.prepare(
      'SELECT id, title, thumb, price_fen AS priceFen FROM goods WHERE id = ? AND org_id = ? AND on_sale = 1',
    )
    const lines = wanted.map((w): PricedLine => {
      const good = find.get(w.goodId, orgId) as GoodRow | undefined
      if (!good) throw new Refusal('商品不存在或已下架')
      return { ...w, title: good.title, thumb: good.thumb, priceFen: good.priceFen }
    })
    const goodsFen = lines.reduce((sum, l) => sum + l.priceFen * l.num, 0)
    const org = this.db.prepare('SELECT postage_fen AS postageFen FROM organisations WHERE id = ?').get(orgId) as
      | { postageFen: number }
      | undefined
    if (!org) throw new Refusal('所属机构不存在')
    const postageFen = isPostal ? org.postageFen : 0
    return { lines, goodsFen, postageFen, totalFen: goodsFen + postageFen }
  }
}
