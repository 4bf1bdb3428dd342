// The installed app: kept on the phone by its service worker, it starts and
// shows the member's reports with the network off, holds nothing of a member
// after logout, offers a newer build, and Chromium finds it installable.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect } from 'vitest'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../support/browser'
import { SALES_PHONE, browserIt, hasBrowser, logIn, logInOnScreen, screen, useStack } from './fixtures'
import { pullDown } from './faultMatrix'

const s = useStack()

/** The page is run by the worker, which has everything of the start precached. */
async function controlled(page: Page) {
  await page.goto('/')
  await screen(page, 'pages/index/index').waitFor()
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 30_000 })
}

/** What the page keeps: stored keys, saved report copies, and every address in the worker's caches. */
async function kept(page: Page) {
  return page.evaluate(async () => {
    const stored = Object.keys(localStorage)
    const saved: string[] = []
    const cached: string[] = []
    for (const name of await caches.keys()) {
      const urls = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)
      if (name === 'kalvoro-saved-files') saved.push(...urls)
      else cached.push(...urls)
    }
    return { stored, saved, cached, offlineCopy: localStorage.getItem('kv:offlineCopy') ?? '' }
  })
}

/** The app closed and started again from its icon. */
async function reopen(page: Page, address = '/') {
  await page.goto('about:blank')
  await page.goto(address)
}

const viewerPage = (page: Page) => page.locator('.kv-pdf-viewer canvas[aria-label="第1页"]')

async function closeViewer(page: Page) {
  await page.locator('.kv-pdf-viewer').getByText('关闭').click()
  await page.locator('.kv-pdf-viewer').waitFor({ state: 'detached' })
}

async function openReports(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await screen(page, 'pages/my/index').getByText('检测报告', { exact: true }).click()
  return screen(page, 'pagesB/report/index')
}

describe('the installed app', () => {
  browserIt('reads a saved report with the network off, and leaves nothing of the member after logout', async () => {
    const page = await s.page({ serviceWorkers: 'allow' })
    const context = page.context()
    await controlled(page)
    await logInOnScreen(page)

    let list = await openReports(page)
    await list.getByRole('button', { name: '张伟-精准护肤基因检测' }).click()
    let detail = screen(page, 'pagesB/report/reportDetail')
    await detail.getByRole('button', { name: '基因检测报告' }).click()
    await viewerPage(page).waitFor({ timeout: 30_000 })
    await closeViewer(page)

    // the phone goes offline and the app is opened again
    await context.setOffline(true)
    await reopen(page)
    const home = screen(page, 'pages/index/index')
    await home.getByText('产品展示').waitFor()
    // the banners never came: a plain slide or nothing, never a broken picture
    expect(await home.locator('img.slide').count()).toBe(0)

    await page.getByRole('tab', { name: '我的', exact: true }).click()
    const my = screen(page, 'pages/my/index')
    await my.getByText('演示会员').waitFor()
    await my.getByText('检测报告', { exact: true }).click()
    list = screen(page, 'pagesB/report/index')
    await list.getByText('当前无网络，显示上次加载的报告').waitFor()
    await list.getByRole('button', { name: '张伟-精准护肤基因检测' }).click()
    detail = screen(page, 'pagesB/report/reportDetail')
    const titles = async () => (await detail.locator('.buttons .file').allTextContents()).map((t) => t.trim())
    await expect.poll(titles).toEqual(['基因检测报告', '健康干预报告', '健康干预报告', '精准护肤管理方案'])
    await detail.getByRole('button', { name: '基因检测报告' }).click()
    await viewerPage(page).waitFor({ timeout: 30_000 })
    await closeViewer(page)
    // a file never saved needs the network
    await detail.getByRole('button', { name: '健康干预报告' }).first().click()
    await page.getByText('报告下载失败，请重试').waitFor()

    // back online, a pull-down brings the live list
    await context.setOffline(false)
    await detail.locator('.back').click()
    await list.waitFor()
    await pullDown(page)
    await list.getByText('当前无网络，显示上次加载的报告').waitFor({ state: 'detached' })
    expect(await list.locator('button.row').count()).toBe(6)

    // no member answer, no report file ever went into the worker's caches
    const before = await kept(page)
    expect(before.saved.length).toBe(1)
    expect(before.offlineCopy).toContain('张伟')
    expect(before.cached.filter((p) => p.startsWith('/member') || p.startsWith('/upload/'))).toEqual([])
    expect(before.cached).toContain('/index.html')

    await page.goBack()
    await my.getByText('设置', { exact: true }).click()
    const settings = screen(page, 'pagesA/set/index')
    await settings.getByText('退出登录').click()
    await page.locator('.van-dialog__confirm').click()
    await my.getByText('点击登录').waitFor()
    await expect.poll(async () => (await kept(page)).saved).toEqual([])
    const after = await kept(page)
    expect(after.offlineCopy).toBe('')
    expect(after.stored.filter((k) => k.startsWith('kv:report-file-') || k === 'kv:token')).toEqual([])

    // the next person on the phone, offline first: nothing of the first member shows
    await context.setOffline(true)
    await reopen(page, '/#/pages/my/index')
    await my.getByText('点击登录').waitFor()
    await context.setOffline(false)
    await logInOnScreen(page, SALES_PHONE)
    list = await openReports(page)
    await expect.poll(() => list.locator('button.row .label').allTextContents()).toEqual(['赵敏-健康管理基因检测'])
    await context.setOffline(true)
    await reopen(page, '/#/pagesB/report/index')
    await list.getByText('当前无网络，显示上次加载的报告').waitFor()
    expect(await list.locator('button.row .label').allTextContents()).toEqual(['赵敏-健康管理基因检测'])
    expect((await kept(page)).offlineCopy).not.toContain('张伟')
    await context.setOffline(false)
  })

  browserIt('opens, without network and with nothing kept, to the failure picture and a way to try again', async () => {
    const page = await s.page({ serviceWorkers: 'allow' })
    await controlled(page)
    await logInOnScreen(page)
    // code of these screens is precached; nothing of the member is kept yet
    await page.context().setOffline(true)
    for (const address of ['pagesB/report/detailFile?id=1', 'pagesB/report/index']) {
      const route = address.split('?')[0]
      await page.goto(`/#/${address}`)
      const view = screen(page, route)
      await view.getByText('网络连接失败').waitFor()
      await view.getByRole('button', { name: '重新加载' }).waitFor()
    }
    await page.context().setOffline(false)
    const list = screen(page, 'pagesB/report/index')
    await list.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => list.locator('button.row').count()).toBe(6)
    expect(await list.getByText('网络连接失败').count()).toBe(0)
  })

  browserIt('"我的" of a logged-in member with nothing kept, offline, says so instead of offering the login', async () => {
    const page = await s.page()
    await logIn(page)
    await page.route('**/member/my/index.php?enews=baseInfo*', (route) => route.abort('internetdisconnected'))
    await page.goto('/#/pages/my/index')
    const my = screen(page, 'pages/my/index')
    await my.getByText('当前无网络，下拉可重新加载').waitFor()
    expect(await my.getByText('点击登录').count()).toBe(0)
    await page.unroute('**/member/my/index.php?enews=baseInfo*')
    await pullDown(page)
    await my.getByText('演示会员').waitFor()
  })

  browserIt('a banner that cannot load gives way to a plain slide', async () => {
    const page = await s.page()
    await page.route('**/upload/banner/**', (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    const home = screen(page, 'pages/index/index')
    await expect.poll(() => home.locator('.slide.placeholder').count()).toBeGreaterThan(0)
    expect(await home.locator('img.slide').evaluateAll((pictures) => pictures.filter((p) => (p as HTMLImageElement).naturalWidth === 0 && (p as HTMLImageElement).complete).length)).toBe(0)
  })

  browserIt('Chromium finds no installability error, and the manifest names the app', async () => {
    // a profile of its own: a fresh context is incognito, where nothing can be installed
    const profile = mkdtempSync(join(tmpdir(), 'kalvoro-profile-'))
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() ?? undefined, headless: true, serviceWorkers: 'allow' })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(s.stack.url)
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 30_000 })
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }
      expect(installabilityErrors).toEqual([])
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data: string }
      expect(manifest.errors).toEqual([])
      expect(JSON.parse(manifest.data)).toMatchObject({ name: 'Kalvoro基因', start_url: '/', scope: '/', display: 'standalone', lang: 'zh-CN' })
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})

// A second build beside the first: the same files, a changed start page, and a
// worker that names its new revision. The stack serves a copy the test can change,
// and is restarted on it, as a deploy does: the server reads its build once at start.
const root = resolve(import.meta.dirname, '../..')
const served = hasBrowser ? mkdtempSync(join(tmpdir(), 'kalvoro-dist-')) : ''
if (hasBrowser) cpSync(join(root, 'dist'), served, { recursive: true })
afterAll(() => void (served && rmSync(served, { recursive: true, force: true })))
const u = useStack({ STATIC_DIR: served })

async function deploySecondBuild() {
  const page = join(served, 'index.html')
  const html = readFileSync(page, 'utf8').replace('<head>', '<head>\n    <meta name="build" content="second" />')
  writeFileSync(page, html)
  // the precompressed copies would still hand out the first build
  rmSync(`${page}.br`, { force: true })
  rmSync(`${page}.gz`, { force: true })
  const sw = join(served, 'sw.js')
  rmSync(`${sw}.br`, { force: true })
  rmSync(`${sw}.gz`, { force: true })
  writeFileSync(sw, readFileSync(sw, 'utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1second"'))
  await u.restart()
}

describe('a newer build', () => {
  browserIt('is offered by a dialog; "稍后" keeps the running version, "立即更新" serves the new one after one reload', async () => {
    const page = await u.page({ serviceWorkers: 'allow' })
    await controlled(page)
    const marker = () => page.locator('meta[name="build"]').count()
    expect(await marker()).toBe(0)
    await deploySecondBuild()

    await page.reload()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('发现新版本').waitFor({ timeout: 30_000 })
    await dialog.getByRole('button', { name: '稍后' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await marker()).toBe(0)

    let loads = 0
    page.on('load', () => loads++)
    await page.reload()
    loads = 0
    await dialog.getByText('发现新版本').waitFor({ timeout: 30_000 })
    await dialog.getByRole('button', { name: '立即更新' }).click()
    await expect.poll(marker, { timeout: 15_000 }).toBe(1)
    await screen(page, 'pages/index/index').waitFor()
    await page.waitForTimeout(1000)
    expect(loads).toBe(1)
  })
})
