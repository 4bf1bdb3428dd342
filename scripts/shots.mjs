// Screenshots of screens at phone size, for looking at a change side by side.
//   node scripts/shots.mjs <label> [route ...]
// Builds the client (SKIP_BUILD=1 reuses dist/), starts the stand-in on a throw-away
// database and saves <tmp>/kalvoro-shots/<label>/<route with / as _>.png (SHOTS_DIR moves it).
// Without routes it shoots every screen of scripts/lib/shotScreens.mjs, with the popups
// (dialog, toast, pickers, document viewer) and the screens reached by a tap.
// Routes may carry a query (pagesA/salivaBox/detail?barcode=KV20250001); a route
// prefixed with "visitor:" is shot without the demo member's login, one prefixed with
// "sales:" with the demo salesperson's.
// SHOTS_WIDTH (375) and SHOTS_HEIGHT (812) size the page, SHOTS_FONT sets the browser's default
// text size in px (16: what a phone's larger text setting changes), SHOTS_CARE=1 turns care mode on.
// SHOTS_FIT=1 (run with tsx) also prints what each screen would show a member with large text:
// sideways scrolling, cut or overlapping text, and in care mode text and targets below its sizes.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildClient, chromiumPath, demoLogin, startServer, storeLogin } from './lib/stack.mjs'
import { SCREENS } from './lib/shotScreens.mjs'

const [label, ...routes] = process.argv.slice(2)
if (!label) {
  console.error('usage: node scripts/shots.mjs <label> [route ...]')
  process.exit(2)
}
const out = join(process.env.SHOTS_DIR ?? join(tmpdir(), 'kalvoro-shots'), label)
const settle = Number(process.env.SHOTS_WAIT ?? 1500)
const width = Number(process.env.SHOTS_WIDTH ?? 375)
const height = Number(process.env.SHOTS_HEIGHT ?? 812)
const fontSize = Number(process.env.SHOTS_FONT ?? 0)
const care = process.env.SHOTS_CARE === '1'
const fit = process.env.SHOTS_FIT === '1' ? (await import('../tests/support/fit.ts')).readFit : null
const limits = care ? { smallest: 16, body: 18, lineHeight: 1.3, target: 60 } : { smallest: 0, body: 0, lineHeight: 0, target: 0 }

const named = routes.map((entry) => {
  const login = /^(visitor|sales):/.exec(entry)?.[1] ?? ''
  return [login, entry.replace(/^(visitor|sales):/, '')]
})

async function main() {
  if (process.env.SKIP_BUILD !== '1') buildClient()
  mkdirSync(out, { recursive: true })
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-shots-'))
  const server = await startServer(dir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
    // tsx keeps function names with a helper the page does not have
    if (fit) await page.addInitScript('globalThis.__name = (f) => f')
    if (fontSize) {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: Math.round((fontSize * 13) / 16) } })
    }
    await page.goto(server.url + '/')
    const logins = { '': await demoLogin(page), sales: await demoLogin(page, '13900139000'), visitor: null }
    for (const [login, route, name, then] of named.length ? named : SCREENS) {
      await page.goto(server.url + '/')
      await storeLogin(page, logins[login])
      if (care) await page.evaluate(() => localStorage.setItem('kv:careMode', JSON.stringify({ v: true })))
      await page.goto('about:blank')
      await page.goto(`${server.url}/#/${route}`)
      await page.waitForTimeout(then ? 800 : settle)
      if (then) {
        await then(page)
        await page.waitForTimeout(settle)
      }
      const file = join(out, `${(login ? `${login}_` : '') + (name ?? route.replace(/[/?&=%]/g, '_').slice(0, 120))}.png`)
      await page.screenshot({ path: file })
      console.log(file)
      if (fit) for (const problem of (await page.evaluate(fit, limits)).problems) console.log(`  ${problem}`)
    }
  } finally {
    await browser.close()
    await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
