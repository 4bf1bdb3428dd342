/*
 * Walks through the whole-genome report screens in a real browser, once as a visitor with the
 * example report and once as a logged-in member, and then gives an item detail an answer with
 * scripts in its markup. The two walks record the report requests from before the first
 * navigation, so they can check the screens and the addresses asked: the example path with an
 * empty barcode, or the member's path with the kit's barcode. The last test replaces the server's
 * answer instead. The tests share one server and browser, but each opens its own page.
 */
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { browserIt, expectBlockedInlineHandlers, logIn, screen, useStack } from './fixtures'
import { readableOnWhite } from '../../src/common/genome/scale'
import { resultCircleColour } from '../support/pushPage'

const s = useStack()

/** The whole-genome actions the page asked, as path + query. */
function genomeRequests(page: Page): string[] {
  // The array is returned at once and keeps filling as the page sends requests, so `requests[0]`
  // is the first one and `requests.at(-1)` the latest at the moment of reading.
  const seen: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // The spelling `exmaple` is part of the path the app asks for and must stay for the pattern to
    // match. The pattern is tested on the path alone, so the query cannot affect it.
    if (/report_(exmaple|list)_NGS\.php$/.test(url.pathname)) seen.push(`${url.pathname}${url.search}`)
  })
  return seen
}

describe('a visitor browses the example report', () => {
  browserIt('from the home screen through a category, an item\'s three tabs and the ancestry report', async () => {
    const page = await s.page()
    const requests = genomeRequests(page)
    await page.goto('/')
    await screen(page, 'pages/index/index').getByText('示例报告').click()

    // A locator is looked up anew at each use and matches only while the screen is visible, so
    // `home` still works after the walk has left this screen and come back.
    const home = screen(page, 'pagesB/wholeGenome/item-first')
    await home.getByRole('heading', { name: '营养代谢' }).waitFor()
    expect(await home.locator('.navbar .title').textContent()).toBe('daz-示例报告')
    expect(requests[0]).toBe('/member/my/report_exmaple_NGS.php?barcode=&enews=report_list')
    // the example offers no file
    await home.getByRole('button', { name: '检测报告' }).click()
    await page.getByText('示例报告暂不支持下载').waitFor()

    // the toggle of a long group shows all its items and does not open the category
    const drugs = home.locator('.box', { has: page.getByRole('heading', { name: '精准用药' }) })
    const routine = drugs.locator('.group', { hasText: '临床常规剂量服用药物' })
    // `count()` does not wait; the heading awaited above ensures the report is drawn. The folded
    // group shows 4 cells, the figure the opened group must exceed.
    expect(await routine.locator('.cell').count()).toBe(4)
    // a full tap target round the small picture, like the file link beside the name
    for (const control of [routine.getByRole('button', { name: '展开' }), home.getByRole('button', { name: '检测报告' })]) {
      // `boundingBox()` gives null for an element that is not visible, so the `!` relies on both
      // controls being shown. Both sides must reach 44 CSS pixels: 60 by 40 would fail.
      const box = (await control.boundingBox())!
      expect([box.width, box.height].every((side) => side >= 44)).toBe(true)
    }
    await routine.getByRole('button', { name: '展开' }).click()
    expect(await routine.locator('.cell').count()).toBeGreaterThan(4)
    expect(await routine.locator('.grade-tag').first().textContent()).toBe('常规')
    await expect.poll(() => page.locator('section.page:visible').getAttribute('data-route')).toBe('pagesB/wholeGenome/item-first')

    await home.getByRole('heading', { name: '营养代谢' }).click()
    const list = screen(page, 'pagesB/wholeGenome/item-second')
    // Polled because reading the text waits for the element, not for the title it should end up
    // with.
    await expect.poll(() => list.locator('.navbar .title').textContent()).toBe('营养代谢')
    await list.getByText('维生素D水平').click()

    const detail = screen(page, 'pagesB/wholeGenome/item-details')
    await detail.getByText('您的检测结果').waitFor()
    // The item was chosen by its name, so its id is left open. Reading the latest request is sound
    // only because the result was awaited first.
    expect(requests.at(-1)).toMatch(/^\/member\/my\/report_exmaple_NGS\.php\?barcode=&ItemId=\d+&enews=Details$/)
    // five grades, one marked
    expect(await detail.locator('.segment').count()).toBe(5)
    expect(await detail.locator('[data-marker]').count()).toBe(1)
    const tabs = detail.getByRole('tab')
    expect(await tabs.allTextContents()).toEqual(['检测结果', '专家建议', '科学细节'])
    await tabs.nth(1).click()
    // Looked up as a heading, since the tab just clicked carries the same words.
    await detail.getByRole('heading', { name: '专家建议' }).waitFor()
    await tabs.nth(2).click()
    await detail.getByRole('heading', { name: '基因解读' }).waitFor()

    // a push report: its first page drawn, the result circle in the page's colour
    await detail.getByRole('button', { name: '返回' }).click()
    // Two steps back: from the item to the category list, then to the report's first screen.
    await list.getByRole('button', { name: '返回' }).click()
    await home.getByRole('tab', { name: '推送报告' }).click()
    await home.locator('.push-row').first().click()
    const push = screen(page, 'pagesB/wholeGenome/pushReport')
    // The pixels are read next, so the wait is for the drawn mark; `attached` asks only that the
    // canvas exists, not that it is visible.
    await push.locator('canvas#pushReportCanvas0[data-drawn=true]').waitFor({ state: 'attached' })
    const circle = await page.evaluate(resultCircleColour)
    // The stored value sits in a `v` wrapper, as the login does.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kv:pushReport')!).v)
    expect(circle).toBe(readableOnWhite(stored.reportConfig.items[0].bgcolor.toLowerCase()))
    await push.getByRole('button', { name: '返回' }).click()

    // back to the home tab, then the ancestry report from the report tab's example categories
    await home.getByRole('button', { name: '返回' }).click()
    await page.locator('nav.tabbar').getByRole('tab', { name: '报告' }).click()
    const tab = screen(page, 'pages/report/index')
    await tab.getByText('全基因组检测', { exact: true }).click()
    const category = screen(page, 'pagesA/example_report/category')
    await expect.poll(() => category.locator('.navbar .title').textContent()).toBe('全基因组检测')
    await category.getByText('祖源分析').click()
    const ancestry = screen(page, 'pagesB/wholeGenome/zuyuan')
    await ancestry.getByText('我的祖源成分').waitFor()
    expect(requests.at(-1)).toBe('/member/my/report_exmaple_NGS.php?barcode=&enews=zuyuan')
    expect(await ancestry.locator('.components li').count()).toBeGreaterThan(0)
    // the lineage colours #12c6f2 and #f3bedd, darkened (hue kept) to read on the white card
    await expect.poll(() => ancestry.locator('[data-lineage="father"] .l-value').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(12, 127, 155)')
    // #f3bedd is 243, 190, 221; this lighter colour needs about 0.56, which gives 136, 106, 124.
    await expect.poll(() => ancestry.locator('[data-lineage="mother"] .l-value').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(136, 106, 124)')
  })
})

describe('a member browses their own whole-genome report', () => {
  browserIt('from "我的" through "检测报告" to the KV20250014 report, its files, a category and an item', async () => {
    const page = await s.page()
    const requests = genomeRequests(page)
    await logIn(page)
    await page.locator('nav.tabbar').getByRole('tab', { name: '我的' }).click()
    await screen(page, 'pages/my/index').getByText('检测报告').click()
    await screen(page, 'pagesB/report/index').getByRole('button', { name: '刘洋-全基因组检测' }).click()

    const home = screen(page, 'pagesB/wholeGenome/item-first')
    await home.getByRole('heading', { name: '营养代谢' }).waitFor()
    expect(await home.locator('.navbar .title').textContent()).toBe('刘洋-全基因组检测')
    // Logging in loads the home screen twice, yet the first recorded request must still be this
    // report's.
    expect(requests[0]).toBe('/member/my/report_list_NGS.php?barcode=KV20250014&enews=report_list')
    await home.getByRole('button', { name: '基因检测报告' }).waitFor()
    // Without `exact` the name would also match "基因检测报告", which contains it. The wait above makes
    // sure the files are drawn before none is counted.
    expect(await home.getByRole('button', { name: '检测报告', exact: true }).count()).toBe(0)

    await home.getByRole('tab', { name: '推送报告' }).click()
    expect(await home.locator('.push-row').count()).toBeGreaterThanOrEqual(2)
    await home.getByRole('tab', { name: '基因检测解读' }).click()

    await home.getByRole('heading', { name: '营养代谢' }).click()
    await screen(page, 'pagesB/wholeGenome/item-second').getByText('维生素D水平').click()
    const detail = screen(page, 'pagesB/wholeGenome/item-details')
    await detail.getByText('您的检测结果').waitFor()
    expect(requests.at(-1)).toMatch(/^\/member\/my\/report_list_NGS\.php\?barcode=KV20250014&ItemId=\d+&enews=Details$/)
    expect(await detail.locator('[data-marker]').count()).toBe(1)
  })
})

describe('rich text of an item detail', () => {
  browserIt('goes through the sanitiser: the markup stays, no script or handler of the answer runs', async () => {
    const page = await s.page()
    // Must come before the markup is shown, or the blocked handlers would count as problems and
    // fail the test when it finishes.
    expectBlockedInlineHandlers(page)
    // Each script sets its own number, 1 and 2 here and 3 in the title below, so a failure tells
    // which one ran.
    const evil = '<strong>600~1000 IU</strong><img src="x" onerror="window.pwned=1"><script>window.pwned=2</script>'
    // Set before the navigation so that the first request for details already gets this answer.
    await page.route('**/member/my/report_exmaple_NGS.php?*enews=Details*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          msg: '获取成功',
          resultData: {
            productName: '全基因组检测',
            icon: '',
            repportData: {
              conclusion: [{ name: '不足', color: '#f39c6b' }, { name: '充足', color: '#6ebdc2' }],
              checkConclusion: '不足',
              paragraph: [{ firstLevelTitle: '项目介绍', firstLevelContent: [{ twoLevelTitle: `小标题<img src="y" onerror="window.pwned=3">`, twoLevelContent: evil }] }],
            },
          },
        }),
      }),
    )
    await page.goto('/#/pagesA/example_report/detail?itemId=2001')
    const detail = screen(page, 'pagesA/example_report/detail')
    await detail.getByRole('heading', { name: '项目介绍' }).waitFor()
    // These waits give the checks below their meaning: on a screen not yet drawn, a count of 0
    // would prove nothing.
    await detail.locator('.rich-text strong', { hasText: '600~1000 IU' }).waitFor()
    await detail.getByText('小标题').waitFor()
    expect(await detail.locator('.rich-text [onerror], .rich-text script').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined()
    await page.close()
  })
})
