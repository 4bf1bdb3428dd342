/*
 * Drives the kit list through a booted harness whose list requests are answered by each test's own
 * script. openList puts stub screens around the list, opens it on top of the home tab and hands
 * back the harness, the list's model and a request counter. The tests then reload, pull down or
 * emit events, and read the result from the load state, the platform log and the navigation stack.
 * The list sends its first request while it opens, so the first answer is always spent in the
 * setup. The row texts at the end come from kitSummary alone, with no screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kitSummary } from '../../common/kitProgress'
import { boot, envelope } from '../../../tests/support/harness'
import type { RawResponse, RequestOptions } from '../../platform'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './KitList'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import { emit } from '../../app/events'
import type { KitRecord } from '../../common/api'

type List = ScreenModel<typeof model>
// Two tests switch to fake timers and do not switch back; without this, later tests would wait on
// a clock that stands still.
afterEach(() => void vi.useRealTimers())

const kit = (id: number, barcode: string): KitRecord => ({ id, barcode, name: '张三', status: 1, orderStatus: 1 })

/**
 * A promise is allowed so that a test can reject a request, hold it back or leave it open for
 * good.
 */
type Answer = () => RawResponse | Promise<RawResponse>

/** Answers List with the given answers in turn, the last one from then on. */
function listServer(answers: Answer[]) {
  let calls = 0
  const handler = (request: RequestOptions) => {
    // Other requests are turned away before the counter, so calls() counts list loads alone.
    if (!request.url.includes('enews=List')) return envelope({ code: 404 })
    // The index stops at the last answer: with two answers, requests one to four get answers 0, 1,
    // 1, 1.
    const answer = answers[Math.min(calls, answers.length - 1)]
    // Counted before the answer runs, so a request that fails or never ends counts too.
    calls++
    return answer()
  }
  // Handed out as a function because a plain number would stay at 0, its value at this moment.
  return { handler, calls: () => calls }
}

async function openList(answers: Answer[]) {
  const server = listServer(answers)
  const h = boot(server.handler)
  provideScreen('pages/index/index', defineScreen(() => ({})))
  provideScreen('pagesA/salivaBox/detail', defineScreen(() => ({})))
  provideScreen('pagesA/salivaBox/scanCode', defineScreen(() => ({})))
  provideScreen('pagesA/login/login', defineScreen(() => ({})))
  h.platform.storage.set('token', 't')
  // The home tab lies beneath the list, so a test can go back and really close it.
  await h.nav.switchTab('/pages/index/index')
  await h.open('/pagesA/salivaBox/index')
  // code 3 puts the login screen on top, so find the list in the stack
  const list = h.nav.state.stack.find((e) => e.path === 'pagesA/salivaBox/index')!.model as List
  return { h, list, calls: server.calls }
}

describe('kit list', () => {
  it('loads with "数据加载中" and shows the kits in the server order', async () => {
    // The ids come in falling order, so a list sorted by id on the client would fail here.
    const { h, list } = await openList([() => envelope({ code: 0, data: [kit(2, 'KV2'), kit(1, 'KV1')] })])
    expect(h.platform.log.requests[0].url).toBe('/member/my/sample.php?dtype=json&enews=List')
    expect(h.platform.log.loading[0]).toEqual({ show: true, options: { title: '数据加载中', mask: true } })
    expect(h.platform.loadingShown()).toBe(false)
    expect(list.state.isLoad).toBe(1)
    expect(list.state.list.map((k) => k.barcode)).toEqual(['KV2', 'KV1'])
  })

  // Each case is a first load. A failed transport makes load return before it touches isLoad,
  // which keeps its initial 0; the other answers set 1, and a code other than 0 then turns it into
  // 2.
  it.each([
    { name: 'an empty list', answer: () => envelope({ code: 0, data: [] }), isLoad: 1 },
    { name: 'a refusal', answer: () => envelope({ code: 1, msg: '查询失败' }), isLoad: 2 },
    { name: 'an ended login (the login screen opens)', answer: () => envelope({ code: 3 }), isLoad: 2 },
    { name: 'a transport failure', answer: () => Promise.reject({ errMsg: 'request:fail' }), isLoad: 0 },
  ])('$name gives load state $isLoad', async ({ answer, isLoad }) => {
    const { h, list } = await openList([answer])
    expect(list.state.isLoad).toBe(isLoad)
    expect(list.state.list).toEqual([])
    // On a transport failure load returns ahead of its own hideLoading, so that case shows the
    // loading sign is taken down outside the screen.
    expect(h.platform.loadingShown()).toBe(false)
  })

  it('a list that gets no answer ends at the 15 s limit with the failure picture, and "重新加载" loads it', async () => {
    // Must come before openList: the request goes out while the list opens, and its 15 s limit has
    // to run on the fake clock.
    vi.useFakeTimers()
    // The first promise never settles, so the time limit is the only thing that can end this load.
    const { h, list, calls } = await openList([
      () => new Promise<RawResponse>(() => undefined),
      () => envelope({ code: 0, data: [kit(1, 'KV1')] }),
    ])
    expect(h.platform.loadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(h.platform.loadingShown()).toBe(false)
    expect(h.platform.toastTexts()).toEqual(['request:fail timeout'])
    // unreachable is isLoad === 0 at the time of the failure, true here since nothing has loaded
    // yet.
    expect(list.state).toMatchObject({ isLoad: 0, unreachable: true })
    await list.load()
    expect(calls()).toBe(2)
    expect(list.state).toMatchObject({ isLoad: 1, unreachable: false })
    expect(list.state.list).toHaveLength(1)
    // a later failure keeps the list on screen
    h.platform.script.request = () => Promise.reject({ errMsg: 'request:fail' })
    await list.load()
    // The same failure now finds isLoad at 1, so unreachable stays false and the list remains.
    expect(list.state).toMatchObject({ isLoad: 1, unreachable: false })
  })

  it('a refusal hides the former list until a later load succeeds; a pull stops after 1000 ms', async () => {
    vi.useFakeTimers()
    // Holds the third request's resolver, so the test decides when that load is answered. It is
    // null until the second pull has sent the request.
    let pending: ((value: RawResponse) => void) | null = null
    const { h, list } = await openList([
      () => envelope({ code: 0, data: [kit(1, 'KV1')] }),
      () => envelope({ code: 1, msg: '查询失败' }),
      () => new Promise<RawResponse>((resolve) => (pending = resolve)),
    ])
    const entry = h.nav.top()!
    h.nav.pullDown(entry)
    await h.flush()
    expect(list.state.isLoad).toBe(2)
    // A refusal changes isLoad and leaves state.list alone: the old record is still held, and
    // hiding it is up to whoever reads isLoad.
    expect(list.state.list).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(entry.refreshing).toBe(false)

    h.nav.pullDown(entry)
    await vi.advanceTimersByTimeAsync(1000)
    // the indicator stops on time though no answer came yet
    expect(entry.refreshing).toBe(false)
    pending!(envelope({ code: 0, data: [kit(1, 'KV1'), kit(3, 'KV3')] }))
    await h.flush()
    expect(list.state.isLoad).toBe(1)
    expect(list.state.list).toHaveLength(2)
  })

  it.each(['login_success', 'questionnaire_sub_success', 'sendback_success', 'sendback_cancel'] as const)(
    '%s reloads the list once',
    async (name) => {
      const { h, calls } = await openList([() => envelope({ code: 0, data: [] })])
      expect(calls()).toBe(1)
      // This event carries a payload while the others go without; the list ignores it and reloads
      // either way.
      if (name === 'questionnaire_sub_success') emit(name, { id: 5 })
      else emit(name)
      // The listener starts load without handing back its promise, so the test has to flush before
      // it counts.
      await h.flush()
      expect(calls()).toBe(2)
    },
  )

  it('login_success beneath the login screen reloads once, however often the list was opened before', async () => {
    const { h, calls } = await openList([() => envelope({ code: 0, data: [] })])
    // Each round closes the list and opens a new one. With the one from openList that makes three,
    // of which one is still open; a listener left behind by a closed list would add a request
    // below.
    for (let i = 0; i < 2; i++) {
      await h.nav.back()
      await h.open('/pagesA/salivaBox/index')
    }
    await h.open('/pagesA/login/login')
    // Each opening has loaded once by itself, so the count is taken as a base instead of a fixed
    // number.
    const before = calls()
    emit('login_success')
    await h.flush()
    expect(calls()).toBe(before + 1)
  })

  it('a closed list hears nothing', async () => {
    const { h, calls } = await openList([() => envelope({ code: 0, data: [] })])
    await h.nav.back()
    await h.flush()
    emit('sendback_success')
    await h.flush()
    // The one call is the load at opening; the event after closing adds none.
    expect(calls()).toBe(1)
  })

  it('opens the detail with the record and the scan screen in binding mode', async () => {
    // The barcode holds &, =, ? and %, which would cut or garble the record if it were put into an
    // address without escaping.
    const record = { ...kit(7, 'KV&7=?%'), productName: '肠道菌群检测' }
    const { h, list } = await openList([() => envelope({ code: 0, data: [record] })])
    list.openDetail(list.state.list[0])
    await h.flush()
    expect(h.nav.top()?.path).toBe('pagesA/salivaBox/detail')
    expect(JSON.parse(h.nav.top()!.query.data)).toEqual(record)
    await h.nav.back()
    list.openBind()
    await h.flush()
    expect(h.nav.top()?.address).toBe('pagesA/salivaBox/scanCode?type=bind')
  })
})

describe('kit list rows', () => {
  // The rows cover the edge cases: status '4' as text reads like the number 4, a null status falls
  // to the first step, and an empty name disappears together with its separator.
  it.each([
    [{ name: '王芳', productName: '睡眠基因检测', status: 2 }, '王芳 · 睡眠基因检测 · 上机检测'],
    [{ name: '王芳', productName: '睡眠基因检测', status: '4' }, '王芳 · 睡眠基因检测 · 实验终止'],
    [{ name: '陈静', productName: '叶酸基因检测', status: 5 }, '陈静 · 叶酸基因检测 · 出具'],
    [{ name: '', productName: '肠道菌群基因检测', status: null }, '肠道菌群基因检测 · 绑定唾液盒'],
  ])('%j reads "%s" under its code', (fields, line) => {
    expect(kitSummary({ id: 1, barcode: 'KV1', ...fields })).toBe(line)
  })
})
