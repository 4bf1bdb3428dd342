// Screenshots of screens at phone size (375×812), for looking at a change side by side.
//   node scripts/shots.mjs <label> <route> [route ...]
// Builds the client (SKIP_BUILD=1 reuses dist/), starts the stand-in on a throw-away
// database and saves <tmp>/kalvoro-shots/<label>/<route with / as _>.png (SHOTS_DIR moves it).
// Routes may carry a query (pagesA/salivaBox/detail?barcode=KV20250001); a route
// prefixed with "visitor:" is shot without the demo member's login, one prefixed with
// "sales:" with the demo salesperson's.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildClient, chromiumPath, demoLogin, startServer, storeLogin } from './lib/stack.mjs'

const [label, ...routes] = process.argv.slice(2)
if (!label || routes.length === 0) {
  console.error('usage: node scripts/shots.mjs <label> <route> [route ...]')
  process.exit(2)
}
const out = join(process.env.SHOTS_DIR ?? join(tmpdir(), 'kalvoro-shots'), label)
const settle = Number(process.env.SHOTS_WAIT ?? 1500)

async function main() {
  if (process.env.SKIP_BUILD !== '1') buildClient()
  mkdirSync(out, { recursive: true })
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-shots-'))
  const server = await startServer(dir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
    await page.goto(server.url + '/')
    const login = await demoLogin(page)
    const sales = await demoLogin(page, '13900139000')
    for (const entry of routes) {
      const prefix = /^(visitor|sales):/.exec(entry)?.[1] ?? ''
      const route = entry.replace(/^(visitor|sales):/, '')
      await page.goto(server.url + '/')
      await storeLogin(page, prefix === 'visitor' ? null : prefix === 'sales' ? sales : login)
      await page.goto('about:blank')
      await page.goto(`${server.url}/#/${route}`)
      await page.waitForTimeout(settle)
      const file = join(out, `${(prefix ? `${prefix}_` : '') + route.replace(/[/?&=%]/g, '_').slice(0, 120)}.png`)
      await page.screenshot({ path: file })
      console.log(file)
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
