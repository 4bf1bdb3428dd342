// One browser and one stack per test file; a phone-sized page per test. Every
// page is watched: a CSP violation or an unhandled page error fails its test.
import { afterAll, beforeAll, expect, inject, it, onTestFinished } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launch, phonePage } from '../support/browser'
import { startStack, type Stack } from '../support/stack'
import { enforceCsp, INLINE_HANDLER_REPORT, watchPage, type PageWatch } from '../support/watch'

export const hasBrowser = inject('chromium') !== ''
export const browserIt = hasBrowser ? it : it.skip

const watches = new WeakMap<Page, PageWatch>()

/** The console and problems seen on a page made by `page()`. */
export function watchOf(page: Page): PageWatch {
  const watch = watches.get(page)
  if (!watch) throw new Error('page not made by the fixture')
  return watch
}

/** The test feeds markup with inline handlers on purpose: their blocked reports are expected. */
export function expectBlockedInlineHandlers(page: Page): void {
  watchOf(page).expected.push(INLINE_HANDLER_REPORT)
}

export function useStack(env: Record<string, string> = {}, browserArgs: string[] = []) {
  const ctx = {} as { stack: Stack; browser: Browser }
  beforeAll(async () => {
    if (!hasBrowser) return
    ctx.stack = await startStack(env)
    ctx.browser = await launch(browserArgs)
  })
  afterAll(async () => {
    await ctx.browser?.close()
    await ctx.stack?.stop()
  })
  return {
    get stack() {
      return ctx.stack
    },
    /** a new server process on the same address, as a deploy gives (its database is a new one) */
    async restart(): Promise<void> {
      const port = new URL(ctx.stack.url).port
      await ctx.stack.stop()
      ctx.stack = await startStack({ ...env, PORT: port })
    },
    /** `serviceWorkers: 'allow'` for the tests of the installed app; the server's own policy then stands alone */
    async page(options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<Page> {
      const page = await phonePage(ctx.browser, ctx.stack.url, options)
      // routing the start page would put it out of the worker's reach
      if (options.serviceWorkers !== 'allow') await enforceCsp(page.context())
      const watch = await watchPage(page)
      watches.set(page, watch)
      onTestFinished(async () => {
        await page.context().close().catch(() => undefined)
        expect(watch.problems, 'CSP violations and page errors').toEqual([])
      })
      return page
    },
  }
}

/** The visible screen with this route path. */
export function screen(page: Page, route: string) {
  return page.locator(`section.page[data-route="${route}"]:visible`)
}

export const MEMBER_PHONE = '13800138000'
export const SALES_PHONE = '13900139000'
export interface Login {
  token: string
  userInfo: string
}

/** Logs a demo user in through the server (the page must be on the app's origin). */
export async function serverLogin(page: Page, phone = MEMBER_PHONE): Promise<Login> {
  return page.evaluate(async (phone) => {
    const answer = await fetch('/member/doaction.php?apptype=phone&dtype=json', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', source: 'app' },
      body: `phone=${phone}&password=kalvoro123&enews=login&source=app`,
    })
    return { token: answer.headers.get('token') ?? '', userInfo: answer.headers.get('userinfo') ?? '' }
  }, phone)
}

/** Keeps a login as the app stores it; null leaves the app logged out. Everything else stored goes. */
export async function storeLogin(page: Page, login: Login | null): Promise<void> {
  await page.evaluate((l) => {
    localStorage.clear()
    if (!l) return
    localStorage.setItem('kv:token', JSON.stringify({ v: l.token }))
    localStorage.setItem('kv:userInfo', JSON.stringify({ v: l.userInfo }))
  }, login)
}

/** Opens the app logged in as a demo user, as if the login had been made earlier. */
export async function logIn(page: Page, phone = MEMBER_PHONE): Promise<Login> {
  await page.goto('/')
  const login = await serverLogin(page, phone)
  await storeLogin(page, login)
  await page.reload()
  return login
}

/** Logs a demo user in through the login screen, opened by its address; returns once it has closed. */
export async function logInOnScreen(page: Page, phone = MEMBER_PHONE): Promise<void> {
  await page.goto('/#/pagesA/login/login')
  const login = screen(page, 'pagesA/login/login')
  await login.locator('input[name=phone]').fill(phone)
  await login.locator('input[name=password]').fill('kalvoro123')
  await login.getByText('我已阅读并同意').click()
  await login.getByText('登录', { exact: true }).click()
  await login.waitFor({ state: 'detached' })
}

/** Marks the first choice of the question on the questionnaire screen ("否", the last, in each group of a grouped one). */
export async function markFirstChoices(survey: Locator): Promise<void> {
  const groups = survey.locator('.group')
  if ((await groups.count()) > 0) {
    for (const group of await groups.all()) await group.locator('.van-checkbox').last().click()
  } else if ((await survey.locator('.van-radio').count()) > 0) {
    await survey.locator('.van-radio').first().click()
  } else {
    await survey.locator('.van-checkbox').first().click()
  }
}
