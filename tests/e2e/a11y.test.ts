// axe-core on every screen as a member sees it, as drawn by default and in care mode: no serious or
// critical violation (contrast, names of controls and pictures, keyboard reach, ...).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect } from 'vitest'
import { SALES_PHONE, browserIt, serverLogin, useStack } from './fixtures'
import { SCREENS, openScreen, routeOf } from './screens'

const s = useStack()
/**
 * Read as text because it has to run inside the browser page, not in the Node process of the test.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

describe('accessibility of the screens', () => {
  browserIt.each([
    ['by default', {}],
    ['in care mode', { careMode: true }],
  ])('axe finds no serious or critical violation %s', async (_, stored) => {
    const page = await s.page()
    await page.goto('/')
    const logins = { member: await serverLogin(page), sales: await serverLogin(page, SALES_PHONE) }
    const found: string[] = []
    for (const entry of SCREENS) {
      await openScreen(page, entry, logins, stored)
      // Loading a document discards its globals, so axe is put in again for each screen before it
      // is run.
      await page.evaluate(axeSource)
      // This callback runs in the browser: it can't use the test's variables, and its result must
      // be serialisable, hence plain strings.
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe
        const result = await axe.run(document, { resultTypes: ['violations'] })
        return result.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
      })
      // Collected rather than asserted here, so one failing screen doesn't hide the later ones;
      // the route tells which screen each violation belongs to.
      found.push(...violations.map((v) => `${routeOf(entry)}: ${v}`))
    }
    expect(found).toEqual([])
  })
})
