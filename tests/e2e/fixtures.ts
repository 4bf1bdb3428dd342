// One browser and one stack per test file; a phone-sized page per test. Every
// page is watched: a CSP violation or an unhandled page error fails its test.
import { afterAll, beforeAll, expect, inject, it, onTestFinished } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phonePage } from '../support/browser'
import { startStack, type Stack } from '../support/stack'
import { enforceCsp, watchPage, type PageWatch } from '../support/watch'

export const hasBrowser = inject('chromium') !== ''
export const browserIt = hasBrowser ? it : it.skip

const watches = new WeakMap<Page, PageWatch>()

/** The console and problems seen on a page made by `page()`. */
export function watchOf(page: Page): PageWatch {
  const watch = watches.get(page)
  if (!watch) throw new Error('page not made by the fixture')
  return watch
}

/**
 * Hostile markup trips the policy while the sanitiser parses it (the browser
 * refuses inline handlers as soon as it reads them, even in a detached
 * document); those refusals are the policy working, not a fault of the app.
 * Only the sanitiser tests, which feed such markup on purpose, drop them.
 */
export function dropBlockedInlineHandlers(page: Page): void {
  const watch = watchOf(page)
  const blocked = /inline event handler|script-src-attr blocked inline/
  watch.problems.splice(0, watch.problems.length, ...watch.problems.filter((p) => !blocked.test(p)))
}

export function useStack(env: Record<string, string> = {}) {
  const ctx = {} as { stack: Stack; browser: Browser }
  beforeAll(async () => {
    if (!hasBrowser) return
    ctx.stack = await startStack(env)
    ctx.browser = await launch()
  })
  afterAll(async () => {
    await ctx.browser?.close()
    await ctx.stack?.stop()
  })
  return {
    get stack() {
      return ctx.stack
    },
    async page(): Promise<Page> {
      const page = await phonePage(ctx.browser, ctx.stack.url)
      await enforceCsp(page.context())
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
