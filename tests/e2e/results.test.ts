/*
 * Follows results from the laboratory to the member's screens, on one stack shared by the tests.
 * `lab` runs the laboratory console as a child process on the stack's database, and `textsTo`
 * reads back the text messages it left in the outbox file. The browser then checks what the member
 * sees: the new-report count, the way from a kit to its report, a stopped experiment, an item's
 * grade and a questionnaire. `myTab` and `kitDetail` do the shared navigation and hand back the
 * screen they end on.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { browserIt, logIn, screen, useStack } from './fixtures'

const s = useStack()

/** The laboratory console on the stack's own database and outbox, as `npm run lab` runs it. */
function lab(...args: string[]): string {
  // Blocks until the console has exited and throws if it fails, so its changes are in the database
  // when the next line runs. The two paths come after `process.env` and so win over values set
  // outside. The result is what the console printed.
  return execFileSync(join('node_modules', '.bin', 'tsx'), ['server/lab.ts', ...args], {
    env: { ...process.env, DB_PATH: join(s.stack.dir, 'kalvoro.db'), SMS_OUTBOX: join(s.stack.dir, 'sms-outbox.jsonl') },
    encoding: 'utf8',
  })
}

/**
 * The outbox holds one JSON object a line. A file not yet there means no texts; `filter(Boolean)`
 * drops the empty piece after the last newline, and entries without a `text` are passed over.
 */
function textsTo(phone: string): string[] {
  const outbox = join(s.stack.dir, 'sms-outbox.jsonl')
  if (!existsSync(outbox)) return []
  return readFileSync(outbox, 'utf8').split('\n').filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; text?: string })
    .filter((m) => m.phone === phone && m.text !== undefined)
    .map((m) => m.text!)
}

/**
 * Has to start from a screen that shows the tab bar.
 */
async function myTab(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  return screen(page, 'pages/my/index')
}

/**
 * Goes the member's way, through "我的" and the kit list, so a later Back lands on that list.
 */
async function kitDetail(page: Page, barcode: string) {
  await (await myTab(page)).getByText('我的样本', { exact: true }).click()
  await screen(page, 'pagesA/salivaBox/index').getByText(barcode, { exact: true }).click()
  return screen(page, 'pagesA/salivaBox/detail')
}

describe('results a member understands', () => {
  browserIt('a report issued by the laboratory: one text, the count on "我的", the new row, both cleared by opening it', async () => {
    expect(lab('report', 'KV20250005')).toContain('Sent the report notice for KV20250005 to 13800138000')
    // The same report is issued again, now with two files. The array below has a single entry, so
    // this second run must not send a second text.
    lab('report', 'KV20250005', '--files', '2')
    expect(textsTo('13800138000')).toEqual([expect.stringMatching(/Kalvoro基因.*敏感肌肤质基因检测.*KV20250005/)])

    const page = await s.page()
    await logIn(page)
    const my = await myTab(page)
    const entry = my.getByRole('button', { name: /检测报告/ })
    // Polled, as the count may come after the button is drawn.
    await expect.poll(() => entry.locator('[data-badge]').textContent()).toBe('1份新报告')
    await entry.click()

    const list = screen(page, 'pagesB/report/index')
    const row = list.getByRole('button', { name: /李娜-敏感肌肤质基因检测/ })
    await row.locator('[data-new]').waitFor()
    // One mark in the whole list: the reports that were there before count as read.
    expect(await list.locator('[data-new]').count()).toBe(1)
    await expect.poll(() => row.locator('.date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} 出具$/)
    await row.click()
    await screen(page, 'pagesB/report/reportDetail').getByText('样本ID: KV20250005').waitFor()
    // Back to the list, then back to "我的": the mark and the count must both have gone without a
    // reload.
    await page.goBack()
    await list.waitFor()
    expect(await list.locator('[data-new]').count()).toBe(0)
    await page.goBack()
    await my.waitFor()
    expect(await my.locator('[data-badge]').count()).toBe(0)

    // the server holds it so: a fresh start shows no count either
    await page.reload()
    await my.getByText('检测报告', { exact: true }).waitFor()
    // A count of zero is also what a screen shows before its answers are in, so the check waits
    // for the network to fall quiet.
    await page.waitForLoadState('networkidle')
    expect(await my.locator('[data-badge]').count()).toBe(0)
  })

  browserIt('from a kit to its report, for both kinds, and on to the member\'s own ancestry', async () => {
    const page = await s.page()
    await logIn(page)
    // A locator is looked up when used, so it can be named before its screen is open.
    const kits = screen(page, 'pagesA/salivaBox/index')
    let detail = await kitDetail(page, 'KV20250011')
    await detail.getByRole('button', { name: '查看报告' }).click()
    await screen(page, 'pagesB/report/reportDetail').getByText('样本ID: KV20250011').waitFor()
    // Two steps back: from the report to the kit, then to the kit list.
    await page.goBack()
    await page.goBack()

    // the rows say what they are
    await expect.poll(() => kits.locator('.summary').first().textContent()).toBe('陈静 · 健康管理基因检测 · 绑定唾液盒')
    expect(await kits.getByRole('button', { name: /KV20250010/ }).textContent()).toContain('王芳 · 睡眠基因检测 · 实验终止')

    // This kit holds a whole-genome test, so the same button leads to the genome home instead of
    // the report detail.
    await kits.getByText('KV20250014', { exact: true }).click()
    detail = screen(page, 'pagesA/salivaBox/detail')
    await detail.getByRole('button', { name: '查看报告' }).click()
    const home = screen(page, 'pagesB/wholeGenome/item-first')
    await home.getByText('营养代谢').first().waitFor()
    await home.getByRole('button', { name: /我的祖源分析/ }).click()
    await screen(page, 'pagesB/wholeGenome/zuyuan').getByText('O1b1a1a').waitFor()
  })

  browserIt('a stopped experiment reads as a stop, with what happens next; a report the app cannot open says why', async () => {
    const page = await s.page()
    await logIn(page)
    const detail = await kitDetail(page, 'KV20250010')
    const stop = detail.locator('.van-step.stopped')
    await stop.getByText('实验终止').waitFor()
    expect(await stop.locator('.stop-icon').count()).toBe(1)
    expect(await stop.locator('.step-check').count()).toBe(0)
    // the five steps before it carry their check marks
    expect(await detail.locator('.van-step .step-check').count()).toBe(5)
    expect(await stop.locator('.stop-notice').textContent()).toContain('400-800-2026')
    // the number is a link that dials, on one line; the line into the stop is the stop's colour, the others green
    const number = stop.getByRole('link', { name: '400-800-2026' })
    expect(await number.getAttribute('href')).toBe('tel:400-800-2026')
    // An inline element has one client rectangle for each line it covers, so 1 means the number
    // does not wrap.
    expect(await number.evaluate((a) => a.getClientRects().length)).toBe(1)
    const lines = await detail.locator('.van-step__line').evaluateAll((all) => all.map((l) => getComputedStyle(l).backgroundColor))
    // A set of the first four colours with size 1 means they are all alike; the fifth line, the
    // one into the stop, must differ.
    expect(new Set(lines.slice(0, 4)).size).toBe(1)
    expect(lines[4]).not.toBe(lines[0])
    expect(await detail.getByRole('button', { name: '查看报告' }).count()).toBe(0)

    // one step back at a time, each screen seen before the next
    await page.goBack()
    await screen(page, 'pagesA/salivaBox/index').waitFor()
    await page.goBack()
    await (await myTab(page)).getByText('检测报告', { exact: true }).click()
    await screen(page, 'pagesB/report/index').getByRole('button', { name: /陈静-HPV基因检测/ }).click()
    await page.getByText('该类报告暂不支持在App内查看，请联系客服').waitFor()
    // The tap brought a message and left the member on the list.
    expect(await screen(page, 'pagesB/report/index').count()).toBe(1)

    // a report without files says they are being made
    await screen(page, 'pagesB/report/index').getByRole('button', { name: /王芳-抗衰老肌肤基因检测/ }).click()
    await screen(page, 'pagesB/report/reportDetail').getByText('报告文件正在生成中，生成后即可在此查看和下载').waitFor()
  })

  browserIt('an item\'s verdict comes first: its name and the grade as a word', async () => {
    const page = await s.page()
    // Opened by its address, without a login.
    await page.goto('/#/pagesB/wholeGenome/item-details?ItemId=2001')
    const detail = screen(page, 'pagesB/wholeGenome/item-details')
    await detail.getByRole('heading', { name: '维生素D水平' }).waitFor()
    expect(await detail.locator('[data-grade]').textContent()).toBe('不足')
    // One lit segment: the scale marks a single grade.
    expect(await detail.locator('.segment.on').count()).toBe(1)
    // the Part's own texts stay
    await detail.getByText('您的检测结果').waitFor()
  })

  browserIt('a questionnaire shows where the member is and goes back, keeping the answer', async () => {
    const page = await s.page()
    await logIn(page)
    const detail = await kitDetail(page, 'KV20250001')
    await detail.getByText('立即填写问卷调查').click()
    await screen(page, 'pagesA/survey/question/questionnaire').getByText('我已知晓，开始答题').click()
    const survey = screen(page, 'pagesA/survey/question/index')
    await survey.getByText('第1题，共19题').waitFor()
    // The first question has nothing before it, so the button for going back is absent.
    expect(await survey.getByRole('button', { name: '上一题' }).count()).toBe(0)
    // `nth` counts from 0, so this is the second option. A form that merely fell back to its first
    // option would fail the check below.
    await survey.locator('.van-radio').nth(1).click()
    await survey.getByRole('button', { name: '下一题' }).click()
    await survey.getByText('第2题，共19题').waitFor()
    await survey.getByRole('button', { name: '上一题' }).click()
    await survey.getByText('第1题，共19题').waitFor()
    await expect.poll(() => survey.locator('.van-radio').nth(1).getAttribute('aria-checked')).toBe('true')
    // Goes on without a new tap on an option: the kept answer is enough to leave the question.
    await survey.getByRole('button', { name: '下一题' }).click()
    await survey.getByText('第2题，共19题').waitFor()
  })
})
