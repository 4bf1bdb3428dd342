/*
 * Checks the screen that paints each page of a push report on its own canvas. openPush replaces
 * the picture loader with promises that a test settles by hand, so the order in which backgrounds
 * arrive is under its control. After each flush the tests compare the recorded paints and commits
 * of the surfaces with the page states, the toasts and the loading log. Together they pin the
 * drawing order, the single loading indicator, the redraw under a zoom and what happens when a
 * picture fails or the screen closes early.
 */
import { describe, expect, it } from 'vitest'
import { boot } from '../../../tests/support/harness'
import type { ScreenModel } from '../../app/screenTypes'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import type { CanvasImage } from '../../platform'
import { CARE_MODE, PUSH_REPORT } from '../../common/storageKeys'
import type { PushItem } from '../../common/genome/types'
import model from './PushPages'

type Push = ScreenModel<typeof model>

/**
 * Three kinds of page: one with genes and an ItemId, one with an empty gene list, and one without
 * genes, result or advice. Only the first can open an item detail.
 */
const pushItem: PushItem = {
  pushReportNo: 'P1',
  pushReportName: '第1期：叶酸代谢',
  icon: '/upload/push/icon1.png',
  reportConfig: {
    items: [
      { reportBgImage: '/upload/push/bg-a.jpg', bgcolor: '#e85a4f', result: '偏高', genes: [{ geneType: 'MTHFR', value: 'CT' }], advice: '补充叶酸', ItemId: 'N101' },
      { reportBgImage: '/upload/push/broken.jpg', bgcolor: '#4b95ef', result: '正常', genes: [], advice: '' },
      { reportBgImage: '/upload/push/bg-c.jpg', bgcolor: '#6ebdc2' },
    ],
  },
}

/**
 * A marker is needed because passing undefined would bring in the default pushItem instead of
 * leaving the storage empty.
 */
const NOTHING = Symbol('nothing stored')

interface Deferred {
  url: string
  resolve(): void
  reject(): void
}

/** Opens the screen with pictures that load only when the test says so. */
async function openPush(item: unknown = pushItem, options: { care?: boolean } = {}) {
  const h = boot()
  if (options.care) h.platform.storage.set(CARE_MODE, true)
  provideScreen('pages/index/index', defineScreen(() => ({})))
  provideScreen('pagesB/wholeGenome/item-details', defineScreen(() => ({})))
  await h.nav.switchTab('/pages/index/index')
  const loads: Deferred[] = []
  // Has to be replaced before the screen opens, since the screen asks for all its backgrounds
  // while it is being created.
  h.platform.canvas.script.loadImage = (url) =>
    new Promise<CanvasImage>((resolve, reject) => {
      loads.push({ url, resolve: () => resolve({ src: url, width: 750, height: 1334 }), reject: () => reject(new Error('404')) })
    })
  // The screen reads the stored item once at creation, so this also has to precede the opening.
  if (item !== NOTHING) h.platform.storage.set(PUSH_REPORT, item)
  const push = await h.open<Push>('/pagesB/wholeGenome/pushReport')
  return { h, push, loads }
}

describe('push report pages', () => {
  it('loads every background at creation and draws the pages one after another from the first, under one loading indicator, titled by the push report', async () => {
    const { h, push, loads } = await openPush()
    expect(h.nav.top()?.title).toBe('第1期：叶酸代谢')
    const surfaces = h.platform.canvas.surfaces
    expect(surfaces.map((s) => [s.name, s.width, s.height, s.pixelRatio])).toEqual([
      ['pushReportCanvas0', 375, 667, 2], ['pushReportCanvas1', 375, 667, 2], ['pushReportCanvas2', 375, 667, 2],
    ])
    // All three requests are out although none has settled: loading runs in parallel, only the
    // drawing is in sequence.
    expect(loads.map((l) => l.url)).toEqual(['/upload/push/bg-a.jpg', '/upload/push/broken.jpg', '/upload/push/bg-c.jpg'])
    expect(h.platform.log.loading).toEqual([{ show: true, options: { title: '页面加载中', mask: true } }])

    // a later page that arrives first waits for the pages before it: the one on screen is drawn first
    loads[2].resolve()
    await h.flush()
    // Page 2 has its picture, but the chain is still waiting for page 0, so nothing is committed
    // and the indicator stays.
    expect(surfaces.map((s) => s.commits)).toEqual([0, 0, 0])
    expect(h.platform.loadingShown()).toBe(true)

    loads[0].resolve()
    await h.flush()
    expect(surfaces[0].commits).toBe(1)
    // the page colour #e85a4f, darkened so that the white texts on it read
    expect(surfaces[0].paints[1]).toMatchObject({ kind: 'fill', fillStyle: '#c84d44' })
    // the first page done closes the one indicator, though others are still loading
    expect(h.platform.log.loading).toEqual([{ show: true, options: { title: '页面加载中', mask: true } }, { show: false }])
    // Page 2 still reads loading although its picture arrived first: the status follows the
    // drawing, not the download.
    expect(push.state.pages.map((p) => p.status)).toEqual(['drawn', 'loading', 'loading'])

    // the background that fails leaves only its own page blank; the next page follows it
    loads[1].reject()
    await h.flush()
    expect(surfaces[1].paints).toEqual([])
    expect(surfaces[1].commits).toBe(0)
    // a page without genes: its background with a clear "no result", and "暂无数据"
    expect(surfaces[2].paints.filter((p) => p.kind === 'text').map((p) => p.text)).toContain('暂无基因型结果')
    expect(surfaces[2].commits).toBe(1)
    expect(push.state.pages.map((p) => p.status)).toEqual(['drawn', 'failed', 'drawn'])
    // The toasts follow the drawing order: page 1 reports its failed background, then page 2 its
    // missing genes.
    expect(h.platform.toastTexts()).toEqual(['数据异常，请联系管理员', '暂无数据'])
    // One show and one hide for three pages. Finishing the later pages must not hide an indicator
    // that another part of the app may have opened.
    expect(h.platform.log.loading).toHaveLength(2)
    expect(h.platform.loadingShown()).toBe(false)
  })

  // A failure counts as finished. If only a drawn page closed the indicator, it would stay up
  // until page 1 was done.
  it('closes the indicator when the first page to finish is one whose background failed', async () => {
    const { h, loads } = await openPush()
    loads[0].reject()
    await h.flush()
    expect(h.platform.loadingShown()).toBe(false)
    expect(h.platform.toastTexts()).toEqual(['数据异常，请联系管理员'])
    loads[1].resolve()
    loads[2].resolve()
    await h.flush()
    expect(h.platform.log.loading).toHaveLength(2)
    // The chain goes on past the failed page 0, so both later pages are committed once.
    expect(h.platform.canvas.surfaces.map((s) => s.commits)).toEqual([0, 1, 1])
  })

  it('draws a zoomed page again with the pixels its zoom shows, up to the cap, and back at the fit', async () => {
    const { h, push, loads } = await openPush()
    const [first, failing, waiting] = h.platform.canvas.surfaces
    loads[0].resolve()
    loads[1].reject()
    await h.flush()
    // The expected length after a redraw: the surface's paint list starts again with its new pixel
    // ratio, so an equal count means one complete drawing.
    const drawnOnce = first.paints.length
    push.sharpen(0, 2)
    // The screen's own ratio of 2 times the zoom of 2 gives 4, about 4.0 M pixels for 375 × 667
    // and still under the cap.
    expect(first.pixelRatio).toBe(4)
    // the store made anew, the page drawn on it again in full
    expect(first.paints).toHaveLength(drawnOnce)
    expect(first.paints[0]).toMatchObject({ kind: 'image', src: '/upload/push/bg-a.jpg', width: 375 })
    expect(first.commits).toBe(2)
    // 2 × 3 per CSS pixel would be 9 M pixels: held at the cap of 2²³
    push.sharpen(0, 3)
    // A ratio of 6 would need 36 × 250,125 = 9,004,500 pixels. The cap of 8,388,608 brings it down
    // to about 5.79.
    expect(Math.round(first.pixelRatio ** 2 * 375 * 667)).toBe(2 ** 23)
    push.sharpen(0, 1)
    expect(first.pixelRatio).toBe(2)
    // The first drawing plus the three changes of ratio: 4, about 5.79 and back to 2.
    expect(first.commits).toBe(4)
    // the same zoom again draws nothing; a failed page and one not yet drawn are left alone
    push.sharpen(0, 1)
    push.sharpen(1, 2)
    push.sharpen(2, 2)
    expect(first.commits).toBe(4)
    // Neither page has a drawn background to repeat, so sharpen returns before it touches their
    // pixel ratio.
    expect([failing.pixelRatio, waiting.pixelRatio, failing.paints.length, waiting.paints.length]).toEqual([2, 2, 0, 0])
  })

  // In the false case the key is never stored, so this also covers a member who has not chosen a
  // mode.
  it.each([[false, false], [true, true]])('shows the zoom buttons in care mode (%s): %s', async (care, shown) => {
    const { push } = await openPush(pushItem, { care })
    expect(push.careMode).toBe(shown)
  })

  it('opens the item detail of a page with ItemId, and says "该项目暂无详情~" for one without', async () => {
    const { h, push } = await openPush()
    // No picture has loaded yet: opening a page depends on its ItemId alone, not on its status.
    push.openPage(1)
    await h.flush()
    expect(h.platform.toastTexts()).toEqual(['该项目暂无详情~'])
    expect(h.stackPaths().at(-1)).toBe('pagesB/wholeGenome/pushReport')
    push.openPage(0)
    await h.flush()
    expect(h.nav.state.stack.at(-1)?.address).toBe('pagesB/wholeGenome/item-details?ItemId=N101')
  })

  it('dials the customer-service number from the footer', async () => {
    const { h, push } = await openPush()
    expect(push.servicePhone).toBe('400-800-2026')
    push.callService()
    await h.flush()
    expect(h.platform.log.permissions.map((p) => p.kind)).toEqual(['phone'])
    expect(h.platform.log.dialled).toEqual(['400-800-2026'])
  })

  // Each of these leaves an empty page list. The indicator must then not open at all, because no
  // page would ever finish and close it.
  it.each([
    { name: 'nothing stored', item: NOTHING },
    { name: 'a push item without pages', item: { pushReportName: '空', reportConfig: {} } },
    { name: 'a malformed text', item: '{not json' },
  ])('shows no page and no indicator for $name', async ({ item }) => {
    const { h, push } = await openPush(item)
    expect(push.state.pages).toEqual([])
    expect(h.platform.canvas.surfaces).toEqual([])
    expect(h.platform.log.loading).toEqual([])
  })

  it('draws nothing and leaves no indicator once the screen was closed before its pictures came', async () => {
    const { h, loads } = await openPush()
    await h.nav.back()
    await h.flush()
    // Leaving the screen closes the indicator while all three pictures are still pending.
    expect(h.platform.loadingShown()).toBe(false)
    // The pictures arrive after the screen has gone. The check that it is still alive has to stop
    // them before any paint or toast.
    loads.forEach((l) => l.resolve())
    await h.flush()
    expect(h.platform.canvas.surfaces.every((s) => s.paints.length === 0)).toBe(true)
    expect(h.platform.toastTexts()).toEqual([])
  })
})
