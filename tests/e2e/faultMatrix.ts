// The fault matrix's harness: every screen's requests answered with each kind
// of failure. A screen is one row: how to reach it, which of its requests fail,
// how the member repeats the action, and what proves the screen usable again.
// Each fault must leave a clear Chinese message, no spinner, no page error, the
// form as it was, and a screen that works again. The rows live in the
// faults*.test.ts files, which run side by side.
import { describe, expect } from 'vitest'
import type { Locator, Page, Request, Route } from 'playwright-core'
import { SALES_PHONE, browserIt, screen, serverLogin, storeLogin, watchOf, type Login, type useStack } from './fixtures'
import { findRoute, findScreen } from '../../src/app/routes'
import { reloadTarget } from '../../src/app/memoryQuery'
import { parseQuery, splitTarget } from '../../src/app/frameContext'

type Stack = ReturnType<typeof useStack>

export type Fault = 'status 500' | 'not JSON' | 'code 3' | 'code 1' | 'time-out' | 'network off'
const FAULTS: Fault[] = ['status 500', 'not JSON', 'code 1', 'code 3', 'time-out', 'network off']

const SERVER_TROUBLE = '服务异常，请稍后重试'
const REFUSAL = '故障测试：请求被拒绝'
const AGAIN = '故障测试：再次送达'
const MESSAGE: Record<Exclude<Fault, 'code 3'>, string> = {
  'status 500': SERVER_TROUBLE,
  'not JSON': SERVER_TROUBLE,
  'code 1': REFUSAL,
  'time-out': '请求超时，请稍后重试',
  'network off': '网络连接失败，请检查网络后重试',
}

export interface Row {
  route: string
  /** told apart from another row of the same screen */
  mode?: string
  /** the address opened (a deep link); defaults to the route */
  address?: string
  /** logged in as the demo member (true) or the demo salesperson */
  login?: boolean | 'sales'
  /** the screen's requests that get the fault */
  request: (r: Request) => boolean
  /** stored values the screen finds when it opens (after the login is stored), e.g. what was kept offline */
  prepare?: (page: Page, login: Login | null) => Promise<void>
  /** fields filled before the request and expected unchanged after the fault */
  form?: Record<string, string>
  /** what the member does to send the request (absent: the screen sends it when it opens) */
  send?: (view: Locator, page: Page) => Promise<void>
  /** the member repeats the action: a pull-down, the form's button again, or leaving and opening the screen again */
  again: 'pull-down' | 'send again' | 're-entry'
  /**
   * the screen has nothing of its own to show without an answer: no answer at all (a time-out, no
   * network) leaves the failure picture, and its "重新加载" is how the member tries again
   */
  retry?: boolean
  /** proves the screen works again (after a pull-down or a re-entry, with the real server) */
  proof?: (view: Locator, page: Page) => Promise<void>
}

export function action(enews: string, path?: string) {
  return (r: Request) => {
    const url = new URL(r.url())
    if (path && !url.pathname.endsWith(path)) return false
    if (url.searchParams.get('enews') === enews) return true
    return new URLSearchParams(r.postData() ?? '').get('enews') === enews
  }
}
export const path = (suffix: string) => (r: Request) => new URL(r.url()).pathname.endsWith(suffix)
export const tap = (text: string) => async (view: Locator) => view.getByText(text, { exact: true }).click()
export const MEMBER = (url: URL) => url.pathname.startsWith('/member')
export const withData = (route: string, data: unknown) => `${route}?data=${encodeURIComponent(JSON.stringify(data))}`
export const shows = (text: string | RegExp) => async (view: Locator) => void (await view.getByText(text).first().waitFor())

export interface Reloaded {
  address: string
  login?: boolean | 'sales'
}
export const reloadedOf = (rows: Row[]): Reloaded[] => rows.map((row) => ({ address: row.address ?? row.route, login: row.login }))

/** Stores the login again without clearing the rest (the screen beneath the login screen keeps its state). */
async function restoreLogin(page: Page, l: Login) {
  await page.evaluate((l) => {
    localStorage.setItem('kv:token', JSON.stringify({ v: l.token }))
    localStorage.setItem('kv:userInfo', JSON.stringify({ v: l.userInfo }))
  }, l)
}

/**
 * A fresh load of the row's screen. A code 3 to a request the screen sends as it
 * opens may put the login screen on top before the screen was ever seen; then
 * the screen only has to be there beneath it.
 */
async function reopen(page: Page, row: Row, fault?: Fault) {
  await page.goto('about:blank')
  await page.goto(`/#/${row.address ?? row.route}`)
  if (fault === 'code 3') await page.locator(`section.page[data-route="${row.route}"]`).first().waitFor({ state: 'attached' })
  else await screen(page, row.route).waitFor()
}

/** Touch-drags the screen down far enough for its pull-down refresh. */
export async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(160) })
  for (let y = 170; y <= 460; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The screens in the page, bottom to top, for a failure's message. */
function screensShown(page: Page): Promise<string> {
  return page
    .evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('section.page')]
        .map((s) => `${s.dataset.route}${s.offsetParent === null ? ' (hidden)' : ''}`)
        .join(', '),
    )
    .catch((error: Error) => `unknown (${error.message})`)
}

async function noSpinner(page: Page) {
  await expect
    .poll(() => page.locator('.van-toast--loading:visible, .pull .head.loading:visible').count(), { timeout: 4000 })
    .toBe(0)
}

async function formValues(view: Locator, names: string[]): Promise<Record<string, string>> {
  const values: Record<string, string> = {}
  for (const name of names) values[name] = await view.locator(`input[name=${name}]`).inputValue()
  return values
}

/** Answers the matched requests with the fault; `held` keeps the routes never answered. */
function faultHandler(fault: Fault, held: Route[]) {
  return async (route: Route) => {
    switch (fault) {
      case 'status 500':
        return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' })
      case 'not JSON':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>维护中</html>' })
      case 'code 1':
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: REFUSAL }) })
      case 'code 3':
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 3, msg: '请先登录' }) })
      case 'time-out':
        held.push(route)
        return
      case 'network off':
        return route.abort('internetdisconnected')
    }
  }
}

/** One test per row: each fault in turn, then the member repeats the action. */
export function faultMatrix(s: Stack, rows: Row[]) {
  describe('fault matrix', () => {
    for (const row of rows) {
      browserIt(`${row.route}${row.mode ? ` (${row.mode})` : ''}: every fault leaves a clear message and a usable screen`, async () => {
        const page = await s.page()
        await page.clock.install()
        await page.goto('/')
        const login = row.login ? await serverLogin(page, row.login === 'sales' ? SALES_PHONE : undefined) : null
        const view = screen(page, row.route)
        const unexpected: string[] = []
        page.on('console', (m) => {
          if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text())) unexpected.push(m.text())
        })

        for (const fault of FAULTS) {
          await runFault(fault).catch(async (error: Error) => {
            throw new Error(`${row.route}, ${fault}: ${error.message}\nscreens: ${await screensShown(page)}`)
          })
        }
        async function runFault(fault: Fault) {
          const held: Route[] = []
          // each fault starts from a fresh load of the screen, logged in where it needs it
          await storeLogin(page, login)
          await row.prepare?.(page, login)
          const handler = faultHandler(fault, held)
          await page.route(MEMBER, async (route) => {
            if (row.request(route.request())) return handler(route)
            return route.fallback()
          })
          await reopen(page, row, fault)
          const fieldNames = Object.keys(row.form ?? {})
          for (const [name, value] of Object.entries(row.form ?? {})) await view.locator(`input[name=${name}]`).fill(value)
          if (row.send) await row.send(view, page)
          if (fault === 'time-out') {
            await expect.poll(() => held.length, { message: `${row.route} sent its request` }).toBeGreaterThan(0)
            // the request's time limit is 15 s: nothing is said 10 s in (the page clock runs on meanwhile), the message at 15 s
            await page.clock.fastForward(10_000)
            expect(await page.locator('.van-toast:visible', { hasText: MESSAGE[fault] }).count(), 'no message 10 s in').toBe(0)
            await page.clock.fastForward(5_000)
          }

          if (fault === 'code 3') {
            await screen(page, 'pagesA/login/login').waitFor()
            await page.waitForTimeout(300)
            expect(await page.locator('section.page[data-route="pagesA/login/login"]').count(), 'one login screen').toBe(1)
          } else {
            await page.locator('.van-toast:visible', { hasText: MESSAGE[fault] }).first().waitFor({ timeout: 5000 })
          }
          await noSpinner(page)
          expect(await page.locator('body').innerText()).not.toMatch(/request:fail|Failed to fetch|TypeError/)

          if (fault === 'code 3') {
            // the screen beneath the login screen is the one the member comes back to
            if (login) await restoreLogin(page, login)
            if (row.route !== 'pagesA/login/login') {
              await screen(page, 'pagesA/login/login').getByRole('button', { name: '返回' }).click()
              await view.waitFor()
            }
          }
          expect(await formValues(view, fieldNames), `${row.route}: the form after ${fault}`).toEqual(row.form ?? {})

          // the member repeats the action
          await page.unroute(MEMBER)
          for (const route of held) await route.abort().catch(() => undefined)
          if (row.retry && (fault === 'time-out' || fault === 'network off')) {
            await view.getByRole('button', { name: '重新加载' }).click()
            await row.proof?.(view, page)
            await noSpinner(page)
          } else if (row.again === 'pull-down' || row.again === 're-entry') {
            if (row.again === 'pull-down') await pullDown(page)
            else await reopen(page, row)
            await row.proof?.(view, page)
            await noSpinner(page)
          } else {
            let reached = false
            await page.route(MEMBER, async (route) => {
              if (!row.request(route.request())) return route.fallback()
              reached = true
              return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: AGAIN }) })
            })
            if (row.send) await row.send(view, page)
            await page.locator('.van-toast:visible', { hasText: AGAIN }).first().waitFor()
            expect(reached).toBe(true)
            await noSpinner(page)
            await page.unroute(MEMBER)
          }
        }
        expect(unexpected, 'console errors').toEqual([])
        expect(watchOf(page).problems).toEqual([])
      })
    }
  })
}

/**
 * The screen a reload shows: the same one, unless its record was kept in memory only (the address
 * shown has lost it), when the route table names the list it comes back to.
 */
function reloadedRoute(url: string, opened: string): string {
  const { path, queryText } = splitTarget(decodeURI(new URL(url).hash.replace(/^#\/?/, '')))
  const route = findRoute(path)
  const list = route ? reloadTarget(route, parseQuery(queryText)) : undefined
  return (list && findScreen(list)?.path) ?? opened.split('?')[0]
}

// Every screen, those that send nothing of their own included: a reload reaches
// the page's load event soon, and nothing is fetched from another origin (an
// unreachable outside host would hold the load event until it times out).
export function reloadCheck(s: Stack, addresses: Reloaded[]) {
  describe('every screen loads completely', () => {
    browserIt('a reload of each reaches the load event within 10 s, with nothing from another origin', async () => {
      const page = await s.page()
      await page.goto('/')
      const logins = { member: await serverLogin(page), sales: await serverLogin(page, SALES_PHONE) }
      const origin = new URL(s.stack.url).origin
      const outside: string[] = []
      page.on('request', (r) => {
        if (!r.url().startsWith(origin) && !/^(data|blob):/.test(r.url())) outside.push(r.url())
      })
      for (const { address, login: needsLogin } of addresses) {
        await storeLogin(page, needsLogin ? logins[needsLogin === 'sales' ? 'sales' : 'member'] : null)
        await page.goto('about:blank')
        await page.goto(`/#/${address}`, { waitUntil: 'load', timeout: 10_000 })
        await screen(page, address.split('?')[0]).waitFor()
        const reloaded = reloadedRoute(page.url(), address)
        await page.reload({ waitUntil: 'load', timeout: 10_000 })
        await screen(page, reloaded).waitFor({ timeout: 10_000 })
      }
      expect(outside).toEqual([])
    })
  })
}
