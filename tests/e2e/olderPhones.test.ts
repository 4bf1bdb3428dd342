// The oldest phones of the browser range, played by Chromium with the newer APIs taken away
// from the page and from the PDF worker: what an iPhone on iOS 16 lacks, and, as in WeChat's
// browser on iOS, no service worker at all.
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { browserIt, logInOnScreen, screen, useStack } from './fixtures'

const s = useStack()

/** Removes from this global scope what iOS 16.0 does not have; runs in the page and in workers. */
function stripToIos16(noServiceWorker: boolean): void {
  const g = globalThis as unknown as Record<string, unknown>
  const drop = (owner: unknown, names: string[]) => {
    for (const name of names) if (owner) delete (owner as Record<string, unknown>)[name]
  }
  const proto = (name: string) => (g[name] as { prototype?: object } | undefined)?.prototype
  // kept aside, so a test can tell a polyfill from the native it replaces
  g.removedNatives = { withResolvers: Promise.withResolvers, parse: (URL as { parse?: unknown }).parse }
  drop(Promise, ['withResolvers', 'try'])
  drop(URL, ['parse', 'canParse'])
  drop(Array, ['fromAsync'])
  drop(Object, ['groupBy'])
  drop(Map, ['groupBy'])
  drop(Set.prototype, ['union', 'intersection', 'difference', 'symmetricDifference', 'isSubsetOf', 'isSupersetOf', 'isDisjointFrom'])
  drop(Map.prototype, ['getOrInsert', 'getOrInsertComputed'])
  drop(WeakMap.prototype, ['getOrInsert', 'getOrInsertComputed'])
  drop(Math, ['sumPrecise', 'f16round'])
  drop(DataView.prototype, ['getFloat16', 'setFloat16'])
  drop(Uint8Array, ['fromBase64', 'fromHex'])
  drop(Uint8Array.prototype, ['toBase64', 'toHex', 'setFromBase64', 'setFromHex'])
  drop(ArrayBuffer.prototype, ['transfer', 'transferToFixedLength', 'detached'])
  drop(String.prototype, ['isWellFormed', 'toWellFormed'])
  drop(RegExp, ['escape'])
  drop(JSON, ['rawJSON', 'isRawJSON'])
  drop(Error, ['isError'])
  drop(AbortSignal, ['any'])
  // the iterator helpers, on the prototype every built-in iterator shares
  drop(Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())), ['map', 'filter', 'take', 'drop', 'flatMap', 'reduce', 'toArray', 'forEach', 'some', 'every', 'find'])
  drop(g, ['Iterator', 'Float16Array', 'requestIdleCallback', 'cancelIdleCallback', 'scheduler', 'ImageDecoder', 'OffscreenCanvas', 'CompressionStream', 'DecompressionStream', 'Temporal'])
  drop(proto('Element'), ['checkVisibility'])
  drop(proto('HTMLElement'), ['showPopover', 'hidePopover', 'togglePopover'])
  drop(proto('Document'), ['startViewTransition'])
  if (noServiceWorker) drop(proto('Navigator'), ['serviceWorker'])
}

/** A page of the oldest phone: the page's own scripts and the PDF worker start without those APIs. */
async function olderPhone(page: Page): Promise<void> {
  await page.addInitScript(stripToIos16, true)
  await page.route('**/assets/pdf.worker-*.js', async (route) => {
    const response = await route.fetch()
    const body = `(${stripToIos16.toString()})(false);\n${await response.text()}`
    await route.fulfill({ response, body })
  })
}

describe('the oldest phone of the range: iOS 16 in WeChat', () => {
  browserIt('logs in, opens a report file and draws its page 1, the worker without the newer APIs too', async () => {
    const page = await s.page()
    await olderPhone(page)
    await logInOnScreen(page)
    const missing = await page.evaluate(() => [typeof Promise.withResolvers, typeof requestIdleCallback, 'serviceWorker' in navigator, typeof (URL as { parse?: unknown }).parse])
    expect(missing).toEqual(['undefined', 'undefined', false, 'undefined'])

    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await screen(page, 'pages/my/index').getByText('检测报告', { exact: true }).click()
    await screen(page, 'pagesB/report/index').getByRole('button', { name: '陈静-叶酸基因检测' }).click()
    const detail = screen(page, 'pagesB/report/reportDetail')
    await detail.getByText('样本ID: KV20250015').waitFor()
    const started = page.waitForEvent('worker')
    started.catch(() => undefined)
    await detail.getByRole('button', { name: '基因检测报告' }).click()
    const viewer = page.locator('.kv-pdf-viewer')
    await viewer.locator('canvas[aria-label="第1页"][data-drawn="sharp"]').waitFor({ timeout: 30_000 })

    // pdf.js's own polyfills stand in the worker where the stripped natives were
    const worker = await started
    expect(await worker.evaluate(() => {
      const removed = (globalThis as unknown as { removedNatives: { withResolvers: unknown; parse: unknown } }).removedNatives
      return [typeof Promise.withResolvers, Promise.withResolvers === removed.withResolvers, typeof URL.parse, URL.parse === removed.parse]
    })).toEqual(['function', false, 'function', false])
    expect(await page.evaluate(() => (navigator as { serviceWorker?: unknown }).serviceWorker)).toBeUndefined()
    await viewer.getByText('关闭').click()
    await viewer.waitFor({ state: 'detached' })
  })
})
