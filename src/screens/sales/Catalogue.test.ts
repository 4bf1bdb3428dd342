/*
 * Runs the product catalogue against a small scripted shop with two categories and real paging,
 * and follows the selection from the rows and the popup to the order form. openCatalogue returns
 * once the categories and the first goods page have been asked for, so tests start with category 1
 * active. The selection is checked in three places that must agree: the row's num, the popup's
 * entries and the data given to the placement page. Later tests swap the script to delay, refuse
 * or fail single requests.
 */
import { describe, expect, it } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { RawResponse } from '../../platform'
import type { ScreenModel } from '../../app/screenTypes'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import type model from './Catalogue'

type Catalogue = ScreenModel<typeof model>

const good = (id: number) => ({ good_id: id, good_title: `商品${id}`, good_thumb: `/upload/goods/${id}.jpg` })
const categories = [{ id: 1, name: '基因检测' }, { id: 2, name: '肠道健康' }]
// category 1 has goods 1..12 (two pages), category 2 has 21 and 22
const goodsOf: Record<string, number[]> = { '1': Array.from({ length: 12 }, (_, i) => i + 1), '2': [21, 22] }

/**
 * Filters first and then cuts the page, as paging has to count the matches. For category 1, page 2
 * with limit 10 takes slice(10, 20), which is goods 11 and 12; 20 < 12 is false, so is_next_page
 * is 0.
 */
function goodsPage(params: URLSearchParams): RawResponse {
  // An unknown category gives no goods, and an empty keyword matches every title because
  // includes('') is true.
  const ids = (goodsOf[params.get('c_id') ?? ''] ?? []).filter((id) => `商品${id}`.includes(params.get('keywords') ?? ''))
  const page = Number(params.get('page'))
  const limit = Number(params.get('limit'))
  const list = ids.slice((page - 1) * limit, page * limit).map(good)
  return envelope({ code: 0, data: { list, is_next_page: page * limit < ids.length ? 1 : 0 } })
}

const server = scripted({
  '/member/org/category.php': () => envelope({ code: 0, data: categories }),
  '/member/org/goods.php': (_r, p) => goodsPage(p),
})

/**
 * The placement page is registered as an empty screen, so submit has somewhere to go and its query
 * can be read.
 */
async function openCatalogue(handler = server) {
  const h = boot(handler)
  provideScreen('pages/my/index', defineScreen(() => ({})))
  provideScreen('pagesA/mine/sales/placeOrder', defineScreen(() => ({})))
  h.platform.storage.set('token', 't')
  await h.nav.switchTab('/pages/my/index')
  const screen = await h.open<Catalogue>('/pagesA/mine/sales/product')
  return { h, screen }
}

/**
 * Request addresses are relative, so a dummy base is needed before URL can parse them. The values
 * come back as strings, hence '1' and not 1 in the expectations.
 */
const goodsRequests = (h: ReturnType<typeof boot>) =>
  h.platform.log.requests.filter((r) => r.url.includes('good_list')).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

/**
 * Valid while the placement page is on top; it reads the selection as it travelled in that page's
 * address.
 */
const placed = (h: ReturnType<typeof boot>) => JSON.parse(h.nav.top()!.query.data) as unknown[]

describe('product catalogue', () => {
  it('loads the categories, makes the first active and asks for its first page', async () => {
    const { h, screen } = await openCatalogue()
    expect(h.platform.log.requests[0].url).toBe('/member/org/category.php?enews=list')
    expect(goodsRequests(h)).toEqual([{ enews: 'good_list', page: '1', limit: '10', c_id: '1', keywords: '', is_all: '0' }])
    expect(screen.goods).toMatchObject({ isLoad: 1, more: true })
    expect(screen.goods.list.map((g) => [g.good_id, g.num])).toEqual(Array.from({ length: 10 }, (_, i) => [i + 1, 0]))
    // Unlike the report screens, the catalogue loads without a loading indicator.
    expect(h.platform.log.loading).toEqual([])
  })

  it('counts A twice and B once as two products and hands both, in first-added order, to placement', async () => {
    const { h, screen } = await openCatalogue()
    // These are goods 3 and 1. Good 3 is added first, so it leads the selection although it stands
    // lower in the list.
    const [a, b] = [screen.goods.list[2], screen.goods.list[0]]
    screen.plus(a)
    screen.plus(b)
    screen.plus(a)
    expect(screen.kinds.value).toBe(2)
    expect([a.num, b.num]).toEqual([2, 1])
    // a double tap opens the form once
    screen.submit()
    screen.submit()
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index', 'pagesA/mine/sales/product', 'pagesA/mine/sales/placeOrder'])
    expect(placed(h)).toEqual([{ ...good(3), num: 2 }, { ...good(1), num: 1 }])
  })

  it('"-" at 1 removes the entry; the count is one value in the list and the popup', async () => {
    const { screen } = await openCatalogue()
    const a = screen.goods.list[0]
    screen.plus(a)
    screen.openPopup()
    expect(screen.state.popup).toBe(true)
    // Raising the popup's entry must also raise the row, which holds its own num.
    screen.plus(screen.state.selection[0])
    expect(a.num).toBe(2)
    // The first minus goes through the row, 2 to 1, and the second through the popup, 1 to 0, at
    // which point the entry leaves the selection.
    screen.minus(a)
    screen.minus(screen.state.selection[0])
    expect([a.num, screen.countOf(a.good_id), screen.kinds.value, screen.state.selection]).toEqual([0, 0, 0, []])
    // the popup stays open when its last entry goes
    expect(screen.state.popup).toBe(true)
  })

  it('keeps the selection across categories and searches; the popup raises a product not in the list', async () => {
    const { h, screen } = await openCatalogue()
    screen.plus(screen.goods.list[1])
    screen.chooseCategory(categories[1])
    await h.flush()
    expect(screen.goods.list.map((g) => g.good_id)).toEqual([21, 22])
    screen.plus(screen.goods.list[0])
    // Good 2 is not among the rows of category 2, so this raises the selection alone; its row gets
    // num 2 when category 1 is loaded again.
    screen.plus(screen.state.selection[0])
    screen.chooseCategory(categories[0])
    await h.flush()
    expect(screen.goods.list[1]).toMatchObject({ good_id: 2, num: 2 })
    // Typing changes the box and nothing else; search is what puts the text in force.
    screen.state.keywords = '商品1'
    screen.search()
    await h.flush()
    expect(goodsRequests(h).at(-1)).toMatchObject({ c_id: '1', keywords: '商品1', page: '1' })
    // The keyword matches by substring: '商品1' is contained in the titles of goods 1, 10, 11 and
    // 12.
    expect(screen.goods.list.map((g) => g.good_id)).toEqual([1, 10, 11, 12])
    // the search stays in force under another category
    screen.chooseCategory(categories[1])
    await h.flush()
    expect(goodsRequests(h).at(-1)).toMatchObject({ c_id: '2', keywords: '商品1' })
    screen.submit()
    await h.flush()
    expect(placed(h)).toEqual([{ ...good(2), num: 2 }, { ...good(21), num: 1 }])
  })

  it('asks for nothing when the active category is tapped, or at the end without a further page', async () => {
    const { h, screen } = await openCatalogue()
    const before = h.platform.log.requests.length
    // The id is given as the string '1' while the active one is the number 1; both count as the
    // same category, so no request goes out.
    screen.chooseCategory({ id: '1', name: '基因检测' })
    screen.chooseCategory(categories[1])
    await h.flush()
    screen.scrolledToEnd()
    await h.flush()
    // The single extra request is the first page of category 2. Its two goods fit on that page, so
    // reaching the end asks for nothing.
    expect(h.platform.log.requests.length).toBe(before + 1)
  })

  it('pages on at the end: page 2 of the category, appended', async () => {
    const { h, screen } = await openCatalogue()
    // Goes through the page's own bottom event, whereas the test above calls scrolledToEnd; both
    // lead to the pager's next page.
    h.nav.reachBottom(h.nav.top()!)
    await h.flush()
    expect(goodsRequests(h).at(-1)).toMatchObject({ page: '2', c_id: '1' })
    expect(screen.goods.list).toHaveLength(12)
    expect(screen.goods.more).toBe(false)
  })

  it('with nothing chosen "提交" says "请选择商品" and the footer opens no popup', async () => {
    const { h, screen } = await openCatalogue()
    // The popup opens just when something is selected, so this tap has no effect and says nothing.
    screen.openPopup()
    screen.submit()
    await h.flush()
    expect(screen.state.popup).toBe(false)
    expect(h.platform.toastTexts()).toEqual(['请选择商品'])
    expect(h.nav.top()?.path).toBe('pagesA/mine/sales/product')
  })

  it('never shows the goods of a category left before its answer came', async () => {
    let release: () => void = () => {}
    const slow = scripted({
      '/member/org/category.php': () => envelope({ code: 0, data: categories }),
      '/member/org/goods.php': (_r, p) => {
        if (p.get('c_id') !== '1') return goodsPage(p)
        // Category 1's answer is held until release is called, by which time category 2 is active
        // and loaded.
        return new Promise<RawResponse>((resolve) => { release = () => resolve(goodsPage(p)) }) as unknown as RawResponse
      },
    })
    const { h, screen } = await openCatalogue(slow)
    screen.chooseCategory(categories[1])
    await h.flush()
    // The late goods of category 1 arrive now and must be dropped, or they would replace or join
    // 21 and 22.
    release()
    await h.flush()
    expect(screen.goods.list.map((g) => g.good_id)).toEqual([21, 22])
  })

  // A refusal is an answer, so the pager counts as loaded with nothing in it; a rejected request
  // leaves it at 0.
  it.each([
    { name: 'a refused goods page shows the empty state', answer: () => envelope({ code: 1, msg: '查询失败' }), isLoad: 1 },
    { name: 'a transport failure leaves the list blank', answer: () => Promise.reject({ errMsg: 'request:fail' }), isLoad: 0 },
  ])('$name', async ({ answer, isLoad }) => {
    const failing = scripted({
      '/member/org/category.php': () => envelope({ code: 0, data: categories }),
      '/member/org/goods.php': answer as () => RawResponse,
    })
    const { screen } = await openCatalogue(failing)
    expect(screen.goods).toMatchObject({ isLoad, list: [] })
  })

  it('an empty category list asks for no goods', async () => {
    const { h, screen } = await openCatalogue(scripted({ '/member/org/category.php': () => envelope({ code: 0, data: [] }) }))
    // The one request is for the categories. With none to activate, activeId stays null and the
    // pager is not started.
    expect(h.platform.log.requests).toHaveLength(1)
    expect(screen.state.activeId).toBeNull()
  })
})
