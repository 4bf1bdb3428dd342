// What a browser test watches on every page: content-security-policy
// violations and unhandled page errors fail the test; the console is kept so a
// test can search it.
import type { BrowserContext, Page } from 'playwright-core'

/**
 * The policy the app must run under. The server sends its own; this one is
 * added to the app's page only when a response carries none, so that the tests
 * hold the client to it either way.
 */
export const TEST_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

export interface PageWatch {
  /** every console line, as "type: text" */
  console: string[]
  /** CSP violations and unhandled errors seen so far */
  problems: string[]
}

export async function enforceCsp(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch()
      const headers = response.headers()
      if (!headers['content-security-policy']) headers['content-security-policy'] = TEST_CSP
      await route.fulfill({ response, headers })
    },
  )
}

export async function watchPage(page: Page): Promise<PageWatch> {
  const watch: PageWatch = { console: [], problems: [] }
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`CSP violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'}`)
    })
  })
  page.on('console', (message) => {
    const line = `${message.type()}: ${message.text()}`
    watch.console.push(line)
    if (/Refused to|Content Security Policy|CSP violation/i.test(message.text())) watch.problems.push(line)
  })
  page.on('pageerror', (error) => watch.problems.push(`page error: ${error.message}`))
  return watch
}
