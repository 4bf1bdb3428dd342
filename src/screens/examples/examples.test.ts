import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { RawResponse } from '../../platform'
import type { ScreenModel } from '../../app/screenTypes'
import type tabModel from './ExampleReports'
import type categoryModel from './ExampleCategory'
import type detailModel from './ExampleItem'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import { useStore } from '../../app/store'

type Tab = ScreenModel<typeof tabModel>
type Category = ScreenModel<typeof categoryModel>
type Detail = ScreenModel<typeof detailModel>
afterEach(() => void vi.useRealTimers())

const genome = {
  categoryName: '全基因组检测', summary: '', consult: 48, reportBgImage: '/upload/g.png',
  reportConfig: { items: [{ itemId: 101, itemNo: 'quil601', itemName: '祖源分析', icon: '/upload/z.png' }, { itemId: 102, itemNo: 'vd', itemName: '维生素D水平', icon: '/upload/v.png' }] },
}
const skin = { categoryName: '肌肤12项基因检测', summary: '读懂你的肌肤', consult: 12, reportBgImage: '/upload/s.png', reportConfig: { items: [] } }

function start(productList: Array<() => RawResponse | Promise<RawResponse>>) {
  let n = 0
  return boot(scripted({
    '/member/my/report_exmaple_NGS.php#productList': () => productList[Math.min(n++, productList.length - 1)]() as RawResponse,
    '/member/my/report_exmaple_NGS.php#Details': () => envelope({ code: 0, resultData: { productName: '示例报告', icon: '', repportData: { conclusion: [], paragraph: [] } } }),
  }))
}

describe('the report tab', () => {
  it('lists the example categories without a login and keeps them when a reload fails', async () => {
    vi.useFakeTimers()
    const h = start([() => envelope({ code: 0, resultData: { productList: [genome, skin] } }), () => envelope({ code: 1, msg: '稍后再试' })])
    await h.nav.switchTab('/pages/report/index')
    await h.flush()
    const tab = h.top<Tab>()
    expect(h.platform.log.requests[0].url).toBe('/member/my/report_exmaple_NGS.php?enews=productList')
    expect(h.platform.log.loading[0]).toEqual({ show: true, options: { title: '加载中', mask: true } })
    expect(tab.state.list.map((c) => c.categoryName)).toEqual(['全基因组检测', '肌肤12项基因检测'])
    expect(tab.banners).toEqual([1, 2, 3, 4].map((n) => `/static/image/example_report/example_report_banner${n}.jpg`))
    const entry = h.nav.top()!
    h.nav.pullDown(entry)
    await h.flush()
    expect(tab.state.list).toHaveLength(2)
    expect(h.platform.loadingShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(entry.refreshing).toBe(false)
  })

  it('a card hands its record to the category screen, which keeps it and titles itself after 50 ms', async () => {
    vi.useFakeTimers()
    const h = start([() => envelope({ code: 0, resultData: { productList: [genome, skin] } })])
    await h.nav.switchTab('/pages/report/index')
    await h.flush()
    const tab = h.top<Tab>()
    tab.openCategory(tab.state.list[0])
    await h.flush()
    expect(useStore().exampleCategory).toEqual(genome)
    const category = h.top<Category>()
    useStore().updateExampleCategory(skin)
    await vi.advanceTimersByTimeAsync(50)
    expect(h.nav.top()!.title).toBe('全基因组检测')
    expect(category.items.map((i) => i.itemName)).toEqual(['祖源分析', '维生素D水平'])
  })
})

describe('the example category screen', () => {
  it('opens the ancestry item as the example ancestry report and every other item as the example detail', async () => {
    const h = start([() => envelope({ code: 0, resultData: { productList: [] } })])
    provideScreen('pagesB/wholeGenome/zuyuan', defineScreen(() => ({})))
    provideScreen('pagesA/example_report/detail', defineScreen(() => ({})))
    useStore().updateExampleCategory(genome)
    const category = await h.open<Category>('/pagesA/example_report/category')
    category.openItem(category.items[0])
    await h.flush()
    expect(h.nav.top()!.address).toBe('pagesB/wholeGenome/zuyuan?type=example')
    await h.nav.back()
    category.openItem(category.items[1])
    await h.flush()
    expect(h.nav.top()!.address).toBe('pagesA/example_report/detail?itemId=102')
  })
})

describe('the example item detail', () => {
  it('asks the example action without a barcode, even after a member\'s own report', async () => {
    const h = start([() => envelope({ code: 0, resultData: { productList: [] } })])
    useStore().updateLocalBarcode('KV20250014')
    const detail = await h.open<Detail>('/pagesA/example_report/detail?itemId=102')
    expect(h.platform.log.requests.map((r) => r.url)).toEqual(['/member/my/report_exmaple_NGS.php?ItemId=102&enews=Details'])
    expect(detail.state.loaded).toBe(true)
    expect(h.nav.top()!.title).toBe('示例报告')
    expect(detail.state.lists[1]).toEqual([])
  })
})
