import { describe, expect } from 'vitest'
import { browserIt, screen, useStack } from './fixtures'

const s = useStack()

describe('the home carousel', () => {
  browserIt('draws its first slide with the screen, then moves on by itself and goes round', async () => {
    const page = await s.page()
    await page.goto('/')
    const carousel = screen(page, 'pages/index/index').locator('.carousel')
    const track = carousel.locator('.track')
    const shown = () => carousel.locator('.dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('on')))
    const at = () => track.evaluate((t) => Math.round(t.scrollLeft / t.clientWidth))

    await expect.poll(() => carousel.locator('img.slide').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await carousel.locator('.dot').count()).toBe(3)
    // the first slide fills the carousel, where the copy of the last one waits to its left
    expect(await shown()).toBe(0)
    expect(await at()).toBe(1)
    const frame = (await carousel.boundingBox())!
    const first = (await carousel.locator('.item').nth(1).boundingBox())!
    expect([first.x, first.y, first.width, first.height]).toEqual([frame.x, frame.y, frame.width, frame.height])

    // on by itself every 3 s; from the last slide it goes on to the first, not back through the others
    await expect.poll(shown, { timeout: 8000 }).toBe(1)
    await expect.poll(shown, { timeout: 8000 }).toBe(2)
    await expect.poll(shown, { timeout: 8000 }).toBe(0)
    await expect.poll(at, { timeout: 3000 }).toBe(1)
  })

  browserIt('follows a finger: a drag shows the next slide and its dot, and a touch loads every picture', async () => {
    const page = await s.page()
    await page.goto('/')
    const carousel = screen(page, 'pages/index/index').locator('.carousel')
    const track = carousel.locator('.track')
    await carousel.locator('img.slide').first().waitFor()
    expect(await carousel.locator('img.slide').count()).toBeLessThan(4)
    await track.evaluate((t) => {
      const touch = new Touch({ identifier: 1, target: t, clientX: 300, clientY: 100 })
      t.dispatchEvent(new TouchEvent('touchstart', { touches: [touch], changedTouches: [touch], bubbles: true }))
      // the browser's own scrolling under the finger, then the snap
      t.scrollBy({ left: t.clientWidth * 0.7 })
      t.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch], bubbles: true }))
    })
    await expect.poll(() => carousel.locator('.dot.on').evaluate((d) => [...d.parentElement!.children].indexOf(d))).toBe(1)
    await expect.poll(() => track.evaluate((t) => t.scrollLeft / t.clientWidth)).toBe(2)
    // every banner and the two copies
    await expect.poll(() => carousel.locator('img.slide').count()).toBe(5)
  })
})
