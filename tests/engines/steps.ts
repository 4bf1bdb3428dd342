// What a member does and sees, on top of the engine layer: the main-path tests are written with these.
import { expect } from 'vitest'
import { poll, type EnginePage, type Target } from './engines'

/** Waits until the screen (or the whole page) shows this text. */
export async function see(page: EnginePage, text: string, within?: string, timeout?: number): Promise<void> {
  await poll(
    () => page.run((text: string, within: string | null) => {
      const shown = (el: Element) => el.getClientRects().length > 0
      const root = within ? [...document.querySelectorAll(`section.page[data-route="${within}"]`)].find(shown) : document.body
      return !!root && (root as HTMLElement).innerText.replace(/\s+/g, ' ').includes(text)
    }, text, within ?? null),
    `"${text}"${within ? ` on ${within}` : ''}`,
    timeout,
  )
}

/** Waits until the screen of this route is the one shown. */
export async function onScreen(page: EnginePage, route: string): Promise<void> {
  await poll(
    () => page.run((route: string) => [...document.querySelectorAll('section.page')].some((s) => s.getAttribute('data-route') === route && s.getClientRects().length > 0 && getComputedStyle(s).display !== 'none'), route),
    `the screen ${route}`,
  )
}

/** The trimmed texts of what a CSS selector finds shown on a screen. */
export function texts(page: EnginePage, css: string, within?: string): Promise<string[]> {
  return page.run((css: string, within: string | null) => {
    const shown = (el: Element) => el.getClientRects().length > 0
    const root = within ? [...document.querySelectorAll(`section.page[data-route="${within}"]`)].find(shown) : document
    return root ? [...root.querySelectorAll(css)].filter(shown).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()) : []
  }, css, within ?? null)
}

/** Waits until a CSS selector finds at least `n` shown elements on a screen (exactly `n` with `exact`). */
export async function shown(page: EnginePage, css: string, within: string, n: number, exact = true): Promise<void> {
  await poll(async () => {
    const found = (await texts(page, css, within)).length
    return exact ? found === n : found >= n
  }, `${exact ? '' : 'at least '}${n} of ${css} on ${within}`, 30_000)
}

/** Waits until `fn`, run in the page, gives something true, and gives it back. */
export function until<A extends unknown[], R>(page: EnginePage, what: string, fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
  return poll(() => page.run(fn, ...args) as Promise<Awaited<R>>, what, 30_000)
}

export const tap = (page: EnginePage, target: Target) => page.click(target)

/**
 * A tab of a screen's tab list, tapped until it is the chosen one: on a loaded machine an engine may
 * press while the screen is still sliding in, and the press lands beside it (as a member would, it
 * taps again).
 */
export async function chooseTab(page: EnginePage, within: string, name: string): Promise<void> {
  const chosen = () => page.run((within: string, name: string) =>
    [...document.querySelectorAll(`section.page[data-route="${within}"] [role=tab][aria-selected=true]`)].some((t) => t.getClientRects().length > 0 && t.textContent?.trim() === name), within, name)
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.click({ within, css: '[role=tab]', text: name })
    try {
      await poll(chosen, `the tab ${name} chosen`, 3000)
      return
    } catch {
      // pressed beside it: again
    }
  }
  expect(await chosen(), `the tab ${name} chosen`).toBe(true)
}

/** A tab of the tab bar. */
export const tab = (page: EnginePage, name: string) => page.click({ css: 'nav.tabbar [role=tab]', text: name })

export const MEMBER_PHONE = '13800138000'
export const SALES_PHONE = '13900139000'

/** Opens the app logged in as a demo user, the login made through the server as if earlier. */
export async function logIn(page: EnginePage, phone = MEMBER_PHONE): Promise<void> {
  await page.open('/')
  const ok = await page.run(async (phone: string) => {
    const answer = await fetch('/member/doaction.php?apptype=phone&dtype=json', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', source: 'app' },
      body: `phone=${phone}&password=kalvoro123&enews=login&source=app`,
    })
    localStorage.clear()
    localStorage.setItem('kv:token', JSON.stringify({ v: answer.headers.get('token') ?? '' }))
    localStorage.setItem('kv:userInfo', JSON.stringify({ v: answer.headers.get('userinfo') ?? '' }))
    return answer.ok && !!answer.headers.get('token')
  }, phone)
  expect(ok).toBe(true)
  await page.open('/')
  await onScreen(page, 'pages/index/index')
}

/** Logged in as the demo member: a report opened from the report list by its row. */
export async function openReport(page: EnginePage, row: string): Promise<void> {
  await logIn(page)
  await page.open('/#/pagesB/report/index')
  await page.click({ within: 'pagesB/report/index', css: 'button.row', text: row })
}

/** Errors and policy violations the page has seen since it was opened. */
export function problems(page: EnginePage): Promise<string[]> {
  return page.run(() => (window as unknown as { pageProblems?: string[] }).pageProblems ?? [])
}
