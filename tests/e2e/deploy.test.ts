// A deploy as it happens here: the client built again over the build before it, then a new
// server process on the same address. Tabs still on the old version open a screen whose code
// they never fetched: from the files the build kept, or, with those gone, through the update.
import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { browserIt, hasBrowser, screen, useStack } from './fixtures'

const root = resolve(import.meta.dirname, '../..')
const served = hasBrowser ? mkdtempSync(join(tmpdir(), 'kalvoro-deploy-')) : ''
if (hasBrowser) cpSync(join(root, 'dist'), served, { recursive: true })
afterAll(() => void (served && rmSync(served, { recursive: true, force: true })))
const s = useStack({ STATIC_DIR: served })

const CATEGORY = 'pagesA/example_report/category'
const manifest = () => JSON.parse(readFileSync(join(served, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[] }>
const filesOf = (chunk: { file: string; css?: string[] }) => [chunk.file, ...(chunk.css ?? [])]

/** The second build over the first (the changed category screen), and a new server on the same address. */
async function deploy() {
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--config', 'tests/support/secondBuild.config.ts', '--outDir', served, '--logLevel', 'warn'],
    { cwd: root, encoding: 'utf8' },
  )
  expect(build.status, build.stderr).toBe(0)
  await s.restart()
}

/** A tab on the first build, with nothing of the category screen fetched; the installed app's worker in charge where allowed. */
async function oldTab(worker: boolean): Promise<Page> {
  const page = await s.page({ serviceWorkers: worker ? 'allow' : 'block' })
  await page.goto('/')
  await screen(page, 'pages/index/index').waitFor()
  if (worker) await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 30_000 })
  // the worker's start: its files are in, so the old version holds nothing back
  await page.waitForLoadState('networkidle')
  return page
}

async function openCategory(page: Page) {
  await page.getByRole('tab', { name: '报告', exact: true }).click()
  await screen(page, 'pages/report/index').getByRole('button', { name: /全基因组检测/ }).click()
}

describe('a deploy', () => {
  browserIt('leaves old tabs working: the screens they never opened come from the kept files, or through the update', async () => {
    const first = manifest()
    const everyFile = [...new Set(Object.values(first).flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]))]
    const oldCategory = filesOf(first['src/screens/examples/ExampleCategory.vue'])
    const withWorker = await oldTab(true)
    const plain = await oldTab(false)
    const lateWithWorker = await oldTab(true)
    const latePlain = await oldTab(false)
    await deploy()

    // the new build has its own category screen; the old one's files are still served
    const second = filesOf(manifest()['src/screens/examples/ExampleCategory.vue'])
    expect(second).not.toEqual(oldCategory)
    // every file of the first build, not only the changed screen's
    const statuses = await Promise.all(everyFile.map(async (file) => [file, (await fetch(`${s.stack.url}/${file}`, { method: 'HEAD' })).status]))
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([])
    for (const page of [withWorker, plain]) {
      await openCategory(page)
      await screen(page, CATEGORY).locator('img.icon').first().waitFor()
      expect(await page.locator('.second-build').count()).toBe(0)
    }

    // the old files gone after all (older than kept): the old version says so and updates onto that screen
    const gone = oldCategory.filter((file) => !second.includes(file))
    for (const file of gone) for (const copy of ['', '.br', '.gz']) rmSync(join(served, file + copy), { force: true })
    await s.restart()
    const missing = await fetch(`${s.stack.url}/${gone[0]}`)
    expect([missing.status, missing.headers.get('content-type')]).toEqual([404, 'text/plain; charset=utf-8'])
    for (const page of [lateWithWorker, latePlain]) {
      await openCategory(page)
      const dialog = page.locator('.van-dialog')
      await dialog.getByText('此页面已随新版本更新，当前版本无法打开。更新后应用将重新打开并回到此页面。').waitFor({ timeout: 30_000 })
      expect(await dialog.getByText('发现新版本').count()).toBe(1)
      // until the member answers, the app stays where it was
      expect(await screen(page, 'pages/report/index').count()).toBe(1)
      await dialog.getByRole('button', { name: '立即更新' }).click()
      await screen(page, CATEGORY).locator('.second-build').waitFor({ timeout: 30_000 })
      expect(await page.locator('meta[name="build"]').getAttribute('content')).toBe('second')
    }
    // a whole client build runs inside, besides four workers installing: longer than a test that only browses
  }, 240_000)
})
