// Report files are health data: the browser keeps no copy of them in its HTTP
// cache, and an address that has expired is replaced by a fresh one.
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { launch, phonePage } from '../support/browser'
import { watchPage } from '../support/watch'
import { browserIt, logIn, screen, useStack } from './fixtures'

const s = useStack()

async function openReport(page: Page, row: string) {
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await screen(page, 'pages/my/index').getByText('检测报告', { exact: true }).click()
  await screen(page, 'pagesB/report/index').getByRole('button', { name: row }).click()
  return screen(page, 'pagesB/report/reportDetail')
}

/** What the HTTP cache answers for an address without going to the network: 'hit' or 'miss'. */
function cached(page: Page, url: string) {
  return page.evaluate(async (url) => {
    try {
      const res = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' })
      return res.status === 200 ? 'hit' : 'miss'
    } catch {
      return 'miss'
    }
  }, url)
}

describe('report files and the browser', () => {
  browserIt('a downloaded report PDF is not in the HTTP cache afterwards, while the hashed code is', async () => {
    // a page of its own: any request routing (as the fixture's policy check uses) turns the HTTP cache off
    const browser = await launch()
    const page = await phonePage(browser, s.stack.url)
    const watch = await watchPage(page)
    await logIn(page)
    const detail = await openReport(page, '李娜-肌肤12项基因检测')
    const pdf = page.waitForResponse((r) => r.url().includes('/upload/reports/'))
    await detail.getByRole('button', { name: '基因检测报告' }).click()
    const response = await pdf
    expect(response.status()).toBe(200)
    expect(response.headers()['cache-control']).toBe('no-store, private')
    await page.locator('.kv-pdf-viewer canvas[aria-label="第1页"]').waitFor({ timeout: 30_000 })

    // the same question of a file the cache does keep shows that the question works
    const code = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type=module][src]')!.src)
    expect(await cached(page, code)).toBe('hit')
    expect(await cached(page, response.url())).toBe('miss')
    // and a logged-in answer is not kept either
    const list = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).find((n) => n.includes('enews=List')))
    expect(list).toBeTruthy()
    expect(await cached(page, list!)).toBe('miss')
    expect(watch.problems).toEqual([])
    await browser.close()
  })

  browserIt('a download whose address has expired asks checkFile for a fresh one and opens the file', async () => {
    const page = await s.page()
    await logIn(page)
    // the first list of files is handed over as if it had been fetched long ago: every address past its expiry
    let first = true
    await page.route('**/member/my/report.php?*enews=checkFile*', async (route) => {
      const response = await route.fetch()
      const answer = (await response.json()) as { data: string[] }
      if (first) answer.data = answer.data.map((a) => a.replace(/expires=\d+/, 'expires=1700000000'))
      first = false
      await route.fulfill({ response, json: answer })
    })
    const downloads: number[] = []
    page.on('response', (r) => void (r.url().includes('/upload/reports/') && downloads.push(r.status())))
    const detail = await openReport(page, '陈静-叶酸基因检测')
    await detail.getByRole('button', { name: '基因检测报告' }).click()
    await page.locator('.kv-pdf-viewer canvas[aria-label="第1页"]').waitFor({ timeout: 30_000 })
    expect(downloads).toEqual([403, 200])
    expect(first).toBe(false)
    await expect.poll(() => page.locator('.van-toast').allTextContents()).not.toContain('报告下载失败，请重试')
    await page.close()
  })
})
