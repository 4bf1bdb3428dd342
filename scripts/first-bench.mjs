// The home screen on a first visit over an emulated slow phone: 150 ms latency,
// 1.6 Mbit/s down, 750 kbit/s up (CDP Network.emulateNetworkConditions) and a CPU
// four times slower (Emulation.setCPUThrottlingRate). Every run is a fresh browser
// context with service workers blocked, so nothing is cached. Timed from the
// navigation's start: first contentful paint and largest contentful paint; bytes
// on the wire by kind for what the first screen loads until it is complete (the
// load event and every picture it shows), and apart from them what comes later:
// the code the app fetches once idle (built chunks outside the first load: the
// screens one tap away) and the carousel's next slides as they come round.
//
// Usage: npm run bench:first   (RUNS=5, SKIP_BUILD=1, VERBOSE=1 lists each file; FCP_MS=1000, LCP_MS=1500, WIRE_KB=120 are the targets)
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir, cpus } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildClient, chromiumPath, root, startServer } from './lib/stack.mjs'
import { firstLoadKeys, readManifest } from './lib/firstLoad.mjs'

const RUNS = Number(process.env.RUNS ?? 5)
const SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4)
const TARGET = { fcp: Number(process.env.FCP_MS ?? 1000), lcp: Number(process.env.LCP_MS ?? 1500), wire: Number(process.env.WIRE_KB ?? 120) }
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const KINDS = { Document: 'html', Script: 'js', Stylesheet: 'css', Image: 'pictures', Fetch: 'answers', XHR: 'answers', Font: 'fonts' }

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

// in the page: every largest-contentful-paint candidate, and when the home screen's pictures are all in
function watchPaints() {
  window.kvLcp = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.kvLcp.push({ t: e.startTime, what: e.element ? `${e.element.tagName.toLowerCase()}.${e.element.className}` : e.url })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const check = () => {
    const home = document.querySelector('section.page[data-route="pages/index/index"]')
    const pictures = home ? [...home.querySelectorAll('img')].filter((img) => img.getAttribute('src') && img.offsetParent !== null) : []
    const banner = home?.querySelector('.carousel img')
    if (home && banner && document.readyState === 'complete' && pictures.every((img) => img.complete)) {
      window.kvSettled = performance.now()
      return
    }
    setTimeout(check, 50)
  }
  check()
}

async function run(browser, url, firstFiles) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const requests = new Map()
    cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { url: e.request.url, at: e.wallTime * 1000, kind: 'other', bytes: 0 }))
    cdp.on('Network.responseReceived', (e) => { const r = requests.get(e.requestId); if (r) r.kind = KINDS[e.type] ?? 'other' })
    cdp.on('Network.loadingFinished', (e) => { const r = requests.get(e.requestId); if (r) r.bytes = e.encodedDataLength })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    await page.addInitScript(watchPaints)
    await page.goto(url + '/', { waitUntil: 'commit' })
    await page.waitForFunction(() => window.kvSettled !== undefined, null, { timeout: 60_000, polling: 100 })
    const settledAt = await page.evaluate(() => performance.timeOrigin + window.kvSettled)
    // what the app fetches once idle comes after; wait for it to end
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN)
    const lcps = await page.evaluate(() => window.kvLcp)
    const last = lcps.at(-1) ?? { t: Number.NaN, what: '?' }
    const first = {}
    let idle = 0
    for (const r of requests.values()) {
      if (r.url.startsWith('data:')) continue
      const path = new URL(r.url).pathname.slice(1)
      const later = r.at > settledAt || (path.startsWith('assets/') && /\.(js|css)$/.test(path) && !firstFiles.has(path))
      if (later) idle += r.bytes
      else first[r.kind] = (first[r.kind] ?? 0) + r.bytes
      if (process.env.VERBOSE) console.log(`${(r.bytes / 1024).toFixed(1).padStart(6)} KB ${r.kind.padEnd(8)} ${later ? 'later' : 'first'} ${path}`)
    }
    return { fcp, lcp: last.t, lcpWhat: last.what, first, idle }
  } finally {
    await context.close()
  }
}

async function main() {
  if (process.env.SKIP_BUILD !== '1') buildClient()
  const manifest = readManifest(join(root, 'dist'))
  const firstFiles = new Set([...firstLoadKeys(manifest)].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]))
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-first-bench-'))
  const server = await startServer(dir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  const runs = []
  const loads = [loadavg()[0]]
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.push(await run(browser, server.url, firstFiles))
      loads.push(loadavg()[0])
    }
  } finally {
    await browser.close()
    await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
  const kb = (n) => (n / 1024).toFixed(1)
  const total = (r) => Object.values(r.first).reduce((a, b) => a + b, 0)
  console.log(`first visit of home, 150 ms / 1.6 Mbit/s, CPU ${SLOWDOWN}×, medians of ${RUNS} (load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)} on ${cpus().length} cores)`)
  const fcp = median(runs.map((r) => r.fcp))
  const lcp = median(runs.map((r) => r.lcp))
  const wire = median(runs.map(total)) / 1024
  console.log(`first contentful paint   ${fcp.toFixed(0)} ms (${runs.map((r) => r.fcp.toFixed(0)).join(', ')}; target ≤ ${TARGET.fcp})`)
  console.log(`largest contentful paint ${lcp.toFixed(0)} ms (${runs.map((r) => r.lcp.toFixed(0)).join(', ')}; target ≤ ${TARGET.lcp}): ${[...new Set(runs.map((r) => r.lcpWhat))].join(' / ')}`)
  const kinds = [...new Set(runs.flatMap((r) => Object.keys(r.first)))].sort()
  console.log(`on the wire, first screen ${wire.toFixed(1)} KB (target ≤ ${TARGET.wire}): ${kinds.map((k) => `${k} ${kb(median(runs.map((r) => r.first[k] ?? 0)))}`).join(', ')}`)
  console.log(`fetched later             ${kb(median(runs.map((r) => r.idle)))} KB (the code of the screens one tap away, the next slides)`)
  const over = [fcp > TARGET.fcp && 'first contentful paint', lcp > TARGET.lcp && 'largest contentful paint', wire > TARGET.wire && 'bytes on the wire'].filter(Boolean)
  if (over.length) {
    console.error(`over target: ${over.join(', ')}`)
    process.exitCode = 1
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
