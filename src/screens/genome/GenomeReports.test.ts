/*
 * Opens the whole-genome list in a booted app against a scripted server, and checks its rows, its
 * load state and what makes it load again. openList registers the answer, stores a token and opens
 * the screen; the tests then act on the returned model and read the request log, the store or the
 * navigation stack. The counter behind calls is what proves that a reload sent a new request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { RawResponse } from '../../platform'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './GenomeReports'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import { emit } from '../../app/events'
import { useStore } from '../../app/store'

type List = ScreenModel<typeof model>
afterEach(() => void vi.useRealTimers())
const row = { specimenReportId: 14, realName: '刘洋', reportName: '全基因组检测', barcode: 'KV20250014' }

async function openList(answer: () => RawResponse | Promise<RawResponse>) {
  let calls = 0
  const h = boot(scripted({ '/member/my/report_list.php': () => (calls++, answer()) as RawResponse }))
  // An empty screen takes the place of the report home, so opening a row is judged by its path and
  // query alone.
  provideScreen('pagesB/wholeGenome/item-first', defineScreen(() => ({})))
  h.platform.storage.set('token', 't')
  const list = await h.open<List>('/pagesB/wholeGenome/index')
  // Handed out as a function because a plain number would stay at its value from this moment.
  return { h, list, calls: () => calls }
}

describe('the whole-genome list', () => {
  it('lists the rows without an indicator and opens a row as the member\'s own report', async () => {
    const { h, list } = await openList(() => envelope({ code: 0, resultData: [row] }))
    expect(h.platform.log.requests[0].url).toBe('/member/my/report_list.php?enews=List')
    expect(h.platform.log.loading).toEqual([])
    expect(list.state.isLoad).toBe(1)
    expect(list.label(row)).toBe('刘洋-全基因组检测')
    list.openReport(list.state.list[0])
    await h.flush()
    expect(useStore().localBarcode).toBe('KV20250014')
    expect(h.nav.top()!.path).toBe('pagesB/wholeGenome/item-first')
    // The params travel as JSON text. On the way specimenReportId 14 has become id, and reportName
    // has become productName.
    expect(JSON.parse(h.nav.top()!.query.params)).toEqual({
      type: 'personal',
      data: { id: 14, barcode: 'KV20250014', name: '刘洋', productName: '全基因组检测', reportType: 'NGS' },
    })
  })

  // An empty array still counts as loaded. A rejected request settles to no answer, which leaves
  // isLoad at its initial 0.
  it.each([
    { name: 'an empty list', answer: () => envelope({ code: 0, resultData: [] }), isLoad: 1 },
    { name: 'a refusal', answer: () => envelope({ code: 1, msg: '查询失败' }), isLoad: 2 },
    { name: 'no answer', answer: () => Promise.reject({ errMsg: 'request:fail' }), isLoad: 0 },
  ])('$name gives load state $isLoad', async ({ answer, isLoad }) => {
    const { list } = await openList(answer as never)
    expect(list.state.isLoad).toBe(isLoad)
  })

  it('reloads on login_success and on a pull, which stops after 1000 ms', async () => {
    vi.useFakeTimers()
    const { h, calls } = await openList(() => envelope({ code: 0, resultData: [] }))
    emit('login_success')
    await h.flush()
    // Opening made the first request and the event the second; the pull below adds the third.
    expect(calls()).toBe(2)
    const entry = h.nav.top()!
    h.nav.pullDown(entry)
    await h.flush()
    expect(calls()).toBe(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(entry.refreshing).toBe(false)
  })
})
