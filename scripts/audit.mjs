// npm run audit: builds the client, starts the stand-in on a free loopback port
// with a throw-away database, and audits each screen with Lighthouse (mobile:
// performance, accessibility, best practices) and axe-core. Screens that need a
// login get the demo member's, stored as the app stores it; a route prefixed with
// "sales:" gets the demo salesperson's.
//
// Usage: node scripts/audit.mjs [route ...]   (default: the main screens)
//   AUDIT_RUNS=3       Lighthouse runs per screen; the median score is shown
//   SKIP_BUILD=1       audit the dist/ as it is
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import { buildClient, chromiumPath, demoLogin, freePort, root, startServer, storeLogin } from './lib/stack.mjs'

const RUNS = Number(process.env.AUDIT_RUNS ?? 1)
const DEFAULT_ROUTES = [
  'pages/index/index',
  'pagesA/login/login',
  'pages/my/index',
  'pagesA/salivaBox/index',
  'pagesB/report/index',
]
// screens a visitor is sent away from by the login guard
const NEEDS_LOGIN = ['pages/my/index', 'pagesA/salivaBox', 'pagesB/report', 'pagesA/set', 'pages/my/personal']
const routes = process.argv.slice(2).length ? process.argv.slice(2) : DEFAULT_ROUTES

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main() {
  if (process.env.SKIP_BUILD !== '1') buildClient()
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-audit-'))
  const server = await startServer(dir)
  const port = await freePort()
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1', '--disable-gpu', '--no-first-run'],
  })
  const rows = []
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(server.url + '/')
    const login = await demoLogin(page)
    const sales = await demoLogin(page, '13900139000')
    const axeSource = readFileSync(join(root, 'node_modules/axe-core/axe.min.js'), 'utf8')

    for (const entry of routes) {
      const asSales = entry.startsWith('sales:')
      const route = entry.replace(/^sales:/, '')
      const needsLogin = NEEDS_LOGIN.some((prefix) => route.startsWith(prefix))
      await page.goto(server.url + '/')
      await storeLogin(page, asSales ? sales : needsLogin ? login : null)
      const url = `${server.url}/#/${route}`
      const scores = { performance: [], accessibility: [], 'best-practices': [] }
      const failed = new Set()
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(url, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: Object.keys(scores),
          disableStorageReset: true,
        })
        for (const [name, category] of Object.entries(result.lhr.categories)) {
          scores[name].push(Math.round(category.score * 100))
          for (const ref of category.auditRefs) {
            const audit = result.lhr.audits[ref.id]
            if (name !== 'performance' && ref.weight > 0 && audit.score !== null && audit.score < 1) failed.add(ref.id)
          }
        }
      }
      // axe on the screen as a member sees it
      await page.goto('about:blank')
      await page.goto(url)
      await page.waitForTimeout(1500)
      await page.evaluate(axeSource)
      const axe = await page.evaluate(async () => {
        const result = await window.axe.run(document, { resultTypes: ['violations'] })
        return result.violations.map((v) => ({
          line: `${v.impact} ${v.id} (${v.nodes.length})`,
          nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? n.failureSummary ?? ''}`.slice(0, 240)),
        }))
      })
      if (process.env.AUDIT_VERBOSE === '1') for (const v of axe) console.log(`  ${v.line}\n    ${v.nodes.join('\n    ')}`)
      rows.push({
        route,
        performance: median(scores.performance),
        accessibility: median(scores.accessibility),
        'best-practices': median(scores['best-practices']),
        'lighthouse findings': [...failed].join(' ') || '-',
        axe: axe.map((v) => v.line).join('; ') || '-',
      })
      console.log(`${route}: performance ${rows.at(-1).performance}, accessibility ${rows.at(-1).accessibility}, best practices ${rows.at(-1)['best-practices']}`)
    }
  } finally {
    await context.close()
    await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
  console.log(`\n| Screen | Performance | Accessibility | Best practices | Lighthouse findings | axe violations |\n|---|---|---|---|---|---|`)
  for (const r of rows) {
    console.log(`| \`${r.route}\` | ${r.performance} | ${r.accessibility} | ${r['best-practices']} | ${r['lighthouse findings']} | ${r.axe} |`)
  }
  const serious = rows.filter((r) => /(serious|critical) /.test(r.axe))
  const low = rows.filter((r) => r.accessibility < 95 || r['best-practices'] < 95)
  if (serious.length || low.length) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
