import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { browserIt, screen, useStack } from './fixtures'

const s = useStack()

const pushItem = {
  pushReportNo: 'E2E1',
  pushReportName: '第1期：叶酸代谢',
  reportConfig: {
    items: [
      {
        reportBgImage: '/upload/banner/banner2-1.webp', bgcolor: '#e85a4f', result: '偏高',
        genes: [{ geneType: 'MTHFR', value: 'CT' }, { geneType: 'MTRR', value: 'AG' }], advice: '多吃深绿色蔬菜', ItemId: 'N101',
      },
      { reportBgImage: '/upload/missing-background.jpg', bgcolor: '#4b95ef', result: '正常', genes: [] },
    ],
  },
}

/** The colour of one CSS pixel of a page's canvas, read back from its backing store. */
function pixel(page: Page, name: string, x: number, y: number) {
  return page.evaluate(
    ({ name, x, y }) => {
      const canvas = document.getElementById(name) as HTMLCanvasElement
      const ratio = canvas.width / canvas.clientWidth
      const [r, g, b] = canvas.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data
      return { r, g, b, backing: [canvas.width, canvas.height], shown: [canvas.clientWidth, canvas.clientHeight] }
    },
    { name, x, y },
  )
}

describe('push report pages', () => {
  browserIt('draws the first page over its background and leaves a failing page blank', async () => {
    const page = await s.page()
    // the browser's external-protocol prompt would swallow later taps: note the dialled address instead
    await page.addInitScript(() => {
      const click = HTMLAnchorElement.prototype.click
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.protocol === 'tel:') (window as unknown as { dialled: string[] }).dialled = [...((window as unknown as { dialled?: string[] }).dialled ?? []), this.href]
        else click.call(this)
      }
    })
    await page.goto('/')
    await page.evaluate((item) => localStorage.setItem('kv:pushReport', JSON.stringify({ v: item })), pushItem)
    await page.goto('/#/pagesB/wholeGenome/pushReport')

    const push = screen(page, 'pagesB/wholeGenome/pushReport')
    await push.locator('.title').getByText('第1期：叶酸代谢').waitFor()
    await push.locator('canvas#pushReportCanvas0[data-drawn=true]').waitFor({ state: 'attached' })
    await page.getByText('数据异常，请联系管理员').waitFor()

    // the upper part of the result circle (centre 540,325, radius 125 in design units), clear of its text
    const top = await pixel(page, 'pushReportCanvas0', 270, 162.5 - 45)
    expect(top.shown).toEqual([375, 667])
    expect(top.backing).toEqual([750, 1334])
    // the page colour #e85a4f, darkened until the white texts on it read at 4.5:1
    expect([top.r, top.g, top.b]).toEqual([0xc8, 0x4d, 0x44])

    // the failing background: nothing drawn on its canvas
    const blank = await pixel(page, 'pushReportCanvas1', 270, 162.5 - 45)
    expect([blank.r, blank.g, blank.b]).toEqual([0, 0, 0])
    expect(await page.locator('canvas#pushReportCanvas1').getAttribute('data-drawn')).toBeNull()
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

    const footer = push.locator('.footer').first()
    expect(await footer.textContent()).toMatch(/^\s*如有疑问，请联系健康管理师咨询：\S+\s*$/)
    // the footer in the same darkened page colour, readable on white
    expect(await footer.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(200, 77, 68)')
    expect((await footer.boundingBox())!.height).toBeGreaterThanOrEqual(44)

    // the footer dials; it is not a tap on the page
    await footer.locator('.phone').click()
    const number = (await footer.locator('.phone').textContent())!.trim()
    await expect.poll(() => page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled)).toEqual([`tel:${number}`])
    expect(page.url()).toMatch(/#\/pagesB\/wholeGenome\/pushReport$/)

    await push.locator('.slide').first().click({ position: { x: 180, y: 300 } })
    await screen(page, 'pagesB/wholeGenome/item-details').waitFor({ state: 'attached' })
    expect(page.url()).toContain('#/pagesB/wholeGenome/item-details?ItemId=N101')
    await page.close()
  })
})
