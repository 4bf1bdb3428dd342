// The heavy screens at 4× CPU slowdown, from the finger's press to the first
// frame painted with the content the member came for:
// - a push report row on the example whole-genome home → the push report's first page drawn;
// - a report file button → page 1 of the PDF drawn: the first open (download over loopback,
//   saved, opened), the second in the same page, and the saved copy after the app started again;
// - the same first open on the slow phone (150 ms, 1.6 Mbit/s down, the whole visit on that line),
//   with the download panel's progress steps counted.
// Each run is a fresh browser context after the app's idle time on the screen tapped from.
//
// Usage: node scripts/heavy-bench.mjs   (RUNS=5, CPU_SLOWDOWN=4, SKIP_BUILD=1, IDLE_MS=2500,
//   TRACE=dir: a CDP trace and a CPU profile of the last run of each tap, for DevTools;
//   ONLY=push, ONLY=pdf or ONLY=slow: one of the three)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildClient, chromiumPath, demoLogin, slowPhonePage, startServer } from './lib/stack.mjs'

const RUNS = Number(process.env.RUNS ?? 5)
const SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4)
const IDLE_MS = Number(process.env.IDLE_MS ?? 2500)
const TRACE = process.env.TRACE ?? ''
const ONLY = process.env.ONLY ?? ''
const LIMIT_MS = 250
/** a report file's first open: over loopback, and on the slow phone */
const FIRST_OPEN_MS = 400
const SLOW_OPEN_MS = 4000
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Starts the clock at the press and resolves in the frame after `selector` matches. */
function arm(page, selector) {
  return page.evaluate((selector) => {
    window.kvHeavy = new Promise((resolve) => {
      let start = 0
      document.addEventListener('pointerdown', (e) => void (start = start || e.timeStamp), { capture: true, once: true })
      const check = () => {
        if (start && document.querySelector(selector)) requestAnimationFrame(() => resolve(performance.now() - start))
        else requestAnimationFrame(check)
      }
      check()
    })
  }, selector)
}

async function press(page, locator) {
  // a press and release at the control's centre with the pointer already there, as a finger gives
  const box = await locator.boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(100)
  await page.mouse.down()
  await page.mouse.up()
}

const settle = (page) =>
  page.evaluate(() => Promise.race([window.kvHeavy, new Promise((_, fail) => setTimeout(() => fail(new Error('nothing drawn within 15 s')), 15000))]))

async function timed(page, cdp, selector, locator, traceName) {
  await arm(page, selector)
  if (traceName) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading,disabled-by-default-devtools.timeline.frame' })
  }
  await press(page, locator)
  const ms = await settle(page)
  if (traceName) {
    const { profile } = await cdp.send('Profiler.stop')
    writeFileSync(join(TRACE, `${traceName}.cpuprofile`), JSON.stringify(profile))
    const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok))
    await cdp.send('Tracing.end')
    const { stream } = await done
    let data = ''
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream })
      data += chunk.data
      if (chunk.eof) break
    }
    await cdp.send('IO.close', { handle: stream })
    writeFileSync(join(TRACE, `${traceName}.trace.json`), data)
  }
  return ms
}

function freshPage(browser, server, login) {
  return slowPhonePage(browser, server.url, login, SLOWDOWN)
}

async function pushRun(browser, server, last) {
  const { context, page, cdp } = await freshPage(browser, server, null)
  await page.goto(`${server.url}/#/pagesB/wholeGenome/item-first`, { waitUntil: 'load' })
  const home = page.locator('section.page[data-route="pagesB/wholeGenome/item-first"]')
  await home.getByRole('tab', { name: '推送报告' }).click()
  await home.locator('.push-row').first().waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(IDLE_MS)
  const ms = await timed(page, cdp, 'section.page[data-route="pagesB/wholeGenome/pushReport"] canvas#pushReportCanvas0[data-drawn=true]', home.locator('.push-row').first(), last && TRACE ? 'push' : '')
  await context.close()
  return { first: ms }
}

async function pdfRun(browser, server, login, last) {
  const { context, page, cdp } = await freshPage(browser, server, login)
  await page.goto(`${server.url}/#/pagesB/report/index`, { waitUntil: 'load' })
  await page.getByRole('button', { name: '张伟-精准护肤基因检测' }).click()
  const detail = page.locator('section.page[data-route="pagesB/report/reportDetail"]')
  const button = detail.getByRole('button', { name: '基因检测报告' })
  await button.waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(IDLE_MS)
  const drawn = '.kv-pdf-viewer canvas[aria-label="第1页"][data-drawn]'
  const network = await timed(page, cdp, drawn, button, last && TRACE ? 'pdf-network' : '')
  // the download panel hides 1 s after 100 %: the next tap must not meet "报告下载中，请稍等"
  await page.locator('.kv-pdf-viewer canvas[aria-label="第3页"][data-drawn]').waitFor({ state: 'attached', timeout: 30_000 })
  await page.locator('.kv-pdf-viewer').getByText('关闭').click()
  await page.locator('.kv-pdf-viewer').waitFor({ state: 'detached' })
  await detail.locator('.download-panel').waitFor({ state: 'detached' })
  await page.waitForTimeout(IDLE_MS)
  const again = await timed(page, cdp, drawn, button, last && TRACE ? 'pdf-again' : '')
  // the app started afresh (its code in the HTTP cache), the saved copy kept: the member's usual open
  await page.goto('about:blank')
  await page.goto(`${server.url}/#/pagesB/report/index`, { waitUntil: 'load' })
  await page.getByRole('button', { name: '张伟-精准护肤基因检测' }).click()
  await button.waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(IDLE_MS)
  const saved = await timed(page, cdp, drawn, button, last && TRACE ? 'pdf-saved' : '')
  await context.close()
  return { network, again, saved }
}

/** Resolves once no request has been in flight for `ms` (the app's idle fetches done). */
function quiet(page, ms = 500) {
  const pending = new Set()
  page.on('request', (r) => pending.add(r))
  for (const event of ['requestfinished', 'requestfailed']) page.on(event, (r) => pending.delete(r))
  return async () => {
    let still = 0
    while (still < ms) {
      await page.waitForTimeout(100)
      still = pending.size ? 0 : still + 100
    }
  }
}

async function slowRun(browser, server, login, last) {
  const { context, page, cdp } = await freshPage(browser, server, login)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW)
  const settled = quiet(page)
  await page.goto(`${server.url}/#/pagesB/report/index`, { waitUntil: 'load' })
  await page.getByRole('button', { name: '张伟-精准护肤基因检测' }).click()
  const detail = page.locator('section.page[data-route="pagesB/report/reportDetail"]')
  const button = detail.getByRole('button', { name: '基因检测报告', exact: true })
  await button.waitFor({ timeout: 30_000 })
  await settled()
  await page.waitForTimeout(IDLE_MS)
  await settled()
  // every width the download panel's bar takes on the way
  await page.evaluate(() => {
    const seen = []
    window.kvSteps = seen
    new MutationObserver(() => {
      const bar = document.querySelector('.download-panel .van-progress__portion')
      if (bar && seen.at(-1) !== bar.style.width) seen.push(bar.style.width)
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  })
  const ms = await timed(page, cdp, '.kv-pdf-viewer canvas[aria-label="第1页"][data-drawn]', button, last && TRACE ? 'pdf-slow' : '')
  const steps = await page.evaluate(() => window.kvSteps.map((w) => Number.parseFloat(w)).filter((w) => w > 0 && w < 100).length)
  await context.close()
  return { ms, steps }
}

async function main() {
  if (process.env.SKIP_BUILD !== '1') buildClient()
  if (TRACE) mkdirSync(TRACE, { recursive: true })
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-heavy-'))
  const server = await startServer(dir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  const rows = []
  try {
    const setup = await browser.newPage()
    await setup.goto(server.url + '/')
    const login = await demoLogin(setup)
    // the server makes a report file on its first download: made here, outside the runs
    await setup.evaluate(async (token) => {
      const list = await (await fetch('/member/my/report.php?dtype=json&enews=checkFile&id=1', { headers: { token, source: 'app' } })).json()
      for (const url of list.data ?? []) await (await fetch(url)).arrayBuffer()
    }, login.token)
    await setup.close()

    const push = []
    const pdf = []
    const slow = []
    const wanted = (name) => !ONLY || ONLY === name
    for (let i = 0; i < RUNS; i++) {
      if (wanted('push')) push.push(await pushRun(browser, server, i === RUNS - 1))
      if (wanted('pdf')) pdf.push(await pdfRun(browser, server, login, i === RUNS - 1))
      if (wanted('slow')) slow.push(await slowRun(browser, server, login, i === RUNS - 1))
    }
    const line = (name, values, limit) => {
      const m = median(values)
      rows.push({ name, median: m, limit })
      console.log(`${name}: median ${m.toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})${limit ? '' : ' [for information]'}`)
    }
    if (push.length) line('push row → first page drawn', push.map((r) => r.first), LIMIT_MS)
    if (pdf.length) {
      line('report file, saved copy after a restart → page 1 drawn', pdf.map((r) => r.saved), LIMIT_MS)
      line('report file, saved copy opened again → page 1 drawn', pdf.map((r) => r.again), LIMIT_MS)
      line('report file, first open over the network → page 1 drawn', pdf.map((r) => r.network), FIRST_OPEN_MS)
    }
    if (slow.length) {
      line('report file, first open on the slow phone → page 1 drawn', slow.map((r) => r.ms), SLOW_OPEN_MS)
      console.log(`  download panel steps between 0 and 100 %: ${slow.map((r) => r.steps).join(', ')}`)
      // a panel that jumps from nothing to full shows no progress on a line where the wait is felt
      if (median(slow.map((r) => r.steps)) < 3) {
        console.log('  the download panel showed no progress')
        process.exitCode = 1
      }
    }
  } finally {
    await browser.close()
    await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
  if (rows.some((r) => r.limit && r.median >= r.limit)) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
