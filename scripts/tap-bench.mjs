// Tap → next screen, the first time, at 4× CPU slowdown: from the press (the
// pointerdown's event time) to the first frame painted after the next screen shows its content. The
// clock stops in the next frame's animation callback, which runs once that frame
// is painted; a timer set there instead would wait behind the screen's pictures
// loading, which the member does not see as time.
// A screen that lists what the stand-in answers is timed twice: drawn (its own
// content, which the 100 ms budget holds) and with its list, which also waits
// for the server and is shown for information.
// Each run starts from a fresh load, so the screen's code has never run; the
// app has had its idle time after the first paint, as a member's phone has.
//
// A heavy screen (the push report's first page) has its own budget of a quarter second.
//
// Usage: node scripts/tap-bench.mjs   (RUNS=7, CPU_SLOWDOWN=4, SKIP_BUILD=1, IDLE_MS=1500, TAPS=<name pattern>)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildClient, chromiumPath, demoLogin, slowPhonePage, startServer } from './lib/stack.mjs'

const RUNS = Number(process.env.RUNS ?? 7)
const SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4)
const IDLE_MS = Number(process.env.IDLE_MS ?? 1500)

const kit = (route) => `section.page[data-route="${route}"]`
// `shows`: a text of the screen's own; `drawn`: an element of it; `data`: a text from the server;
// `via`: taps made before the timed one, each waiting for what it shows; `who`: the demo user logged in
const GENOME_HOME = [
  { tap: `${kit('pagesB/report/index')} >> text=刘洋`, wait: `${kit('pagesB/wholeGenome/item-first')} .box-open` },
]
const TAPS = [
  { name: 'home → 我的', start: 'pages/index/index', tap: '.tabbar >> text=我的', next: 'pages/my/index', shows: '基因社区' },
  { name: '我的 → 设置', start: 'pages/my/index', tap: `${kit('pages/my/index')} >> text=设置`, next: 'pagesA/set/index', shows: '退出登录' },
  { name: 'kit list → detail', start: 'pagesA/salivaBox/index', tap: `${kit('pagesA/salivaBox/index')} >> text=KV20250001`, next: 'pagesA/salivaBox/detail', shows: '样本信息' },
  { name: 'report list → detail', start: 'pagesB/report/index', tap: `${kit('pagesB/report/index')} >> text=张伟`, next: 'pagesB/report/reportDetail', shows: '衷心感谢' },
  { name: 'whole-genome home → item list', start: 'pagesB/report/index', via: GENOME_HOME, tap: `${kit('pagesB/wholeGenome/item-first')} .box-open`, next: 'pagesB/wholeGenome/item-second', drawn: '.card .row' },
  {
    name: 'push report row → first page',
    start: 'pagesB/report/index',
    via: [...GENOME_HOME, { tap: `${kit('pagesB/wholeGenome/item-first')} >> text=推送报告 >> nth=0`, wait: `${kit('pagesB/wholeGenome/item-first')} .push-row` }],
    tap: `${kit('pagesB/wholeGenome/item-first')} .push-row`,
    next: 'pagesB/wholeGenome/pushReport',
    drawn: '.slide[data-status="drawn"]',
    budget: 250,
  },
  { name: 'catalogue +', who: '13900139000', start: 'pagesA/mine/sales/product', via: [{ wait: `${kit('pagesA/mine/sales/product')} .goods .item` }], tap: `${kit('pagesA/mine/sales/product')} .goods .item .plus`, next: 'pagesA/mine/sales/product', shows: '已选择1种商品' },
  { name: 'home → 报告', start: 'pages/index/index', tap: '.tabbar >> text=报告', next: 'pages/report/index', drawn: '.strip img', data: '项检测' },
  { name: '我的 → 我的样本', start: 'pages/my/index', tap: `${kit('pages/my/index')} >> text=我的样本`, next: 'pagesA/salivaBox/index', shows: '绑定唾液试剂盒', data: 'KV20250001' },
  { name: '我的 → 检测报告', start: 'pages/my/index', tap: `${kit('pages/my/index')} >> text=检测报告`, next: 'pagesB/report/index', drawn: '.reports', data: '张伟' },
]
const ONLY = process.env.TAPS ? new RegExp(process.env.TAPS) : null

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function measure(page, t) {
  // the clock starts at the tap's own event time; each mark stops at the first frame painted after it
  await page.evaluate(({ next, shows, drawn, data }) => {
    window.kvTap = new Promise((resolve) => {
      let start = 0
      const times = {}
      // from the press: the first of pointerdown and mousedown, as a finger's touch starts the tap
      const press = (e) => void (start = start || e.timeStamp)
      for (const type of ['pointerdown', 'mousedown']) document.addEventListener(type, press, { capture: true, once: true })
      const mark = (name) => requestAnimationFrame(() => {
        times[name] = performance.now() - start
        if (times.screen !== undefined && (!data || times.data !== undefined)) resolve(times)
      })
      let screenSeen = false
      let dataSeen = false
      const check = () => {
        const screen = document.querySelector(`section.page[data-route="${next}"]`)
        if (start && screen && screen.offsetParent !== null && performance.now() > start) {
          const text = screen.textContent
          if (!screenSeen && (!shows || text.includes(shows)) && (!drawn || screen.querySelector(drawn))) {
            screenSeen = true
            mark('screen')
          }
          if (data && !dataSeen && text.includes(data)) {
            dataSeen = true
            mark('data')
          }
          if (screenSeen && (!data || dataSeen)) return
        }
        requestAnimationFrame(check)
      }
      check()
    })
  }, t)
  // a press and release at the control's centre, with the pointer already there (a
  // finger brings no mouse move) and without the test driver's own checks in the page
  const box = await page.locator(t.tap).first().boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(100)
  await page.mouse.down()
  await page.mouse.up()
  // a screen that never shows fails the run rather than holding it
  return page.evaluate(() =>
    Promise.race([window.kvTap, new Promise((_, fail) => setTimeout(() => fail(new Error('the next screen did not show within 10 s')), 10000))]),
  )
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
    const logins = { '13800138000': await demoLogin(setup), '13900139000': await demoLogin(setup, '13900139000') }
    await setup.close()
    for (const t of TAPS.filter((x) => !ONLY || ONLY.test(x.name))) {
      const login = logins[t.who ?? '13800138000']
      const times = []
      for (let i = 0; i < RUNS; i++) {
        const { context, page } = await slowPhonePage(browser, server.url, login, SLOWDOWN)
        await page.goto(`${server.url}/#/${t.start}`, { waitUntil: 'load' })
        await page.locator(`section.page[data-route="${t.start}"]`).waitFor()
        await page.waitForLoadState('networkidle')
        for (const step of t.via ?? []) {
          if (step.tap) await page.locator(step.tap).first().click()
          await page.locator(step.wait).first().waitFor()
          await page.waitForLoadState('networkidle')
        }
        await page.waitForTimeout(IDLE_MS)
        times.push(await measure(page, t))
        await context.close()
      }
      const line = (key) => `median ${median(times.map((x) => x[key])).toFixed(0)} ms (${times.map((x) => x[key].toFixed(0)).join(', ')})`
      results.push({ name: t.name, median: median(times.map((x) => x.screen)), budget: t.budget ?? 100 })
      console.log(`${t.name}: ${line('screen')}${t.data ? `; with its list ${line('data')}` : ''}`)
    }
  } finally {
    await browser.close()
    await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
  if (results.some((r) => r.median >= r.budget)) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
