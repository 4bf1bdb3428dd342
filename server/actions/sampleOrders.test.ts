/*
 * Tests the kits a salesperson sees and the report type that can be set on them, through one
 * address whose `enews` picks the action. Salespeople from two organisations play against each
 * other to show where one's access ends. Each test gets a fresh server, so a type set in one
 * doesn't change the counts in another.
 */
import { describe, expect, it } from 'vitest'
import { as, loginsOf, SALES1, SALES2, serverForEachTest, type TestServer, type Who } from '../test-support.js'

const ORG_LIST = '/member/my/Org_List.php?dtype=json'

let s: TestServer, sales: Who, sales2: Who
serverForEachTest(async (fresh) => {
  s = fresh
  ;[sales, sales2] = await loginsOf(s, SALES1, SALES2)
})

const samples = (who: Who, page = 1) => s.get(ORG_LIST, { enews: 'List', page: String(page), limit: '6' }, as(who))
const update = (who: Who, id: number | string, productId: number | string) =>
  s.post(ORG_LIST, { id: String(id), productId: String(productId), enews: 'update' }, as(who))

describe('organisation boundaries', () => {
  it('keeps each salesperson to the kits of their own organisation', async () => {
    const kits1 = (await samples(sales)).body.data as { id: number; barcode: string }[]
    const kits2 = (await samples(sales2)).body.data as { id: number; barcode: string }[]
    expect(kits1.filter((k) => kits2.some((t) => t.barcode === k.barcode))).toEqual([])
    // A kit of the other organisation is answered as one that doesn't exist, in both directions.
    expect((await update(sales2, kits1[0].id, 3)).body).toEqual({ code: 1, msg: '样本不存在' })
    expect((await update(sales, kits2[0].id, 3)).body).toEqual({ code: 1, msg: '样本不存在' })
  })
})

describe('organisation sample orders', () => {
  it('pages by 6 with the total beside data', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => samples(sales, p)))
    // 14 kits in pages of 6 give 6 + 6 + 2. The total stays 14 on each page and sits next to
    // `data` in the body, not inside it.
    expect(pages.map((p) => [(p.body.data as unknown[]).length, (p.body as unknown as { count: number }).count])).toEqual([[6, 14], [6, 14], [2, 14]])
    const kits = pages.flatMap((p) => p.body.data as { productName: string }[])
    expect(kits.filter((k) => k.productName === '').length).toBe(5)
  })

  it('sets only a report type of the organisation\'s list, and only on a kit without one', async () => {
    const types = (await s.get(ORG_LIST, { enews: 'product' }, as(sales))).body.data as { productId: number; productName: string }[]
    expect(types.length).toBeGreaterThan(0)
    const kit = ((await samples(sales)).body.data as { id: number; productName: string }[]).find((k) => k.productName === '') as { id: number }
    const listedElsewhere = 1 // a type of the second organisation only
    // Guards the cases below: if this type were on the first organisation's list, setting it would
    // rightly succeed.
    expect(types.some((t) => t.productId === listedElsewhere)).toBe(false)
    for (const productId of [listedElsewhere, 999, '', 'x']) {
      expect((await update(sales, kit.id, productId)).body).toEqual({ code: 1, msg: '请选择有效的报告类型' })
    }
    // The refused tries left the kit without a type, so it can still take one here. The list needs
    // a second entry for this, as the first is kept for the conflicting choice below.
    expect((await update(sales, kit.id, types[1].productId)).body.code).toBe(0)
    const after = ((await samples(sales)).body.data as { id: number; productId: number; productName: string }[]).find((k) => k.id === kit.id)
    expect(after).toMatchObject({ productId: types[1].productId, productName: types[1].productName })
    // Sending the same type again succeeds, so a repeated request does no harm; only a different
    // type is refused.
    expect((await update(sales, kit.id, types[1].productId)).body.code).toBe(0)
    expect((await update(sales, kit.id, types[0].productId)).body).toEqual({ code: 1, msg: '该样本已选择报告类型' })
    // `update` changes data and is refused over GET, whatever the kit's state.
    expect((await s.get(ORG_LIST, { id: String(kit.id), productId: String(types[0].productId), enews: 'update' }, as(sales))).body.msg).toBe('请求方式错误')
  })
})
