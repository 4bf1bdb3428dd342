// The home screen's first paint on a repeat visit over a slow phone connection
// (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, by CDP Network.emulateNetworkConditions):
// the installed app's worker against the HTTP cache alone, and the worker with the
// network off. Each run is a fresh browser profile: a first visit fills the caches
// (and installs the worker), then the connection is slowed and the app opened again.
// The three kinds take turns in every round, so the machine's load falls on all alike.
// Timed from the navigation's start: the first contentful paint, and the frame in
// which the home screen shows its own content ("产品展示").
//
// Usage: npm run bench:offline   (RUNS=7, SKIP_BUILD=1)
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir, cpus } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildClient, chromiumPath, startServer } from './lib/stack.mjs'

const RUNS = Number(process.env.RUNS ?? 7)
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const OFF = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
const KINDS = [
  { name: 'HTTP cache alone', workers: 'block', network: SLOW },
  { name: 'service worker', workers: 'allow', network: SLOW },
  { name: 'service worker, network off', workers: 'allow', network: OFF },
]

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

// in the page: the frame in which the home screen first shows its own content
function watchHome() {
  const check = () => {
    const home = document.querySelector('section.page[data-route="pages/index/index"]')
    if (home && home.offsetParent !== null && home.textContent.includes('产品展示')) {
      requestAnimationFrame(() => void (window.kvHomeDrawn = performance.now()))
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

async function run(browser, url, kind) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: kind.workers,
  })
  try {
    const page = await context.newPage()
    await page.goto(url + '/', { waitUntil: 'load' })
    await page.waitForLoadState('networkidle')
    if (kind.workers === 'allow') {
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 60_000 })
    }
    await page.goto('about:blank')
    await page.addInitScript(watchHome)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', kind.network)
    await page.goto(url + '/', { waitUntil: 'commit' })
    await page.waitForFunction(() => window.kvHomeDrawn !== undefined, null, { timeout: 60_000 })
    // the paint entry is recorded a frame or so after the paint itself
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0]
            if (entry) resolve(entry.startTime)
          }).observe({ type: 'paint', buffered: true })
          setTimeout(() => resolve(Number.NaN), 5000)
        }),
    )
    return { fcp, home: await page.evaluate(() => window.kvHomeDrawn) }
  } finally {
    await context.close()
  }
}

async function main() {
  if (process.env.SKIP_BUILD !== '1') buildClient()
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-offline-bench-'))
  const server = await startServer(dir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  const times = new Map(KINDS.map((k) => [k.name, []]))
  const loads = [loadavg()[0]]
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const kind of KINDS) times.get(kind.name).push(await run(browser, server.url, kind))
      loads.push(loadavg()[0])
    }
  } finally {
    await browser.close()
    await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
  console.log(`repeat visit, 150 ms / 1.6 Mbit/s, medians of ${RUNS} (load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)} on ${cpus().length} cores)`)
  for (const [name, list] of times) {
    const row = (key) => `${median(list.map((x) => x[key])).toFixed(0)} ms (${list.map((x) => x[key].toFixed(0)).join(', ')})`
    console.log(`${name.padEnd(28)} first paint ${row('fcp')}; home drawn ${row('home')}`)
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
