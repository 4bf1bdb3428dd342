/*
 * Checks how the home carousel passes from a still first slide to a swiping one when the swiping
 * code comes late or fails to come. Both tests intercept the BannerSwipe script before they open
 * the page: one holds it until release is called, the other refuses it until away is cleared.
 * Which of .still and .van-swipe is in the DOM then tells the carousel's state.
 */
import { describe, expect } from 'vitest'
import type { Route } from 'playwright-core'
import { browserIt, screen, useStack } from './fixtures'

const s = useStack()

describe('the home carousel', () => {
  browserIt('draws its first slide before the swiping code, which comes behind the picture and takes its place', async () => {
    const page = await s.page()
    // A banner is noted when its download has finished, the script when it is asked for, so banner
    // before swipe means that a picture had fully arrived before the code was requested.
    const order: string[] = []
    let release: (() => void) | null = null
    page.on('requestfinished', (request) => {
      const url = request.url()
      if (url.includes('/upload/banner/')) order.push('banner')
    })
    await page.route('**/assets/BannerSwipe-*.js', async (route: Route) => {
      order.push('swipe')
      // release is set only once the script has been requested. The poll for "swipe" below
      // therefore has to pass before release may be called.
      await new Promise<void>((resolve) => (release = resolve))
      await route.continue()
    })
    await page.goto('/')
    const home = screen(page, 'pages/index/index')
    const carousel = home.locator('.carousel')

    // the still slide: the first picture and the dots, no swipe yet
    await expect.poll(() => home.locator('.still img.slide').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect.poll(() => order).toContain('swipe')
    expect(order.indexOf('banner')).toBeLessThan(order.indexOf('swipe'))
    expect(await carousel.locator('.dot').count()).toBe(3)
    // Measured while the script is still held, to compare with the picture's place after the swap.
    const still = await carousel.locator('img.slide').first().boundingBox()
    expect(await carousel.locator('.van-swipe').count()).toBe(0)

    release!()
    await carousel.locator('.van-swipe').waitFor()
    expect(await carousel.locator('.still').count()).toBe(0)
    expect(await carousel.locator('.van-swipe__indicator').count()).toBe(3)
    // the same picture in the same place
    expect(await carousel.locator('img.slide').first().boundingBox()).toEqual(still)
    // and it swipes on by itself
    await expect.poll(() => carousel.locator('.van-swipe__track').evaluate((t) => getComputedStyle(t).transform), { timeout: 8000 }).not.toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
  })

  browserIt('keeps the still slide when the swiping code cannot come, and asks again at a touch', async () => {
    const page = await s.page()
    let refused = 0
    let away = true
    await page.route('**/assets/BannerSwipe-*.js', (route: Route) => {
      if (!away) return route.continue()
      // Counted before the abort, so the test can wait until at least one request has been
      // refused.
      refused++
      return route.abort('internetdisconnected')
    })
    await page.goto('/')
    const carousel = screen(page, 'pages/index/index').locator('.carousel')
    await expect.poll(() => refused).toBeGreaterThan(0)
    await carousel.locator('.still img.slide').waitFor()
    // That something does not appear cannot be awaited, so the page gets a fixed time in which a
    // swap would show.
    await page.waitForTimeout(300)
    expect(await carousel.locator('.van-swipe').count()).toBe(0)
    // Cleared before the touch, or the request that the touch sets off would be refused as well.
    away = false
    // a finger comes down on the slide
    await carousel.locator('.still').evaluate((still) => {
      // The events bubble, so a listener on a parent element hears them too. At touchend the
      // finger has left, so touches is empty and only changedTouches names it.
      const touch = new Touch({ identifier: 1, target: still, clientX: 180, clientY: 120 })
      still.dispatchEvent(new TouchEvent('touchstart', { touches: [touch], changedTouches: [touch], bubbles: true }))
      still.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch], bubbles: true }))
    })
    await carousel.locator('.van-swipe').waitFor()
  })
})
