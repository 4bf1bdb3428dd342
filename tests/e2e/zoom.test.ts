// Zoom of what is drawn at a fixed size: the push report's pages, the PDF viewer and the report file
// screen's in-page view. A pinch (the browser's own synthetic one) and a double tap zoom both about
// the fingers, zoomed content pans both ways and stays on the screen, and care mode opens the
// documents larger with the zoom buttons.
import { describe, expect } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { browserIt, logIn, screen, useStack } from './fixtures'

const s = useStack()

const SKIN = { id: 1, name: '张伟', productName: '精准护肤基因检测', reportType: '', barcode: 'KV20250011', productId: 7 }

async function careMode(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('kv:careMode', JSON.stringify({ v: true })))
}

async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(60)
  await page.touchscreen.tap(x, y)
}

/** two fingers about (x, y), moving apart (scale above 1) or together */
async function pinch(cdp: CDPSession, x: number, y: number, scaleFactor: number): Promise<void> {
  await cdp.send('Input.synthesizePinchGesture', { x, y, scaleFactor, relativeSpeed: 800, gestureSourceType: 'touch' })
}

/** one finger from one point to another, in quick steps */
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let k = 1; k <= 8; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * k) / 8, y: from.y + ((to.y - from.y) * k) / 8 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** the viewer opened on the skin report's first file, page 1 drawn */
async function openViewer(page: Page, care: boolean) {
  await logIn(page)
  if (care) await careMode(page)
  // the mode is read as the app starts: a new document, not a move within this one
  await page.goto('about:blank')
  await page.goto(`/#/pagesB/report/reportDetail?data=${encodeURIComponent(JSON.stringify(SKIN))}`)
  await screen(page, 'pagesB/report/reportDetail').getByRole('button', { name: '基因检测报告', exact: true }).click()
  const viewer = page.locator('.kv-pdf-viewer')
  await viewer.locator('.kv-pdf-page[data-page="1"][data-drawn="sharp"]').waitFor({ timeout: 30_000 })
  return viewer
}

/** the zoom as laid out in `root`: the sheet's width against the column's, the scroll, page 1's drawing */
function sheet(page: Page, root = '.kv-pdf-viewer') {
  return page.evaluate((root) => {
    const scroll = document.querySelector<HTMLElement>(`${root} .kv-pdf-scroll`)!
    const first = document.querySelector<HTMLCanvasElement>(`${root} .kv-pdf-page[data-page="1"]`)!
    return {
      zoom: document.querySelector<HTMLElement>(`${root} .kv-pdf-sheet`)!.clientWidth / scroll.clientWidth,
      left: scroll.scrollLeft,
      top: scroll.scrollTop,
      maxLeft: scroll.scrollWidth - scroll.clientWidth,
      drawn: first.dataset.drawn,
      // device pixels drawn per CSS pixel shown
      sharpness: first.width / first.clientWidth,
    }
  }, root)
}

describe('the document viewer zooms', () => {
  browserIt('opens at the fit; a double tap and a pinch zoom about the fingers, sharp, and it pans both ways', async () => {
    const page = await s.page()
    const viewer = await openViewer(page, false)
    // the zoom as laid out, in per cent
    const level = { textContent: async () => `${Math.round((await sheet(page)).zoom * 100)}%` }
    const opened = await sheet(page)
    expect(opened).toMatchObject({ zoom: 1, maxLeft: 0, sharpness: 2 })
    expect(await viewer.locator('.kv-pdf-page[data-page="1"]').evaluate((c) => c.clientWidth)).toBe(375)
    // outside care mode the viewer looks as it always has: no zoom bar
    expect(await viewer.locator('.kv-pdf-foot').count()).toBe(0)

    // a double tap 100 px in and 200 px down the pages: that point stays under the finger at 200%
    const box = (await viewer.locator('.kv-pdf-scroll').boundingBox())!
    await doubleTap(page, box.x + 100, box.y + 200)
    await expect.poll(() => level.textContent()).toBe('200%')
    await viewer.locator('.kv-pdf-page[data-page="1"][data-drawn="sharp"]').waitFor()
    const zoomed = await sheet(page)
    expect(zoomed.zoom).toBe(2)
    expect(zoomed.left).toBeCloseTo(100, 0)
    expect(zoomed.top).toBeCloseTo(200, 0)
    // drawn again at the width it shows at, two device pixels per CSS pixel
    expect(zoomed.sharpness).toBeCloseTo(2, 1)

    // one finger pans both ways, up to the sheet's edges and no further
    const cdp = await page.context().newCDPSession(page)
    await drag(cdp, { x: box.x + 300, y: box.y + 400 }, { x: box.x + 20, y: box.y + 400 })
    await drag(cdp, { x: box.x + 300, y: box.y + 400 }, { x: box.x + 20, y: box.y + 400 })
    await expect.poll(async () => (await sheet(page)).left).toBe(zoomed.maxLeft)
    await drag(cdp, { x: box.x + 200, y: box.y + 500 }, { x: box.x + 200, y: box.y + 300 })
    await expect.poll(async () => (await sheet(page)).top).toBeGreaterThan(zoomed.top + 100)
    expect((await sheet(page)).left).toBe(zoomed.maxLeft)

    // a double tap goes back to the fit
    await doubleTap(page, box.x + 150, box.y + 300)
    await expect.poll(() => level.textContent()).toBe('100%')
    expect(await sheet(page)).toMatchObject({ zoom: 1, left: 0, maxLeft: 0 })

    // two fingers apart zoom in about them; together again, back to the fit
    await pinch(cdp, box.x + 190, box.y + 250, 2)
    await expect.poll(async () => (await sheet(page)).zoom).toBeGreaterThan(1.5)
    const pinched = await sheet(page)
    expect(pinched.zoom).toBeLessThanOrEqual(4)
    // the point between the fingers stayed there: 190 px in at the fit is 190 × zoom px into the sheet
    expect(pinched.left + 190).toBeCloseTo(190 * pinched.zoom, -1)
    await viewer.locator('.kv-pdf-page[data-page="1"][data-drawn="sharp"]').waitFor()
    expect((await sheet(page)).sharpness).toBeGreaterThan(1.5)
    // (they start 450 px apart: the synthetic gesture drops fingers put outside the window)
    await pinch(cdp, box.x + 190, box.y + 350, 0.3)
    await expect.poll(() => level.textContent()).toBe('100%')
    expect(await sheet(page)).toMatchObject({ zoom: 1, maxLeft: 0, drawn: 'sharp', sharpness: 2 })
    await page.close()
  })

  browserIt('in care mode opens at 150% with the zoom buttons, which change the zoom', async () => {
    const page = await s.page()
    const viewer = await openViewer(page, true)
    const level = viewer.locator('.kv-pdf-foot output')
    expect(await level.textContent()).toBe('150%')
    const opened = await sheet(page)
    expect(opened.zoom).toBeCloseTo(1.5, 2)
    expect(opened.left).toBe(0)
    expect(opened.sharpness).toBeCloseTo(2, 1)
    for (const name of ['缩小', '放大']) {
      const button = viewer.getByRole('button', { name, exact: true })
      const size = (await button.boundingBox())!
      // care mode's targets: 60 px each way
      expect(Math.min(size.width, size.height), name).toBeGreaterThanOrEqual(60)
      expect(await button.evaluate((b) => b.tagName)).toBe('BUTTON')
    }
    // the bar lies under the pages, not over them
    const foot = (await viewer.locator('.kv-pdf-foot').boundingBox())!
    const pages = (await viewer.locator('.kv-pdf-scroll').boundingBox())!
    expect(foot.y).toBeGreaterThanOrEqual(pages.y + pages.height - 1)

    await viewer.getByRole('button', { name: '放大' }).click()
    await expect.poll(() => level.textContent()).toBe('200%')
    await expect.poll(async () => (await sheet(page)).zoom).toBe(2)
    await viewer.locator('.kv-pdf-page[data-page="1"][data-drawn="sharp"]').waitFor()
    for (const [times, shown] of [[1, '150%'], [1, '125%'], [1, '100%']] as const) {
      for (let i = 0; i < times; i++) await viewer.getByRole('button', { name: '缩小' }).click()
      await expect.poll(() => level.textContent()).toBe(shown)
    }
    expect(await viewer.getByRole('button', { name: '缩小' }).isDisabled()).toBe(true)
    await expect.poll(async () => (await sheet(page)).zoom).toBe(1)
    await page.close()
  })
})

const FILE = 'section.page[data-route="pagesB/report/detailFile"]'

/** the report file screen on the skin report's first file, page 1 drawn */
async function openFile(page: Page, care: boolean, width = 375) {
  await page.setViewportSize({ width, height: 812 })
  await logIn(page)
  if (care) await careMode(page)
  await page.goto('about:blank')
  await page.goto('/#/pagesB/report/detailFile?id=1')
  const file = screen(page, 'pagesB/report/detailFile')
  await file.locator('.kv-pdf-page[data-page="1"][data-drawn="sharp"]').waitFor({ timeout: 30_000 })
  return file
}

/** how far the screen itself scrolls, or could: the frame's body and the document, each way */
function screenScroll(page: Page) {
  return page.evaluate((root) => {
    const body = document.querySelector<HTMLElement>(`${root} .body`)!
    const doc = document.scrollingElement!
    return {
      left: body.scrollLeft + doc.scrollLeft,
      top: body.scrollTop + doc.scrollTop,
      wider: Math.max(body.scrollWidth - body.clientWidth, doc.scrollWidth - doc.clientWidth),
    }
  }, FILE)
}

const still = { left: 0, top: 0, wider: 0 }

describe('the report file screen zooms', () => {
  browserIt('opens at the fit; a double tap and a pinch zoom the pages in their own box, which pans both ways while the screen stays', async () => {
    const page = await s.page()
    const file = await openFile(page, false)
    const level = { textContent: async () => `${Math.round((await sheet(page, FILE)).zoom * 100)}%` }
    expect(await file.locator('.kv-pdf-foot').count()).toBe(0)
    expect(await sheet(page, FILE)).toMatchObject({ zoom: 1, maxLeft: 0, sharpness: 2 })
    expect(await file.locator('.kv-pdf-page[data-page="1"]').evaluate((c) => c.clientWidth)).toBe(375)
    expect(await screenScroll(page)).toEqual(still)

    const box = (await file.locator('.kv-pdf-scroll').boundingBox())!
    await doubleTap(page, box.x + 100, box.y + 200)
    await expect.poll(() => level.textContent()).toBe('200%')
    await file.locator('.kv-pdf-page[data-page="1"][data-drawn="sharp"]').waitFor()
    const zoomed = await sheet(page, FILE)
    expect(zoomed).toMatchObject({ zoom: 2, sharpness: 2 })
    expect(zoomed.left).toBeCloseTo(100, 0)
    expect(zoomed.top).toBeCloseTo(200, 0)

    // sideways to the page's edge and past it, then down: the pages move, the screen does not
    const cdp = await page.context().newCDPSession(page)
    await drag(cdp, { x: box.x + 300, y: box.y + 400 }, { x: box.x + 20, y: box.y + 400 })
    await drag(cdp, { x: box.x + 300, y: box.y + 400 }, { x: box.x + 20, y: box.y + 400 })
    await expect.poll(async () => (await sheet(page, FILE)).left).toBe(zoomed.maxLeft)
    await drag(cdp, { x: box.x + 200, y: box.y + 500 }, { x: box.x + 200, y: box.y + 300 })
    await expect.poll(async () => (await sheet(page, FILE)).top).toBeGreaterThan(zoomed.top + 100)
    expect(await screenScroll(page)).toEqual(still)

    await doubleTap(page, box.x + 150, box.y + 300)
    await expect.poll(() => level.textContent()).toBe('100%')
    expect(await sheet(page, FILE)).toMatchObject({ zoom: 1, left: 0, maxLeft: 0 })

    await pinch(cdp, box.x + 190, box.y + 250, 2)
    await expect.poll(async () => (await sheet(page, FILE)).zoom).toBeGreaterThan(1.5)
    const pinched = await sheet(page, FILE)
    expect(pinched.left + 190).toBeCloseTo(190 * pinched.zoom, -1)
    await file.locator('.kv-pdf-page[data-page="1"][data-drawn="sharp"]').waitFor()
    expect((await sheet(page, FILE)).sharpness).toBeGreaterThan(1.5)
    expect(await screenScroll(page)).toEqual(still)
    await page.close()
  })

  browserIt.each([375, 320])('at %i px outside care mode: the pages fill the screen and 更多 floats over their corner, as before', async (width) => {
    const page = await s.page()
    const file = await openFile(page, false, width)
    expect(await file.locator('.kv-pdf-foot').count()).toBe(0)
    expect(await sheet(page, FILE)).toMatchObject({ zoom: 1, left: 0, top: 0 })
    expect(await file.locator('.kv-pdf-page[data-page="1"]').evaluate((c) => c.clientWidth)).toBe(width)
    const pages = (await file.locator('.kv-pdf-scroll').boundingBox())!
    expect(pages.y + pages.height).toBeCloseTo(812, 0)
    const more = (await file.getByRole('button', { name: '更多', exact: true }).boundingBox())!
    expect(Math.min(more.width, more.height)).toBeGreaterThanOrEqual(44)
    expect(more.x + more.width).toBeCloseTo(width - 12, 0)
    expect(more.y + more.height).toBeCloseTo(812 - 24, 0)
    expect(await screenScroll(page)).toEqual(still)
    await file.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '保存到本机' }).waitFor()
    await page.close()
  })

  browserIt.each([
    { width: 375, opening: '150%', zoom: 1.5, next: '200%' },
    { width: 320, opening: '150%', zoom: 1.5, next: '200%' },
  ])('at $width px in care mode: opens at $opening, the zoom bar and 更多 under the pages, apart; the buttons zoom', async ({ width, opening, zoom, next }) => {
    const page = await s.page()
    const file = await openFile(page, true, width)
    const level = file.locator('.kv-pdf-foot output')
    expect(await level.textContent()).toBe(opening)
    const opened = await sheet(page, FILE)
    expect(opened.zoom).toBeCloseTo(zoom, 2)
    expect(opened).toMatchObject({ left: 0, top: 0 })
    expect(await file.locator('.kv-pdf-page[data-page="1"]').evaluate((c) => c.clientWidth)).toBe(Math.round(width * zoom))
    expect(await screenScroll(page)).toEqual(still)

    const pages = (await file.locator('.kv-pdf-scroll').boundingBox())!
    const foot = (await file.locator('.kv-pdf-foot').boundingBox())!
    // the pages fill the screen under its bar, the zoom bar its foot
    expect(pages.y).toBeLessThan(100)
    expect(foot.y).toBeGreaterThanOrEqual(pages.y + pages.height - 1)
    expect(foot.y + foot.height).toBeCloseTo(812, 0)
    const boxes = await Promise.all(['缩小', '放大', '更多'].map((name) => file.getByRole('button', { name, exact: true }).boundingBox()))
    for (const [i, b] of boxes.entries()) {
      // in the foot's row, within the screen, each a full target (60 px in care mode)
      expect(b!.y).toBeGreaterThanOrEqual(foot.y)
      expect(b!.x + b!.width).toBeLessThanOrEqual(width)
      expect(Math.min(b!.width, b!.height), String(i)).toBeGreaterThanOrEqual(60)
    }
    expect(boxes[2]!.x).toBeGreaterThanOrEqual(boxes[1]!.x + boxes[1]!.width)

    await file.getByRole('button', { name: '放大' }).click()
    await expect.poll(() => level.textContent()).toBe(next)
    await file.getByRole('button', { name: '缩小' }).click()
    await expect.poll(() => level.textContent()).toBe(opening)
    expect((await sheet(page, FILE)).zoom).toBeCloseTo(zoom, 2)
    expect(await screenScroll(page)).toEqual(still)

    // the menu is still there at the row's end
    await file.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '保存到本机' }).waitFor()
    await page.close()
  })
})

/** the push report's first page from the example report's push tab */
async function openPush(page: Page, care: boolean) {
  await page.goto('/')
  if (care) await careMode(page)
  await page.goto('about:blank')
  await page.goto('/#/pagesB/wholeGenome/item-first')
  const home = screen(page, 'pagesB/wholeGenome/item-first')
  await home.getByRole('tab', { name: '推送报告' }).click()
  await home.locator('.push-row').first().click()
  const push = screen(page, 'pagesB/wholeGenome/pushReport')
  await push.locator('canvas#pushReportCanvas0[data-drawn=true]').waitFor({ state: 'attached' })
  return push
}

/** page 1's zoom, where its frame shows its top left corner, its backing store, and which page is on screen */
function pushView(page: Page) {
  return page.evaluate(() => {
    const canvas = document.getElementById('pushReportCanvas0') as HTMLCanvasElement
    const frame = canvas.closest<HTMLElement>('.frame')!
    const transform = getComputedStyle(canvas.parentElement!).transform
    const corner = new DOMMatrix(transform === 'none' ? undefined : transform).transformPoint(new DOMPoint(0, 0))
    return {
      zoom: Number(frame.dataset.zoom),
      x: Math.round(corner.x),
      y: Math.round(corner.y),
      backing: canvas.width,
      shown: [...document.querySelectorAll('.van-swipe__indicator')].findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')),
    }
  })
}

describe('the push pages zoom', () => {
  browserIt('by double tap and pinch about the fingers; zoomed, one finger pans inside the frame instead of swiping, and a tap still opens the item', async () => {
    const page = await s.page()
    const push = await openPush(page, false)
    const frame = (await push.locator('.frame').first().boundingBox())!
    expect(frame.height).toBe(667)
    const cdp = await page.context().newCDPSession(page)
    // the carousel has no zoom buttons outside care mode
    expect(await push.getByRole('button', { name: '放大' }).count()).toBe(0)

    // at the fit one finger swipes to the next page and back
    await drag(cdp, { x: 300, y: frame.y + 300 }, { x: 60, y: frame.y + 300 })
    await expect.poll(async () => (await pushView(page)).shown).toBe(1)
    await drag(cdp, { x: 60, y: frame.y + 300 }, { x: 300, y: frame.y + 300 })
    await expect.poll(async () => (await pushView(page)).shown).toBe(0)
    // the slide back at rest
    await expect.poll(async () => (await push.locator('.frame').first().boundingBox())!.x).toBe(0)

    // a double tap at (100, 200) of the frame: twice as large about it, drawn again with twice the pixels
    await doubleTap(page, frame.x + 100, frame.y + 200)
    await expect.poll(async () => (await pushView(page)).zoom).toBe(2)
    await expect.poll(async () => (await pushView(page)).x).toBe(-100)
    expect((await pushView(page)).y).toBe(-200)
    await expect.poll(async () => (await pushView(page)).backing).toBe(375 * 2 * 2)

    // one finger now pans, both ways, and stops where the page's edges meet the frame's: no swipe
    await drag(cdp, { x: 100, y: frame.y + 300 }, { x: 160, y: frame.y + 340 })
    await expect.poll(async () => (await pushView(page)).x).toBe(-40)
    expect(await pushView(page)).toMatchObject({ y: -160, shown: 0 })
    await drag(cdp, { x: 300, y: frame.y + 500 }, { x: 20, y: frame.y + 100 })
    await drag(cdp, { x: 300, y: frame.y + 500 }, { x: 20, y: frame.y + 100 })
    await expect.poll(async () => (await pushView(page)).x).toBe(375 - 750)
    expect(await pushView(page)).toMatchObject({ y: 667 - 1334, shown: 0 })

    // a double tap goes back to the fit, and the store to the screen's own size
    await doubleTap(page, frame.x + 200, frame.y + 300)
    await expect.poll(async () => (await pushView(page)).zoom).toBe(1)
    await expect.poll(async () => (await pushView(page)).x).toBe(0)
    expect((await pushView(page)).y).toBe(0)
    await expect.poll(async () => (await pushView(page)).backing).toBe(750)

    // two fingers apart zoom about their midpoint; a single tap, zoomed, opens the page's item
    await pinch(cdp, frame.x + 180, frame.y + 300, 2)
    await expect.poll(async () => (await pushView(page)).zoom).toBeGreaterThan(1.5)
    const pinched = await pushView(page)
    expect(pinched.zoom).toBeLessThanOrEqual(3)
    expect(pinched.x).toBeCloseTo(180 - 180 * pinched.zoom, -1)
    expect(pinched.y).toBeCloseTo(300 - 300 * pinched.zoom, -1)
    expect(pinched.shown).toBe(0)
    await page.touchscreen.tap(frame.x + 180, frame.y + 300)
    await screen(page, 'pagesB/wholeGenome/item-details').waitFor({ state: 'attached' })
    expect(page.url()).toMatch(/#\/pagesB\/wholeGenome\/item-details\?ItemId=/)
    await page.close()
  })

  browserIt('at the fit a single tap opens the item; in care mode the zoom buttons sit on the page above the dots and the footer', async () => {
    const page = await s.page()
    const push = await openPush(page, true)
    const bar = push.locator('.kv-zoom-bar')
    const [frame, box, footer, dots] = await Promise.all([
      push.locator('.frame').first().boundingBox(), bar.boundingBox(), push.locator('.footer').first().boundingBox(), push.locator('.van-swipe__indicators').boundingBox(),
    ])
    expect(box!.y + box!.height).toBeLessThanOrEqual(frame!.y + frame!.height)
    expect(box!.y + box!.height).toBeLessThanOrEqual(Math.min(footer!.y, dots!.y))
    for (const name of ['缩小', '放大']) {
      const size = (await bar.getByRole('button', { name }).boundingBox())!
      expect(Math.min(size.width, size.height), name).toBeGreaterThanOrEqual(60)
    }
    await bar.getByRole('button', { name: '放大' }).click()
    await expect.poll(() => bar.locator('output').textContent()).toBe('125%')
    // about the frame's centre
    await expect.poll(async () => (await pushView(page)).x).toBe(Math.round(187.5 - 187.5 * 1.25))
    await bar.getByRole('button', { name: '缩小' }).click()
    await expect.poll(() => bar.locator('output').textContent()).toBe('100%')
    await expect.poll(async () => (await pushView(page)).x).toBe(0)

    await page.touchscreen.tap(frame!.x + 180, frame!.y + 300)
    await screen(page, 'pagesB/wholeGenome/item-details').waitFor({ state: 'attached' })
    await page.close()
  })
})
