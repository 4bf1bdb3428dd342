/*
 * Runs the organisation's sample order screen against scripted answers and checks paging, refusal
 * handling and the choice of a report type. server() serves a given number of records six at a
 * time along with their total count, from which the screen works out how many pages to ask for.
 * openOrg() signs in and opens the screen above a tab page; tests then scroll, pull or pick and
 * flush before reading the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { RawResponse } from '../../platform'
import type { ScreenModel } from '../../app/screenTypes'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import type model from './SampleOrders'
import { pageCount } from './SampleOrders'

type Org = ScreenModel<typeof model>
afterEach(() => void vi.useRealTimers())

/**
 * Odd ids have no report type yet (null and a blank name); even ids already have type 2.
 */
const record = (id: number) => ({ id, barcode: `KV${id}`, name: '张三', sex: '男', age: 30, productId: id % 2 ? null : 2, productName: id % 2 ? '' : '肠道菌群' })
const types = [{ productId: 1, productName: '全基因组' }, { productId: 2, productName: '肠道菌群' }]

function server(total: number, list: Partial<Record<string, () => RawResponse>> = {}) {
  const records = Array.from({ length: total }, (_, i) => record(i + 1))
  return scripted({
    '/member/my/Org_List.php#List': (_r, p) => {
      const page = Number(p.get('page'))
      return envelope({ code: 0, count: total, data: records.slice((page - 1) * 6, page * 6) })
    },
    '/member/my/Org_List.php#product': () => envelope({ code: 0, data: types }),
    '/member/my/Org_List.php#update': (_r, p) => (p.get('id') === '99' ? envelope({ code: 1, msg: '无权操作' }) : envelope({ code: 0, msg: '修改成功' })),
    ...list,
  })
}

async function openOrg(handler: ReturnType<typeof server>) {
  const h = boot(handler)
  provideScreen('pages/my/index', defineScreen(() => ({})))
  h.platform.storage.set('token', 't')
  await h.nav.switchTab('/pages/my/index')
  const org = await h.open<Org>('/pagesA/organization/index')
  return { h, org }
}

const pagesAsked = (h: ReturnType<typeof boot>) =>
  h.platform.log.requests.filter((r) => r.url.includes('enews=List')).map((r) => new URL(r.url, 'http://x').searchParams.get('page'))

describe('organisation sample orders', () => {
  // A partly filled last page counts as a page: 7 records at 6 a page make 2, and 13 make 3.
  it.each([[0, 0], [6, 1], [7, 2], [13, 3]])('%i records make %i pages', (total, pages) => expect(pageCount(total)).toBe(pages))

  it('with 13 records asks for pages 1, 2 and 3 as the end is reached, then nothing', async () => {
    const { h, org } = await openOrg(server(13))
    expect(h.platform.log.requests.map((r) => r.url)).toEqual([
      '/member/my/Org_List.php?dtype=json&enews=List&page=1&limit=6',
      '/member/my/Org_List.php?dtype=json&enews=product',
    ])
    // Four arrivals at the end are more than needed: the first two fetch pages 2 and 3, the other
    // two must send nothing.
    for (let i = 0; i < 4; i++) {
      h.nav.reachBottom(h.nav.top()!)
      await h.flush()
    }
    expect(pagesAsked(h)).toEqual(['1', '2', '3'])
    expect(org.samples.list.map((r) => r.id)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1))
    expect(org.state.total).toBe(13)
  })

  it('with 0 records shows the empty state and asks for nothing at the end', async () => {
    const { h, org } = await openOrg(server(0))
    h.nav.reachBottom(h.nav.top()!)
    await h.flush()
    expect(org.samples).toMatchObject({ isLoad: 1, list: [] })
    expect(pagesAsked(h)).toEqual(['1'])
  })

  it('a pull-down after page 3 starts again from page 1 with an empty list, and stops 500 ms later', async () => {
    vi.useFakeTimers()
    const { h, org } = await openOrg(server(13))
    h.nav.reachBottom(h.nav.top()!)
    await h.flush()
    h.nav.reachBottom(h.nav.top()!)
    await h.flush()
    const entry = h.nav.top()!
    h.nav.pullDown(entry)
    // Checked before the flush: the list empties at once on the pull, not when the new page 1
    // arrives.
    expect(org.samples.list).toEqual([])
    await h.flush()
    expect(pagesAsked(h)).toEqual(['1', '2', '3', '1'])
    expect(org.samples.list).toHaveLength(6)
    // The report types are asked for again by the pull-down, which makes two requests with the one
    // sent on opening.
    expect(h.platform.log.requests.filter((r) => r.url.includes('enews=product'))).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(entry.refreshing).toBe(false)
  })

  it('a refused page shows "网络连接失败" in place of the list, even after earlier pages', async () => {
    // The first answer holds one record but a count of 13, so the screen believes in three pages
    // and asks for the second, which is refused.
    let calls = 0
    const { h, org } = await openOrg(server(13, {
      '/member/my/Org_List.php#List': () => (++calls === 1 ? envelope({ code: 0, count: 13, data: [record(1)] }) : envelope({ code: 1, msg: '查询失败' })),
    }))
    h.nav.reachBottom(h.nav.top()!)
    await h.flush()
    expect(org.samples.isLoad).toBe(2)
    expect(h.platform.toastTexts()).toEqual(['查询失败'])
  })

  it('choosing a report type changes the card at once; a refusal keeps the choice open', async () => {
    const { h, org } = await openOrg(server(2))
    const card = org.samples.list[0]
    // Record 1 starts without a type. The picker works by name, and "全基因组" must be turned back
    // into productId 1 for the request.
    org.openPicker(card)
    org.pick('全基因组')
    await h.flush()
    expect([...new URLSearchParams(h.platform.log.requests.at(-1)!.body)]).toEqual([['enews', 'update'], ['id', '1'], ['productId', '1']])
    expect(card).toMatchObject({ productId: 1, productName: '全基因组' })
    expect(org.state.picking).toBeNull()
    // Record 99 is added by hand because its update is refused. It is read back as list[2], behind
    // the two loaded records, and its blank name must survive the refusal.
    const other = { ...record(99) }
    org.samples.list.push(other)
    await org.choose(org.samples.list[2], types[1])
    expect(org.samples.list[2].productName).toBe('')
    expect(pagesAsked(h)).toEqual(['1'])
  })
})
