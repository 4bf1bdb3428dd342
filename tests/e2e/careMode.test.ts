// Large text: care mode (关怀模式 in 设置) and the phone's own text size. With either, every screen
// keeps to the width of the phone, no text is cut or lies over other text; in care mode text is at
// least 16 px (body text 18), line boxes 1.3 and every target 60×60.
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { SALES_PHONE, browserIt, logIn, screen, serverLogin, useStack } from './fixtures'
import { GENOME_ITEMS, KIT_DETAIL, QUESTION, REPORT_DETAIL, openScreen, routeOf, type ScreenEntry } from './screens'
import { readFit, type FitLimits } from '../support/fit'

const s = useStack()

const MAIN: ScreenEntry[] = [
  ['pages/index/index', true],
  ['pages/my/index', true],
  ['pagesA/set/index', true],
  ['pagesA/login/login', false],
  ['pagesA/salivaBox/index', true],
  [KIT_DETAIL, true],
  ['pagesB/report/index', true],
  [REPORT_DETAIL, true],
  GENOME_ITEMS,
  ['pagesB/wholeGenome/item-details?ItemId=1003', false],
  ['pagesA/salivaBox/sendBack?barcode=KV20250001', true],
  [QUESTION, true],
]

const CARE: FitLimits = { smallest: 16, body: 18, lineHeight: 1.3, target: 60 }
/** the phone's larger text asks only that everything still fits */
const FITS: FitLimits = { smallest: 0, body: 0, lineHeight: 0, target: 0 }

/** every problem of every main screen, at each width, as "route @width: problem" */
async function problemsOf(page: Page, limits: FitLimits, stored: Record<string, unknown>): Promise<string[]> {
  await page.goto('/')
  const logins = { member: await serverLogin(page), sales: await serverLogin(page, SALES_PHONE) }
  const found: string[] = []
  for (const width of [375, 320]) {
    await page.setViewportSize({ width, height: 812 })
    for (const entry of MAIN) {
      await openScreen(page, entry, logins, stored)
      const fit = await page.evaluate(readFit, limits)
      expect(fit.targets, `${routeOf(entry)} has controls`).toBeGreaterThan(0)
      found.push(...fit.problems.map((problem) => `${routeOf(entry)} @${width}: ${problem}`))
    }
  }
  return found
}

const rowSize = (page: Page, text: string) =>
  screen(page, 'pagesA/set/index').getByText(text, { exact: true }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
const caring = (page: Page) => page.evaluate(() => document.documentElement.hasAttribute('data-care'))

describe('large text', () => {
  browserIt('care mode: text and targets at their sizes, nothing cut, overlapping or sideways, at 375 and 320 px', async () => {
    const page = await s.page()
    expect(await problemsOf(page, CARE, { careMode: true })).toEqual([])
  })

  browserIt('a default text size of 20 px grows the text 1.25× and every screen still fits', async () => {
    const page = await s.page()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20, fixed: 16 } })
    expect(await problemsOf(page, FITS, {})).toEqual([])
    await openScreen(page, ['pagesA/set/index', true], { member: await serverLogin(page), sales: await serverLogin(page, SALES_PHONE) })
    expect(await rowSize(page, '设置密码')).toBe(17.5)
  })

  browserIt('关怀模式 in 设置 applies at once, and stays across a reload and a logout', async () => {
    const page = await s.page()
    await logIn(page)
    await page.goto('/#/pagesA/set/index')
    const settings = screen(page, 'pagesA/set/index')
    const toggle = settings.getByRole('switch', { name: '关怀模式' })
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    expect(await rowSize(page, '设置密码')).toBe(14)

    await toggle.click()
    await expect.poll(() => rowSize(page, '设置密码')).toBe(19)
    expect(await toggle.getAttribute('aria-checked')).toBe('true')

    await page.reload()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    expect(await rowSize(page, '设置密码')).toBe(19)

    // off again: today's sizes, and on once more before the logout
    await toggle.click()
    await expect.poll(() => rowSize(page, '设置密码')).toBe(14)
    expect(await caring(page)).toBe(false)
    await toggle.click()
    await expect.poll(() => caring(page)).toBe(true)

    await settings.getByRole('button', { name: '退出登录' }).click()
    // a dialog's message and buttons are body text and targets too
    const dialog = page.locator('.van-dialog')
    await dialog.getByRole('button', { name: '确定' }).waitFor()
    await page.waitForTimeout(400)
    expect((await page.evaluate(readFit, CARE)).problems).toEqual([])
    await dialog.getByRole('button', { name: '确定' }).click()
    await screen(page, 'pages/my/index').waitFor()
    expect(await caring(page)).toBe(true)
    await page.reload()
    await screen(page, 'pages/my/index').waitFor()
    expect(await caring(page)).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('kv:token'))).toBeNull()
  })
})
