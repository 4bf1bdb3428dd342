// Tap → next screen, the first time, at 4× CPU slowdown: from the tap's event
// time to the first frame painted after the next screen shows its content. The
// clock stops in the next frame's animation callback, which runs once that frame
// is painted; a timer set there instead would wait behind the screen's pictures
// loading, which the member does not see as time.
// Each run starts from a fresh load, so the screen's code has never run; the
// app has had its idle time after the first paint, as a member's phone has.
//
// Usage: node scripts/tap-bench.mjs   (RUNS=7, CPU_SLOWDOWN=4, SKIP_BUILD=1, IDLE_MS=1500)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildClient, chromiumPath, demoLogin, startServer, storeLogin } from './lib/stack.mjs'

const RUNS = Number(process.env.RUNS ?? 7)
const SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4)
const IDLE_MS = Number(process.env.IDLE_MS ?? 1500)

const kit = (route) => `section.page[data-route="${route}"]`
const TAPS = [
  { name: 'home → 我的', start: 'pages/index/index', tap: '.tabbar >> text=我的', next: 'pages/my/index', shows: '基因社区' },
  { name: '我的 → 设置', start: 'pages/my/index', tap: `${kit('pages/my/index')} >> text=设置`, next: 'pagesA/set/index', shows: '退出登录' },
  { name: 'kit list → detail', start: 'pagesA/salivaBox/index', tap: `${kit('pagesA/salivaBox/index')} >> text=KV20250001`, next: 'pagesA/salivaBox/detail', shows: '样本信息' },
]

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function measure(page, t) {
  // the clock starts at the tap's own event time and stops at the first frame after the content shows
  await page.evaluate(({ next, shows }) => {
    window.kvTap = new Promise((resolve) => {
      let start = 0
      document.addEventListener('click', (e) => void (start = start || e.timeStamp), { capture: true, once: true })
      const check = () => {
        const screen = document.querySelector(`section.page[data-route="${next}"]`)
        if (start && screen && screen.offsetParent !== null && screen.textContent.includes(shows)) {
          requestAnimationFrame(() => resolve(performance.now() - start))
          return
        }
        requestAnimationFrame(check)
      }
      check()
    })
  }, t)
  // a click at the control's centre, without the test driver's own checks in the page
  const box = await page.locator(t.tap).first().boundingBox()
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  return page.evaluate(() => window.kvTap)
}

async function main() {
  if (process.env.SKIP_BUILD !== '1') buildClient()
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-bench-'))
  const server = await startServer(dir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  const results = []
  try {
    const setup = await browser.newPage()
    await setup.goto(server.url + '/')
    const login = await demoLogin(setup)
    await setup.close()
    for (const t of TAPS) {
      const times = []
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
        const page = await context.newPage()
        await page.goto(server.url + '/')
        await storeLogin(page, login)
        await page.goto('about:blank')
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
        await page.goto(`${server.url}/#/${t.start}`, { waitUntil: 'load' })
        await page.locator(`section.page[data-route="${t.start}"]`).waitFor()
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(IDLE_MS)
        times.push(await measure(page, t))
        await context.close()
      }
      results.push({ name: t.name, median: median(times), times })
      console.log(`${t.name}: median ${median(times).toFixed(0)} ms (${times.map((x) => x.toFixed(0)).join(', ')})`)
    }
  } finally {
    await browser.close()
    await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
  if (results.some((r) => r.median >= 100)) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
