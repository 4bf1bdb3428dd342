/*
 * Drives the category and goods routes as two salespeople whose catalogues share no category, to
 * check paging, title search and the border between organisations. Category ids are looked up
 * through the category route first and then passed to the goods route, so the tests don't depend
 * on fixed ids.
 */
import { describe, expect, it } from 'vitest'
import { as, loginsOf, SALES1, SALES2, serverForEachTest, type Page, type TestServer, type Who } from '../test-support.js'

const GOODS = '/member/org/goods.php'
const CATEGORY = '/member/org/category.php'

let s: TestServer, sales: Who, sales2: Who
// Both tokens are taken again from the server each test is given.
serverForEachTest(async (fresh) => {
  s = fresh
  ;[sales, sales2] = await loginsOf(s, SALES1, SALES2)
})

/**
 * The defaults come before the spread, so a test names only what it changes; a null caller is
 * meant for a request without a login.
 */
const goods = (who: Who | null, params: Record<string, string>) =>
  s.get(GOODS, { enews: 'good_list', page: '1', limit: '10', keywords: '', is_all: '0', ...params }, as(who))

describe('catalogue', () => {
  it('pages the category "基因检测" by 10 and finds parts of titles within it', async () => {
    const categories = (await s.get(CATEGORY, { enews: 'list' }, as(sales))).body.data as { id: number; name: string }[]
    expect(categories.length).toBeGreaterThanOrEqual(4)
    const gene = categories.find((c) => c.name === '基因检测') as { id: number }
    const pages: Page<{ good_id: number; good_title: string; good_thumb: string }>[] = []
    for (let page = 1; page <= 3; page++) pages.push((await goods(sales, { c_id: String(gene.id), page: String(page) })).body.data as never)
    // The last page's length is compared with itself, so this line only pins its is_next_page to
    // 0. The next line asks for at least 5 goods there, which puts 25 or more in the category.
    expect(pages.map((p) => [p.list.length, p.is_next_page])).toEqual([[10, 1], [10, 1], [pages[2].list.length, 0]])
    expect(pages[2].list.length).toBeGreaterThanOrEqual(5)
    expect(pages[0].list[0].good_thumb).toMatch(/^http:\/\/.+\/upload\/goods\/\w+\.svg$/)

    const found = (await goods(sales, { c_id: String(gene.id), keywords: '肠道' })).body.data as Page<{ good_title: string }>
    expect(found.list.length).toBeGreaterThanOrEqual(2)
    expect(found.list.every((g) => g.good_title.includes('肠道'))).toBe(true)
    // pattern characters are plain text
    expect(((await goods(sales, { c_id: String(gene.id), keywords: '%' })).body.data as Page<unknown>).list).toEqual([])
  })

  it('offers the collector types and keeps to the organisation\'s own categories', async () => {
    // The action travels in the query and the goods in the form body, so the route must read both.
    // The answer is the same fixed list whatever goods are sent.
    const tubes = await s.post(`${GOODS}?enews=good_tube`, { good_list: JSON.stringify([{ good_id: 1, good_title: 'x', good_thumb: '', num: 1 }]) }, as(sales))
    expect(tubes.body.data).toEqual([{ id: 1, name: '唾液采集器' }, { id: 2, name: '口腔拭子' }, { id: 3, name: '粪便采集管' }])
    const own = (await s.get(CATEGORY, { enews: 'list' }, as(sales2))).body.data as { id: number }[]
    const other = (await s.get(CATEGORY, { enews: 'list' }, as(sales))).body.data as { id: number }[]
    expect(own.some((c) => other.some((o) => o.id === c.id))).toBe(false)
    // A category of another organisation is refused in the same words as a malformed id, so the
    // answer doesn't tell that it exists.
    expect((await goods(sales2, { c_id: String(other[0].id) })).body).toEqual({ code: 1, msg: '商品分类不存在' })
  })
})
