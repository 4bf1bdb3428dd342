/*
 * Checks two screens that follow one another: the detail of a single report item, and the list of
 * a category's items that leads to it. start boots the app with a queue of detail answers; each
 * test then opens a screen by its address and reads its model. The shared store is an input to
 * both: its barcode picks the detail request and its category record fills the list, so a test
 * that depends on either sets it before opening the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { RawResponse } from '../../platform'
import type { ScreenModel } from '../../app/screenTypes'
import type detailModel from './ItemDetail'
import type secondModel from './CategoryItems'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import { useStore } from '../../app/store'
import { readableOnWhite } from '../../common/genome/scale'

type Detail = ScreenModel<typeof detailModel>
type Second = ScreenModel<typeof secondModel>
afterEach(() => void vi.useRealTimers())

/**
 * The scale in server order. checkConclusion picks a grade by name, so 偏低 marks the first entry
 * and 未知 marks none.
 */
const grades = [{ name: '偏低', color: '#ed6a70' }, { name: '正常', color: '#6ebdc2' }, { name: '偏高', color: '#f9d344' }]
const detailAnswer = (paragraph: unknown[]) => envelope({
  code: 0,
  resultData: {
    productName: '全基因组检测',
    icon: '/upload/vd.png',
    repportData: { conclusion: grades, checkConclusion: '偏低', checkResult: '维生素D水平偏低', paragraph },
  },
})
/**
 * Two entries under one title: with checkConclusion 偏低 only the first may be shown, which the
 * first test checks on lists[1].
 */
const expert = { firstLevelTitle: '专家建议', firstLevelContent: [{ twoLevelTitle: '偏低', twoLevelContent: '多晒太阳' }, { twoLevelTitle: '正常', twoLevelContent: '保持' }] }
const health = { firstLevelTitle: '健康建议', firstLevelContent: [{ twoLevelTitle: '', twoLevelContent: '均衡饮食' }] }

/**
 * Hands out the answers in order and repeats the last one. With two answers, the calls numbered 0,
 * 1 and 2 get the entries 0, 1 and 1, so a further reload never runs past the end.
 */
function start(answers: Array<() => RawResponse | Promise<RawResponse>>) {
  let n = 0
  // Both detail addresses draw on the same counter, so the queue advances whichever of them the
  // barcode selects.
  const h = boot(scripted({
    '/member/my/get_banner.php': () => envelope({ code: 0, data: [] }),
    '/member/my/report_list_NGS.php#Details': () => answers[Math.min(n++, answers.length - 1)]() as RawResponse,
    '/member/my/report_exmaple_NGS.php#Details': () => answers[Math.min(n++, answers.length - 1)]() as RawResponse,
  }))
  return h
}

describe('the item detail', () => {
  // An empty barcode asks for the example report, any other for the member's own. ItemId goes
  // along in both cases.
  it.each([
    { barcode: '', url: '/member/my/report_exmaple_NGS.php?barcode=&ItemId=vd01&enews=Details' },
    { barcode: 'KV20250014', url: '/member/my/report_list_NGS.php?barcode=KV20250014&ItemId=vd01&enews=Details' },
  ])('localBarcode "$barcode" chooses the action', async ({ barcode, url }) => {
    const h = start([() => detailAnswer([expert])])
    // Has to come before the opening, because the screen reads the barcode from the store while it
    // builds its first request.
    useStore().updateLocalBarcode(barcode)
    const detail = await h.open<Detail>('/pagesB/wholeGenome/item-details?ItemId=vd01')
    // The whole log is compared, so a second request during the opening would fail the test as
    // well.
    expect(h.platform.log.requests.map((r) => r.url)).toEqual([url])
    expect(h.platform.log.loading[0]).toEqual({ show: true, options: { title: '加载中', mask: true } })
    expect(h.platform.loadingShown()).toBe(false)
    expect(h.nav.top()!.title).toBe('全基因组检测')
    expect(detail.state).toMatchObject({ loaded: true, tab: 0, icon: '/upload/vd.png', checkResult: '维生素D水平偏低' })
    expect(detail.state.scale.map((s) => s.marked)).toEqual([true, false, false])
    expect(detail.state.labels).toEqual(['检测结果', '专家建议', '科学细节'])
    expect(detail.state.lists[1][0].firstLevelContent).toEqual([{ twoLevelTitle: '偏低', twoLevelContent: '多晒太阳' }])
  })

  // All three end with loaded false. The second case matters because code 0 alone is not enough:
  // the record itself has to be there.
  it.each([
    { name: 'a refusal', answer: () => envelope({ code: 1, msg: '项目不存在' }) },
    { name: 'code 0 without resultData', answer: () => envelope({ code: 0 }) },
    { name: 'no answer', answer: () => Promise.reject({ errMsg: 'request:fail' }) },
  ])('$name leaves it empty under the header', async ({ answer }) => {
    const h = start([answer])
    const detail = await h.open<Detail>('/pagesB/wholeGenome/item-details?ItemId=vd01')
    expect(detail.state.loaded).toBe(false)
    expect(h.platform.loadingShown()).toBe(false)
  })

  // The second answer has no expert paragraph. On a fresh screen that would label the tab 健康建议, as
  // the next test shows, so a label of 专家建议 after the pull can only come from the earlier load.
  it('a pull rebuilds the tabs, keeps the tab and keeps "专家建议" once it was shown', async () => {
    vi.useFakeTimers()
    const h = start([() => detailAnswer([expert, health]), () => detailAnswer([health])])
    const detail = await h.open<Detail>('/pagesB/wholeGenome/item-details?ItemId=vd01')
    // Moves off the initial tab 0, otherwise a reload that reset the tab would go unnoticed.
    detail.selectTab(1)
    const entry = h.nav.top()!
    h.nav.pullDown(entry)
    await h.flush()
    expect(detail.state.tab).toBe(1)
    expect(detail.state.lists[1].map((p) => p.firstLevelTitle)).toEqual(['健康建议'])
    expect(detail.state.labels[1]).toBe('专家建议')
    // The pull indicator is closed by a timer, so the fake clock has to advance before refreshing
    // is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(entry.refreshing).toBe(false)
  })

  it('keeps "健康建议" without an expert paragraph', async () => {
    const h = start([() => detailAnswer([health])])
    const detail = await h.open<Detail>('/pagesB/wholeGenome/item-details?ItemId=vd01')
    expect(detail.state.labels[1]).toBe('健康建议')
  })
})

describe('the verdict first', () => {
  // The heading and the grade are independent: an unknown grade keeps the heading and gives null,
  // while a missing ItemTitle gives an empty heading and keeps the grade.
  it.each([
    { name: 'a marked grade', title: '维生素D水平', check: '偏低', heading: '维生素D水平', grade: { name: '偏低', color: expect.stringMatching(/^#[0-9a-f]{6}$/) } },
    { name: 'a grade outside the scale', title: '维生素D水平', check: '未知', heading: '维生素D水平', grade: null },
    { name: 'an answer without the item name', title: undefined, check: '正常', heading: '', grade: { name: '正常', color: expect.any(String) } },
  ])('$name', async ({ title, check, heading, grade }) => {
    const h = start([() => envelope({
      code: 0,
      resultData: { productName: '全基因组检测', ItemTitle: title, icon: '', repportData: { conclusion: grades, checkConclusion: check, paragraph: [] } },
    })])
    useStore().updateLocalBarcode('')
    const detail = await h.open<Detail>('/pagesB/wholeGenome/item-details?ItemId=vd01')
    expect(detail.state.itemTitle).toBe(heading)
    // The colour is matched by its form only, since the written colour may differ from the one in
    // the scale.
    expect(detail.state.grade).toEqual(grade)
    // the navigation title stays the product name the server gives
    expect(h.nav.top()!.title).toBe('全基因组检测')
  })

  it('writes the grade in a colour that reads on white (4.5:1), however light the scale colour', async () => {
    const h = start([() => envelope({
      code: 0,
      resultData: { ItemTitle: '维生素D水平', repportData: { conclusion: grades, checkConclusion: '偏高', paragraph: [] } },
    })])
    const detail = await h.open<Detail>('/pagesB/wholeGenome/item-details?ItemId=vd01')
    expect(detail.state.grade?.name).toBe('偏高')
    expect(detail.state.grade?.color).toBe(readableOnWhite('#f9d344'))
    // Without this line the test would also pass if readableOnWhite returned its input unchanged.
    expect(detail.state.grade?.color).not.toBe('#f9d344')
  })
})

describe('the item list', () => {
  it('reads its category once, titles itself after 50 ms and opens an item by ItemId', async () => {
    vi.useFakeTimers()
    const h = start([() => detailAnswer([])])
    provideScreen('pagesB/wholeGenome/item-details', defineScreen(() => ({})))
    const category = { categoryName: '营养代谢', items: [{ ItemId: 'vd01', ItemTitle: '维生素D水平', conclusion: '偏低', riskLevelColor: '#ed6a70' }] }
    useStore().changeItemSecond(category)
    const list = await h.open<Second>('/pagesB/wholeGenome/item-second')
    // Changes the store after the list was opened. The title and the single item checked below
    // must still come from the first category, because the screen took its record once at
    // creation.
    useStore().changeItemSecond({ categoryName: '精准用药', items: [] })
    // The title is set by a 50 ms timer, so it is still empty here and appears once the clock has
    // moved that far.
    expect(h.nav.top()!.title).toBe('')
    await vi.advanceTimersByTimeAsync(50)
    expect(h.nav.top()!.title).toBe('营养代谢')
    expect(list.items).toHaveLength(1)
    list.openItem(list.items[0])
    await h.flush()
    expect(h.nav.top()!.address).toBe('pagesB/wholeGenome/item-details?ItemId=vd01')
  })
})
