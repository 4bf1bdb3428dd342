/*
 * Drives a real browser through the member's report screens, with one stack from `useStack`
 * serving both tests. The first walks from the report list to a report's detail, downloads a file
 * over a slowed connection, opens it again offline, then reads the skin-care scheme. Its order
 * matters: the offline opening relies on the copy saved by the download before it. The second test
 * replaces the scheme's server answer with hostile markup and checks that none of it reaches the
 * page or runs.
 */
import { describe, expect } from 'vitest'
import { browserIt, expectBlockedInlineHandlers, logIn, screen, useStack } from './fixtures'

const s = useStack()

describe('a member reads the reports', () => {
  browserIt('from "我的" to a report file, again without network, and to the skin-care scheme', async () => {
    const page = await s.page()
    await logIn(page)
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await screen(page, 'pages/my/index').getByText('检测报告', { exact: true }).click()

    const list = screen(page, 'pagesB/report/index')
    const rows = list.locator('button.row .label')
    // Polled because the rows may arrive after the screen itself. Comparing the whole array also
    // fixes the order and the number of rows.
    await expect.poll(() => rows.allTextContents()).toEqual([
      '张伟-精准护肤基因检测', '李娜-肌肤12项基因检测', '王芳-抗衰老肌肤基因检测', '刘洋-全基因组检测', '陈静-叶酸基因检测', '陈静-HPV基因检测',
    ])
    await list.getByRole('button', { name: '张伟-精准护肤基因检测' }).click()

    const detail = screen(page, 'pagesB/report/reportDetail')
    await detail.getByText('样本ID: KV20250011').waitFor()
    // A function rather than a value, so that the poll reads the buttons afresh on each try. Two
    // of the four labels are the same, which is why the tap on 健康干预报告 further down needs
    // `first()`.
    const titles = async () => (await detail.locator('.buttons .file').allTextContents()).map((t) => t.trim())
    await expect.poll(titles).toEqual(['基因检测报告', '健康干预报告', '健康干预报告', '精准护肤管理方案'])

    // a slow phone connection, so the panel is seen moving over the report's 120 KB; every width the bar takes is noted
    const cdp = await page.context().newCDPSession(page)
    // Throughput is in bytes per second, so 120 KB takes a little over a second, long enough for
    // the bar to be seen at several widths.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 100_000, uploadThroughput: 100_000 })
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { seenWidths: string[] }).seenWidths = seen
      new MutationObserver(() => {
        const bar = document.querySelector<HTMLElement>('.download-panel .van-progress__portion')
        // Style changes elsewhere in the body wake the observer too, so a width is noted just when
        // it differs from the last one: 10%, 10%, 25% is kept as 10%, 25%.
        if (bar && seen.at(-1) !== bar.style.width) seen.push(bar.style.width)
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
    })
    await detail.getByRole('button', { name: '基因检测报告' }).click()
    const panel = detail.locator('.download-panel')
    await panel.getByText('报告下载中,请耐心等待...').waitFor()
    // A tap on a second file while the first is still loading is answered by a toast.
    await detail.getByRole('button', { name: '健康干预报告' }).first().click()
    await page.getByText('报告下载中，请稍等').waitFor()

    const viewer = page.locator('.kv-pdf-viewer')
    await viewer.locator('canvas[aria-label="第1页"]').waitFor({ timeout: 30_000 })
    // the viewer's bar is the frame's navigation bar, its two controls full tap targets
    expect((await viewer.locator('.navbar').boundingBox())?.height).toBe(44)
    for (const name of ['关闭', '更多']) {
      // A control without a box counts as 0 and fails. The smaller side is measured, so 60 by 40
      // would fail as well.
      const box = await viewer.getByRole('button', { name }).boundingBox()
      expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(44)
    }
    // The widths are read once the panel is gone, when no more can be added. A throughput of -1
    // then lifts the limit.
    await panel.waitFor({ state: 'detached' })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    // `parseFloat` drops the percent sign, "37.5%" giving 37.5. An empty width gives NaN, which
    // the filter below leaves out.
    const widths = await page.evaluate(() => (window as unknown as { seenWidths: string[] }).seenWidths.map((w) => Number.parseFloat(w)))
    expect(widths.filter((w) => w > 0 && w < 100).length).toBeGreaterThan(2)
    expect(widths).toContain(100)
    await viewer.getByText('关闭').click()
    await viewer.waitFor({ state: 'detached' })

    // the saved copy opens with the network off
    await page.context().setOffline(true)
    await detail.getByRole('button', { name: '基因检测报告' }).click()
    await viewer.locator('canvas[aria-label="第1页"]').waitFor({ timeout: 30_000 })
    // `count()` does not wait, so it comes after the first page is drawn: by then a download would
    // have shown its panel.
    expect(await panel.count()).toBe(0)
    await viewer.getByText('关闭').click()
    await page.context().setOffline(false)

    await detail.getByRole('button', { name: '精准护肤管理方案' }).click()
    const scheme = screen(page, 'pagesB/report/scheme')
    await scheme.getByText('您的肌肤基因检测结果').waitFor()
    await expect.poll(() => scheme.locator('.summary-row .ability').allTextContents()).toEqual(['肌肤抗皱能力', '肌肤保湿能力'])
    expect(await scheme.locator('.score-bar .labels').count()).toBe(3)
    await scheme.getByText('针对抗皱').waitFor()
    await scheme.getByText('针对保湿').waitFor()
    expect(await scheme.locator('.pro-pictures').first().locator('img').count()).toBe(2)
    await scheme.getByText('肌肤保湿管理饮食方案').waitFor()
    // the recommended ingredients of the explanations stand out in the theme colour
    const ingredient = scheme.locator('.explain .ingredient').first()
    expect(await ingredient.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(0, 13, 141)')
    await page.close()
  })
})

describe('rich text of the scheme', () => {
  browserIt('goes through the sanitiser: no script or handler of an answer runs', async () => {
    const page = await s.page()
    expectBlockedInlineHandlers(page)
    await logIn(page)
    // Two ways in, told apart by the value they set: a handler on an image that fails to load, and
    // a script element.
    const evil = '<p>用法<img src="x" onerror="window.pwned=1"><script>window.pwned=2</script></p>'
    // Set before the scheme is opened, so its request meets this answer. The markup sits in three
    // fields: `hfjy_ff`, `hfjy_sj` and the item's `description`.
    await page.route('**/member/my/MF_Online.php*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          msg: '获取成功',
          list: [{
            dataInfo: { itemName: '肌肤抗皱能力', checkResult: '50%', kzqj: '33.33-66.67', xqcd: '一般', cd: '中度', cf: '胜肽', hfjy: [], hfjy_zy: ['胜肽抗皱精华液'], hfjy_ff: evil, hfjy_sj: evil },
            items: [{ subItem: '弹性', geneType: 'UNKNOWN1', rs: 'rs1', allGenotypes: ['AA', 'AG'], rsResultValue: 'GA', description: evil }],
          }],
        }),
      }),
    )
    const data = encodeURIComponent(JSON.stringify({ id: 1, barcode: 'KV20250011', productId: 7, name: '张伟', productName: '精准护肤基因检测', reportType: '' }))
    await page.goto(`/#/pagesB/report/scheme?data=${data}`)
    const scheme = screen(page, 'pagesB/report/scheme')
    await scheme.getByText('使用方法').waitFor()
    // At least three rich-text blocks must be on screen first; on an empty screen the zero count
    // below would prove nothing.
    await expect.poll(() => scheme.locator('.rich-text').count()).toBeGreaterThan(2)
    // A script element inserted as HTML does not run anyway, so `pwned` alone would not show that
    // one had been left in. Hence this separate look at the elements.
    expect(await scheme.locator('.rich-text [onerror], .rich-text script').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined()
    await page.close()
  })
})
