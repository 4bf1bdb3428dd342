// One browser and one stack per test file; a phone-sized page per test.
import { afterAll, beforeAll, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, phonePage } from '../support/browser'
import { startStack, type Stack } from '../support/stack'

export const hasBrowser = inject('chromium') !== ''
export const browserIt = hasBrowser ? it : it.skip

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
      page.on('pageerror', (error) => console.error('page error:', error.message))
      return page
    },
  }
}

/** The visible screen with this route path. */
export function screen(page: Page, route: string) {
  return page.locator(`section.page[data-route="${route}"]:visible`)
}
