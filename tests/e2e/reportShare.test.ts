// Passing a report on: 分享 beside each file of the report detail and in the viewer's bar hands the
// PDF to the browser's share sheet under the person's and product's name, or, where the browser
// shares no files (this Chromium), saves it under that name.
import { readFileSync } from 'node:fs'
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { browserIt, logIn, screen, useStack } from './fixtures'

const s = useStack()

interface Shared {
  name: string
  type: string
  size: number
  digest: string
  /** whether the tap's permission to share still held when the share was asked */
  active: boolean
}

/** A browser that shares files: navigator.share records what it was handed. */
async function stubShare(page: Page) {
  await page.addInitScript(() => {
    const shared: unknown[] = []
    Object.assign(window, { kvShared: shared })
    const hex = (buffer: ArrayBuffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('')
    Object.defineProperty(navigator, 'canShare', { value: (data?: ShareData) => Boolean(data?.files?.length) })
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        const active = navigator.userActivation.isActive
        const [file] = data.files ?? []
        shared.push({ name: file.name, type: file.type, size: file.size, digest: hex(await crypto.subtle.digest('SHA-256', await file.arrayBuffer())), active })
      },
    })
  })
}

const sharedSoFar = (page: Page) => page.evaluate(() => (window as unknown as { kvShared: Shared[] }).kvShared)

/** The SHA-256 of a report file as the server serves it. */
function serverDigest(page: Page, token: string, position: number) {
  return page.evaluate(async ({ token, position }) => {
    const list = await (await fetch('/member/my/report.php?dtype=json&enews=checkFile&id=1', { headers: { token, source: 'app' } })).json()
    const bytes = await (await fetch(list.data[position])).arrayBuffer()
    return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('')
  }, { token, position })
}

async function openDetail(page: Page) {
  await page.goto('/#/pagesB/report/index')
  await screen(page, 'pagesB/report/index').getByRole('button', { name: '张伟-精准护肤基因检测' }).click()
  const detail = screen(page, 'pagesB/report/reportDetail')
  await detail.getByRole('button', { name: '基因检测报告', exact: true }).waitFor()
  return detail
}

describe('sharing a report file', () => {
  browserIt('hands the PDF to the share sheet under its name, from the saved copy with the network off, and from the viewer', async () => {
    const page = await s.page()
    await stubShare(page)
    const { token } = await logIn(page)
    const detail = await openDetail(page)
    const shares = detail.getByRole('button', { name: '分享' })
    expect(await shares.allTextContents()).toEqual(['分享', '分享', '分享'])

    // not saved yet: downloaded, kept, then shared
    await shares.first().click()
    await expect.poll(() => sharedSoFar(page), { timeout: 10_000 }).toHaveLength(1)
    const digest = await serverDigest(page, token, 0)
    expect((await sharedSoFar(page))[0]).toEqual({ name: '张伟-精准护肤基因检测.pdf', type: 'application/pdf', size: expect.any(Number), digest, active: true })
    await detail.locator('.download-panel').waitFor({ state: 'detached' })

    // the saved copy goes from the phone; a file never saved cannot come
    await page.context().setOffline(true)
    await shares.first().click()
    await expect.poll(() => sharedSoFar(page), { timeout: 10_000 }).toHaveLength(2)
    expect((await sharedSoFar(page))[1]).toMatchObject({ name: '张伟-精准护肤基因检测.pdf', digest, active: true })
    expect(await detail.locator('.download-panel').count()).toBe(0)
    await shares.nth(2).click()
    await page.getByText('报告下载失败，请重试').waitFor()
    expect(await sharedSoFar(page)).toHaveLength(2)

    // the viewer's bar shares the document it shows, under the same name
    await detail.getByRole('button', { name: '基因检测报告', exact: true }).click()
    const viewer = page.locator('.kv-pdf-viewer')
    await viewer.locator('canvas[aria-label="第1页"]').waitFor({ timeout: 30_000 })
    for (const name of ['分享', '更多']) {
      const box = await viewer.getByRole('button', { name, exact: true }).boundingBox()
      expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(44)
    }
    await viewer.getByRole('button', { name: '分享', exact: true }).click()
    await expect.poll(() => sharedSoFar(page), { timeout: 10_000 }).toHaveLength(3)
    expect((await sharedSoFar(page))[2]).toMatchObject({ name: '张伟-精准护肤基因检测.pdf', type: 'application/pdf', digest })
    await page.close()
  })

  browserIt('saves the file under its name where the browser shares no files, from the detail and the viewer', async () => {
    const page = await s.page()
    await logIn(page)
    const detail = await openDetail(page)
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      detail.getByRole('group', { name: '健康干预报告' }).first().getByRole('button', { name: '分享' }).click(),
    ])
    expect(download.suggestedFilename()).toBe('张伟-精准护肤基因检测-2.pdf')
    const bytes = readFileSync(await download.path())
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    expect(bytes.length).toBeLessThanOrEqual(500 * 1024)
    await detail.locator('.download-panel').waitFor({ state: 'detached' })

    await detail.getByRole('button', { name: '健康干预报告', exact: true }).first().click()
    const viewer = page.locator('.kv-pdf-viewer')
    await viewer.locator('canvas[aria-label="第1页"]').waitFor({ timeout: 30_000 })
    const [again] = await Promise.all([page.waitForEvent('download'), viewer.getByRole('button', { name: '分享', exact: true }).click()])
    expect(again.suggestedFilename()).toBe('张伟-精准护肤基因检测-2.pdf')
    await page.close()
  })
})
