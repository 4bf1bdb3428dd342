// axe-core on the main screens as a member sees them: no serious or critical
// violation (contrast, names of controls and pictures, keyboard reach, ...).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { browserIt, screen, useStack } from './fixtures'

const s = useStack()
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const kit = {
  id: 2, barcode: 'KV20250002', name: '王芳', sex: '女', age: 42, productId: 4, productName: '睡眠基因检测',
  waybill: 'SF100000000002', status: 0, orderStatus: 2, is_dcwj_status: 1, is_dcwj_ck: 0,
}
const withData = (route: string, data: unknown) => `${route}?data=${encodeURIComponent(JSON.stringify(data))}`

const SCREENS: Array<[address: string, login: boolean]> = [
  ['pages/index/index', false],
  ['pagesA/login/login', false],
  ['pagesA/login/register', false],
  ['pagesA/login/passChange', false],
  ['pages/my/index', true],
  ['pages/my/personal', true],
  ['pagesA/set/index', true],
  ['pagesA/set/agreement?type=1', true],
  ['pagesA/index/sample-video', false],
  ['pagesA/salivaBox/index', true],
  [withData('pagesA/salivaBox/detail', kit), true],
  ['pagesA/salivaBox/scanCode?type=bind', true],
  ['pagesA/salivaBox/bindSalivaBox?barcode=KV20260001', true],
  ['pagesA/salivaBox/sendBack?barcode=KV20250001', true],
  [withData('pagesA/survey/question/questionnaire', kit), true],
  [withData('pagesA/survey/question/index', kit), true],
]

async function logIn(page: Page) {
  await page.evaluate(async () => {
    const answer = await fetch('/member/doaction.php?apptype=phone&dtype=json', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', source: 'app' },
      body: 'phone=13800138000&password=kalvoro123&enews=login&source=app',
    })
    localStorage.setItem('kv:token', JSON.stringify({ v: answer.headers.get('token') }))
    localStorage.setItem('kv:userInfo', JSON.stringify({ v: answer.headers.get('userinfo') }))
  })
}

describe('accessibility of the main screens', () => {
  browserIt('axe finds no serious or critical violation', async () => {
    const page = await s.page()
    await page.goto('/')
    await logIn(page)
    const found: string[] = []
    for (const [address, login] of SCREENS) {
      if (!login) await page.evaluate(() => localStorage.removeItem('kv:token'))
      else if (!(await page.evaluate(() => localStorage.getItem('kv:token')))) await logIn(page)
      await page.goto('about:blank')
      await page.goto(`/#/${address}`)
      await screen(page, address.split('?')[0]).waitFor()
      await page.waitForTimeout(600)
      await page.evaluate(axeSource)
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe
        const result = await axe.run(document, { resultTypes: ['violations'] })
        return result.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
      })
      found.push(...violations.map((v) => `${address.split('?')[0]}: ${v}`))
    }
    expect(found).toEqual([])
  })
})
