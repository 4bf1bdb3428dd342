/*
 * Drives the report list through a booted app with scripted server answers, then checks the screen
 * state, the platform log and the page stack. The list tests go through openList, which stores a
 * token, enters by the home tab and opens the list page, so the first request is the one the
 * screen sends by itself on opening. The label and target tests call the two exported functions
 * directly and need no app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope } from '../../../tests/support/harness'
import type { RawResponse } from '../../platform'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './ReportList'
import { reportLabel, reportTarget } from './ReportList'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import { emit } from '../../app/events'
import { parseQuery, splitTarget } from '../../app/frameContext'
import type { ReportRecord } from '../../common/api'

type List = ScreenModel<typeof model>
// The pull test swaps in a fake clock; restoring it here keeps later tests on real time even when
// that test fails halfway.
afterEach(() => void vi.useRealTimers())

/**
 * The default reportType is empty, which leads to the detail page; a test overrides just the
 * fields it is about.
 */
const report = (fields: Partial<ReportRecord> = {}): ReportRecord => ({
  id: 57, name: '张伟', productName: '精准护肤基因检测', reportType: '', barcode: 'KV20250011', productId: 7, ...fields,
})

async function openList(answers: Array<() => RawResponse | Promise<RawResponse>>) {
  let calls = 0
  // Answers are used in order and the last one repeats: with three answers, calls 0, 1 and 2 take
  // their own and a fourth call takes index 2 again.
  const h = boot(() => answers[Math.min(calls++, answers.length - 1)]())
  provideScreen('pages/index/index', defineScreen(() => ({})))
  provideScreen('pagesA/login/login', defineScreen(() => ({})))
  provideScreen('pagesB/report/reportDetail', defineScreen(() => ({})))
  h.platform.storage.set('token', 't')
  await h.nav.switchTab('/pages/index/index')
  await h.open('/pagesB/report/index')
  const list = h.nav.state.stack.find((e) => e.path === 'pagesB/report/index')!.model as List
  return { h, list, calls: () => calls }
}

describe('my reports list', () => {
  it('loads under "加载中" with a mask and shows the reports in the server order', async () => {
    const { h, list } = await openList([() => envelope({ code: 0, data: [report({ id: 2 }), report({ id: 1, name: '李娜' })] })])
    expect(h.platform.log.requests[0].url).toBe('/member/my/report.php?dtype=json&enews=List')
    expect(h.platform.log.loading).toEqual([{ show: true, options: { title: '加载中', mask: true } }, { show: false }])
    expect(list.state.isLoad).toBe(1)
    expect(list.state.list.map((r) => r.id)).toEqual([2, 1])
  })

  // A reply with any code other than 0 gives state 2, server trouble included. A rejected request
  // is no reply at all, so with no kept list to fall back on the state stays 0.
  it.each([
    { name: 'an empty list', answer: () => envelope({ code: 0, data: [] }), isLoad: 1 },
    { name: 'a refusal', answer: () => envelope({ code: 1, msg: '查询失败' }), isLoad: 2 },
    { name: 'server trouble', answer: () => envelope({ code: 500 }), isLoad: 2 },
    { name: 'an ended login', answer: () => envelope({ code: 3 }), isLoad: 2 },
    { name: 'a transport failure with nothing kept', answer: () => Promise.reject({ errMsg: 'request:fail' }), isLoad: 0 },
  ])('$name gives load state $isLoad and no stuck indicator', async ({ answer, isLoad }) => {
    const { h, list } = await openList([answer])
    expect(list.state.isLoad).toBe(isLoad)
    expect(list.state.list).toEqual([])
    expect(h.platform.loadingShown()).toBe(false)
  })

  it('reloads on login_success and on a pull, whose indicator stops after 1000 ms', async () => {
    vi.useFakeTimers()
    // The third answer stays pending for good, so the pull indicator has to stop by its timer and
    // not because the reload finished.
    const { h, list, calls } = await openList([
      () => envelope({ code: 3 }),
      () => envelope({ code: 0, data: [report()] }),
      () => new Promise<RawResponse>(() => undefined),
    ])
    expect(list.state.isLoad).toBe(2)
    emit('login_success')
    await h.flush()
    expect(list.state).toMatchObject({ isLoad: 1, list: [report()] })
    const entry = h.nav.state.stack.find((e) => e.path === 'pagesB/report/index')!
    h.nav.pullDown(entry)
    await h.flush()
    expect(calls()).toBe(3)
    expect(entry.refreshing).toBe(true)
    // Checking at 999 ms and again 1 ms later pins the stop to exactly 1000 ms; a shorter or
    // longer delay fails one of the two.
    await vi.advanceTimersByTimeAsync(999)
    expect(entry.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(entry.refreshing).toBe(false)
  })
})

describe('row label and kind', () => {
  it.each([
    [report(), '张伟-精准护肤基因检测'],
    [report({ productName: '' }), '张伟'],
    [report({ productName: undefined }), '张伟'],
  ])('%j is labelled %s', (r, label) => {
    expect(reportLabel(r)).toBe(label)
  })

  it('NGS opens the whole-genome home in personal mode, "" the detail, any other kind nothing', () => {
    const ngs = report({ reportType: 'NGS', productId: 12 })
    const { path, queryText } = splitTarget(reportTarget(ngs)!)
    expect(path).toBe('/pagesB/wholeGenome/item-first')
    // An NGS target packs the report and the mode together into one params value, while the detail
    // target carries the bare report under data.
    expect(JSON.parse(parseQuery(queryText).params)).toEqual({ data: ngs, type: 'personal' })
    const plain = report()
    const detail = splitTarget(reportTarget(plain)!)
    expect(detail.path).toBe('/pagesB/report/reportDetail')
    expect(JSON.parse(parseQuery(detail.queryText).data)).toEqual(plain)
    // The kind is matched exactly: lower-case "ngs" counts as unknown, and a single space is not
    // taken for the empty kind.
    for (const kind of ['PDF', 'ngs', ' ']) expect(reportTarget(report({ reportType: kind }))).toBeNull()
  })

  it('a tap opens by kind; a PDF report does nothing, an NGS one opens without a crash', async () => {
    // The screen's open works on the record handed to it, so the loaded list can stay empty here.
    const { h, list } = await openList([() => envelope({ code: 0, data: [] })])
    list.open(report({ reportType: 'PDF' }))
    await h.flush()
    expect(h.stackPaths().at(-1)).toBe('pagesB/report/index')
    list.open(report())
    await h.flush()
    expect(h.stackPaths().at(-1)).toBe('pagesB/report/reportDetail')
    // Returning to the list first means the NGS report is opened from the same place as the
    // others.
    await h.nav.back()
    list.open(report({ reportType: 'NGS' }))
    await h.flush()
    expect(h.stackPaths().at(-1)).toBe('pagesB/wholeGenome/item-first')
  })
})
