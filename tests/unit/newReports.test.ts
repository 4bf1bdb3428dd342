// A report issued by the laboratory, from the text message to the member opening it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { boot, envelope, scripted } from '../support/harness'
import { standIn } from '../support/standIn'
import type { RequestHandler } from '../../src/platform/memory'
import { startTestServer, type TestServer } from '../../server/test-support'
import { runLab } from '../../server/lab'
import { provideScreen } from '../../src/app/navigation'
import { defineScreen } from '../../src/common/defineScreen'
import type { ScreenModel } from '../../src/app/screenTypes'
import type { ReportRecord } from '../../src/common/api'
import type myModel from '../../src/screens/member/MemberCentre'
import type listModel from '../../src/screens/reports/ReportList'
import { UNSUPPORTED_REPORT } from '../../src/common/reportRoutes'

type My = ScreenModel<typeof myModel>
type List = ScreenModel<typeof listModel>

let s: TestServer
let token: string
// The server and its data are shared by the whole file, and what one test changes stays changed.
// The first test issues and opens the report of KV20250005; the others use scripted answers or
// another barcode, so they do not depend on its mark.
beforeAll(async () => {
  s = await startTestServer()
  token = await s.login('13800138000', 'kalvoro123')
})
afterAll(async () => await s.close())

/**
 * Gives undefined both for an entry without a badge and for a list without that entry.
 */
const badge = (my: My) => my.community.value.find((e) => e.label === '检测报告')?.badge
/**
 * Reads the outbox as one JSON object per line. A file that does not exist yet counts as no
 * messages, the blank piece after the last newline is dropped, and entries without a `text` are
 * passed over.
 */
const texts = () =>
  (existsSync(s.settings.SMS_OUTBOX) ? readFileSync(s.settings.SMS_OUTBOX, 'utf8').split('\n').filter(Boolean) : [])
    .map((line) => JSON.parse(line) as { phone: string; text?: string })
    .filter((m) => m.text !== undefined)

async function member(handler?: RequestHandler) {
  const server = standIn(s)
  const h = boot(handler ?? server.handler)
  const settle = () => server.idle(h.flush)
  provideScreen('pages/index/index', defineScreen(() => ({})))
  h.platform.storage.set('token', token)
  await h.nav.switchTab('/pages/my/index')
  await settle()
  // `my` is taken while its screen is on top, and the tests go on reading it after other screens
  // are stacked above.
  return { h, my: h.top<My>(), settle }
}

describe('a new report', () => {
  it('is texted once, counted on "我的", marked in the list, and cleared by opening it', async () => {
    // The same barcode is reported twice, first with one file and then with two. The comparison
    // below takes the whole filtered array, so a second text for the second run would fail it.
    expect(runLab(s.db, ['report', 'KV20250005', '--files', '1'], undefined, s.settings.SMS_OUTBOX).exitCode).toBe(0)
    runLab(s.db, ['report', 'KV20250005', '--files', '2'], undefined, s.settings.SMS_OUTBOX)
    expect(texts().filter((m) => m.text!.includes('KV20250005'))).toEqual([
      { phone: '13800138000', text: expect.stringContaining('敏感肌肤质基因检测'), at: expect.any(Number) },
    ])

    // The app starts after the laboratory has issued the report, so the count is there from the
    // first load of "我的".
    const { h, my, settle } = await member()
    expect(badge(my)).toBe(1)
    await h.open('/pagesB/report/index')
    await settle()
    const list = h.top<List>()
    const row = list.state.list.find((r) => r.barcode === 'KV20250005') as ReportRecord
    expect(list.isNew(row)).toBe(true)
    // One marked row in the whole list agrees with the badge of 1 above.
    expect(list.state.list.filter((r) => list.isNew(r))).toHaveLength(1)
    expect(list.date(row)).toMatch(/^\d{4}-\d{2}-\d{2} 出具$/)

    list.open(row)
    await settle()
    expect(h.stackPaths().at(-1)).toBe('pagesB/report/reportDetail')
    // The mark is sent in the request body; requests without a body are passed over by the
    // optional call.
    expect(h.platform.log.requests.filter((r) => r.body?.includes('enews=seen'))).toHaveLength(1)
    // the screens beneath drop the mark at once, and the server holds it so
    expect(list.isNew(row)).toBe(false)
    expect(badge(my)).toBeUndefined()
    // Asked of the server directly, so isNew 0 is the server's own state and not what the app's
    // screens remember.
    const again = (await s.get('/member/my/report.php', { enews: 'List' }, { token })).body.data as ReportRecord[]
    expect(again.find((r) => r.barcode === 'KV20250005')?.isNew).toBe(0)

    // opened again: nothing more to tell
    await h.nav.back()
    list.open(row)
    await settle()
    // The log runs on from the first opening, so a length still at 1 means the second opening sent
    // nothing.
    expect(h.platform.log.requests.filter((r) => r.body?.includes('enews=seen'))).toHaveLength(1)
    expect(h.platform.toastTexts()).toEqual([])
  })

  it('against a server without the mark: no count, no mark, no "seen" sent', async () => {
    // The record carries neither an isNew field nor a date, which is why the row below counts as
    // not new and its date text is empty.
    const plain = { id: 9, name: '李娜', productName: '肌肤12项基因检测', reportType: '', barcode: 'KV20250012', productId: 6 }
    const { h, my } = await member(
      scripted({
        '/member/my/index.php#baseInfo': () => envelope({ code: 0, data: { nickname: '演示会员' } }),
        '/member/my/report.php#List': () => envelope({ code: 0, data: [plain] }),
        '/member/my/report.php#checkFile': () => envelope({ code: 0, data: [] }),
      }),
    )
    expect(badge(my)).toBeUndefined()
    await h.open('/pagesB/report/index')
    const list = h.top<List>()
    expect(list.isNew(list.state.list[0])).toBe(false)
    expect(list.date(list.state.list[0])).toBe('')
    list.open(list.state.list[0])
    await h.flush()
    // Address and body are joined so that "seen" would be caught in either one, in any request of
    // the session.
    expect(h.platform.log.requests.map((r) => r.url + (r.body ?? ''))).not.toContainEqual(expect.stringContaining('seen'))
  })

  it('a count that cannot be fetched says nothing on "我的"', async () => {
    const { h, my } = await member(
      scripted({
        '/member/my/index.php#baseInfo': () => envelope({ code: 0, data: { nickname: '演示会员' } }),
        '/member/my/report.php#List': () => envelope({ code: 3, msg: '请先登录' }),
      }),
    )
    expect(badge(my)).toBeUndefined()
    expect(h.platform.toastTexts()).toEqual([])
    // The refused list leaves the member where they were: the stack holds "我的" alone, with no
    // other screen opened over it.
    expect(h.stackPaths()).toEqual(['pages/my/index'])
  })

  it('a report of a kind the app opens nothing for says why when tapped', async () => {
    const { h, settle } = await member()
    await h.open('/pagesB/report/index')
    await settle()
    const list = h.top<List>()
    list.open(list.state.list.find((r) => r.barcode === 'KV20250016')!)
    await h.flush()
    expect(h.platform.toastTexts()).toEqual([UNSUPPORTED_REPORT])
    expect(h.stackPaths().at(-1)).toBe('pagesB/report/index')
  })
})
