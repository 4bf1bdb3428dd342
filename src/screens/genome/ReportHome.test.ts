/*
 * Checks the home of a genome report in its two modes, the public example and a member's own
 * report. openHome boots the app with default answers that a test can override, opens the given
 * address and returns the model with a filtered list of requests. The tests then follow control
 * outwards from the model: to files opened or shared, to the category, push and ancestry screens,
 * and to the pictures prepared ahead. What those screens need passes through the store or the
 * storage, so both are checked along with the path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { RawResponse, RequestOptions } from '../../platform'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './ReportHome'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import { buildTarget } from '../../app/frameContext'
import { useStore } from '../../app/store'

type Home = ScreenModel<typeof model>
afterEach(() => void vi.useRealTimers())

/**
 * Conclusions are all 正常; only the number of items matters to the tests.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ ItemId: i + 1, ItemTitle: `项目${i + 1}`, conclusion: '正常' }))
/**
 * Five items in the group is one more than the four shown at first, so expanding it has a visible
 * effect.
 */
const reportData = {
  categorys: [
    { categoryName: '营养代谢', itemQuantity: 5, geneQuantity: 12, groups: [{ groupTitle: '需要关注', icon: 'bad', items: items(5) }], items: items(5) },
  ],
  pushItems: [{ pushReportNo: 'P1', pushReportName: '第1期', icon: '/upload/p1.png', reportConfig: { items: [] } }],
}
/**
 * The record as the report list hands it over. The id 57 asks for the files, the barcode for the
 * report itself.
 */
const mine = { id: 57, barcode: 'KV20250014', name: '刘洋', productName: '全基因组检测', reportType: 'NGS' }

type Route = (request: RequestOptions, params: URLSearchParams) => RawResponse | Promise<RawResponse>

/**
 * The extra routes are spread last, so a test replaces one default answer by repeating its key and
 * keeps the others.
 */
async function openHome(target: string, routes: Record<string, Route> = {}) {
  const h = boot(scripted({
    '/member/my/get_banner.php': () => envelope({ code: 0, data: [] }),
    '/member/my/report_exmaple_NGS.php#report_list': () => envelope({ code: 0, resultData: reportData }),
    '/member/my/report_list_NGS.php#report_list': () => envelope({ code: 0, resultData: reportData }),
    '/member/my/report.php#checkFile': () => envelope({ code: 0, data: ['/upload/a.pdf', '/upload/b.pdf'] }),
    ...routes,
  } as Parameters<typeof scripted>[0]))
  // Empty screens for the places the home leads to: a test sees the navigation without their own
  // requests or drawings.
  provideScreen('pagesB/wholeGenome/pushReport', defineScreen(() => ({})))
  provideScreen('pagesB/wholeGenome/item-second', defineScreen(() => ({})))
  provideScreen('pagesB/wholeGenome/zuyuan', defineScreen(() => ({})))
  await h.nav.switchTab('/pages/index/index')
  const home = await h.open<Home>(target)
  // Banner requests are left out, so the addresses and counts compared below are those of the
  // report alone.
  const urls = () => h.platform.log.requests.map((r) => r.url).filter((u) => !u.includes('get_banner'))
  return { h, home, urls }
}

describe('the report home', () => {
  // Without params the screen falls back to the example, which asks with an empty barcode and
  // sends no request for files.
  it('with no params shows the example without a login: title, empty localBarcode, the one link', async () => {
    const { h, home, urls } = await openHome('/pagesB/wholeGenome/item-first')
    expect(h.nav.top()!.title).toBe('daz-示例报告')
    expect(useStore().localBarcode).toBe('')
    expect(urls()).toEqual(['/member/my/report_exmaple_NGS.php?barcode=&enews=report_list'])
    expect(h.platform.log.loading[0]).toEqual({ show: true, options: { title: '加载中', mask: true } })
    expect(h.platform.loadingShown()).toBe(false)
    expect(home.state.isLoad).toBe(1)
    expect(home.state.categorys[0].groups![0]).toMatchObject({ showQuantity: 4, titleMoreIcon: 'expand' })
    // The example link has no address behind it: opening it gives only a toast, and sharing it
    // passes nothing on.
    expect(home.state.files).toEqual([{ title: '检测报告', url: '' }])
    home.openFile(home.state.files[0], 0)
    expect(h.platform.toastTexts()).toEqual(['示例报告暂不支持下载'])
    // Still the one request from the opening, so the tap on the example file did not reach the
    // server.
    expect(urls()).toHaveLength(1)
    home.shareFile(home.state.files[0], 0)
    await h.flush()
    expect(h.platform.log.shared).toEqual([])
  })

  it('in personal mode asks the member\'s own report and its files, titled by position', async () => {
    // buildTarget writes the params into the address in the form that the screen reads back from
    // its query.
    const { h, home, urls } = await openHome(buildTarget('/pagesB/wholeGenome/item-first', { params: { data: mine, type: 'personal' } }), {})
    expect(h.nav.top()!.title).toBe('刘洋-全基因组检测')
    expect(useStore().localBarcode).toBe('KV20250014')
    // Matched without regard to order: the report and its files are separate requests, and neither
    // has to go out first.
    expect(urls()).toEqual(expect.arrayContaining([
      '/member/my/report_list_NGS.php?barcode=KV20250014&enews=report_list',
      '/member/my/report.php?dtype=json&enews=checkFile&id=57',
    ]))
    // The server sends bare addresses, so the titles come from the position in the list: the first
    // file is the test report, the second the intervention report.
    expect(home.state.files).toEqual([{ title: '基因检测报告', url: '/upload/a.pdf' }, { title: '健康干预报告', url: '/upload/b.pdf' }])
    // a saved copy opens without a download
    h.platform.storage.set('report-file-157', 'saved/b.pdf')
    home.openFile(home.state.files[1], 1)
    await h.flush()
    // The saved path is opened as it stands, which shows that the stored copy was found under its
    // key, ending in 157 for position 1 of report 57.
    expect(h.platform.log.documents).toEqual(['saved/b.pdf'])
    // and passes on under the person's and product's name
    home.shareFile(home.state.files[1], 1)
    await h.flush()
    // The number in the name counts from one, so the file at position 1 gets the ending -2.
    expect(h.platform.log.shared.map((f) => f.name)).toEqual(['刘洋-全基因组检测-2.pdf'])
  })

  // The file list and the report load independently: whatever happens to the files, the report
  // still reaches load state 1. No example link may appear in their place.
  it.each([
    { name: 'an empty file list', answer: () => envelope({ code: 0, data: [] }) },
    { name: 'a refused file list', answer: () => envelope({ code: 1, msg: '暂无报告' }) },
    { name: 'no answer', answer: () => Promise.reject({ errMsg: 'request:fail' }) },
  ])('personal mode with $name shows no file link, the categories still show', async ({ answer }) => {
    const { home } = await openHome(buildTarget('/pagesB/wholeGenome/item-first', { params: { data: mine, type: 'personal' } }), {
      '/member/my/report.php#checkFile': answer,
    })
    expect(home.state.files).toEqual([])
    expect(home.state.isLoad).toBe(1)
    expect(home.state.categorys).toHaveLength(1)
  })

  // A refusal is an answer and gives 2; a failed request leaves the initial 0. The indicator has
  // to close on both paths.
  it.each([
    { name: 'a refusal', answer: () => envelope({ code: 1, msg: '报告不存在' }), isLoad: 2 },
    { name: 'no answer', answer: () => Promise.reject({ errMsg: 'request:fail' }), isLoad: 0 },
  ])('$name gives load state $isLoad and closes the indicator', async ({ answer, isLoad }) => {
    const { h, home } = await openHome('/pagesB/wholeGenome/item-first', { '/member/my/report_exmaple_NGS.php#report_list': answer })
    expect(home.state.isLoad).toBe(isLoad)
    expect(h.platform.loadingShown()).toBe(false)
  })

  it('a pull restarts the groups at 4 and "expand", keeps the tab and the links, and stops after 1000 ms', async () => {
    vi.useFakeTimers()
    const { h, home } = await openHome(buildTarget('/pagesB/wholeGenome/item-first', { params: { data: mine, type: 'personal' } }))
    const group = home.state.categorys[0].groups![0]
    home.toggle(group)
    // Read again through the state, not through the group held above, because a reload builds new
    // group records.
    expect(home.state.categorys[0].groups![0]).toMatchObject({ showQuantity: 5, titleMoreIcon: 'collapse' })
    // Tab 2 differs from the starting tab, so a reload that reset the selection would show.
    home.selectTab(2)
    const entry = h.nav.top()!
    h.nav.pullDown(entry)
    await h.flush()
    expect(home.state.categorys[0].groups![0]).toMatchObject({ showQuantity: 4, titleMoreIcon: 'expand' })
    expect(home.state.tab).toBe(2)
    expect(home.state.files).toHaveLength(2)
    // The new data is already in place here, yet the pull indicator stays until its own timer of
    // 1000 ms runs out.
    expect(entry.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(entry.refreshing).toBe(false)
  })

  it('a category box hands its record to the item list; a push row stores the push item', async () => {
    const { h, home } = await openHome('/pagesB/wholeGenome/item-first')
    home.openCategory(home.state.categorys[0])
    await h.flush()
    expect(h.nav.top()!.path).toBe('pagesB/wholeGenome/item-second')
    expect(useStore().item_second_data).toMatchObject({ categoryName: '营养代谢' })
    // Back to the same home, whose model is still in use for the push row.
    await h.nav.back()
    home.openPush(home.state.pushItems[0])
    await h.flush()
    expect(h.nav.top()!.path).toBe('pagesB/wholeGenome/pushReport')
    // The push screen gets no params. It reads this stored record when it is created, so the whole
    // item has to be there.
    expect(h.platform.storage.get('pushReport')).toEqual(reportData.pushItems[0])
  })
})

describe('push pages fetched ahead', () => {
  const page = (bg: string) => ({ reportBgImage: bg, bgcolor: '#e85a4f', result: '偏高', genes: [{ geneType: 'MTHFR', value: 'CT' }], advice: '补充叶酸' })
  // Two pages, one page and none: P3 has no items list and must add nothing to either picture
  // list.
  const withPages = {
    ...reportData,
    pushItems: [
      { pushReportNo: 'P1', pushReportName: '第1期', reportConfig: { items: [page('/p/1a.jpg'), page('/p/1b.jpg')] } },
      { pushReportNo: 'P2', pushReportName: '第2期', reportConfig: { items: [page('/p/2a.jpg')] } },
      { pushReportNo: 'P3', pushReportName: '第3期', reportConfig: {} },
    ],
  }

  it('brings every background into the cache, decodes each first page once the push tab shows, and draws those once ahead', async () => {
    const { h, home } = await openHome('/pagesB/wholeGenome/item-first', {
      '/member/my/report_exmaple_NGS.php#report_list': () => envelope({ code: 0, resultData: withPages }),
    })
    const canvas = h.platform.canvas
    // On loading, all three backgrounds are only fetched. Decoding waits until the push tab is
    // selected, and no surface exists before that.
    expect(canvas.preloaded).toEqual([{ decoded: [], fetched: ['/p/1a.jpg', '/p/1b.jpg', '/p/2a.jpg'] }])
    expect(canvas.surfaces).toEqual([])
    home.selectTab(2)
    // Leaves the push tab and returns to it, to show that the second visit neither decodes nor
    // draws again.
    home.selectTab(1)
    home.selectTab(2)
    expect(canvas.preloaded).toEqual([
      { decoded: [], fetched: ['/p/1a.jpg', '/p/1b.jpg', '/p/2a.jpg'] },
      { decoded: ['/p/1a.jpg', '/p/2a.jpg'], fetched: [] },
    ])
    // one throw-away surface with both first pages' texts on it, so the push screen's first drawing finds them shaped
    expect(canvas.surfaces).toHaveLength(1)
    const texts = canvas.surfaces[0].paints.flatMap((p) => (p.kind === 'text' ? [p.text] : []))
    // Each page carries MTHFR once, so two hits mean two pages drawn. Page 1b has the same gene
    // and would make it three if it were drawn as well.
    expect(texts.filter((t) => t === 'MTHFR')).toHaveLength(2)
  })
})

describe("the member's own ancestry", () => {
  it('is offered on the member\'s report home and opens the ancestry screen for its barcode; not on the example', async () => {
    const { h, home } = await openHome(buildTarget('/pagesB/wholeGenome/item-first', { params: { data: mine, type: 'personal' } }))
    expect(home.hasAncestry).toBe(true)
    // another report home opened meanwhile may have moved the barcode
    useStore().updateLocalBarcode('')
    // Opening has to put the barcode back into the store first, because the ancestry screen takes
    // it from there.
    home.openAncestry()
    await h.flush()
    expect(h.nav.top()!.path).toBe('pagesB/wholeGenome/zuyuan')
    // With no type in the query the ancestry screen uses the stored barcode; the type example
    // would make it send an empty one.
    expect(h.nav.top()!.query).toEqual({})
    expect(useStore().localBarcode).toBe('KV20250014')

    // A second app is booted for the example, so nothing from the member's home carries over
    // through the navigation.
    const example = await openHome('/pagesB/wholeGenome/item-first')
    expect(example.home.hasAncestry).toBe(false)
  })
})
