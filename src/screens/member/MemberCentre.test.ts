/*
 * Drives the member tab in a booted app with a scripted server: the record fetch, the entries, the
 * login and logout events, the pull to refresh and what stays when a fetch fails. Apart from the
 * plain check of isSalesperson, the tests open the tab through one helper and then change storage,
 * events or answers around it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import { emit } from '../../app/events'
import type { ScreenModel } from '../../app/screenTypes'
import type { UserRecord } from '../../common/api'
import type model from './MemberCentre'
import { isSalesperson } from './MemberCentre'

type My = ScreenModel<typeof model>
afterEach(() => void vi.useRealTimers())

/**
 * Takes a function, not a record, and calls it for each request, so a test can change what the
 * next fetch answers without booting again.
 */
function serverWith(user: () => UserRecord) {
  return scripted({ '/member/my/index.php#baseInfo': () => envelope({ code: 0, msg: '获取成功', data: user() }) })
}

const labels = (my: My) => ({
  community: my.community.value.map((e) => e.label),
  sales: my.sales.value,
})

/**
 * The token has to be stored before the tab opens, because the screen asks for the record while it
 * is being set up and skips that without a login.
 */
async function openMy(user: UserRecord | null, token = true) {
  let current = user ?? {}
  const h = boot(serverWith(() => current))
  if (token) h.platform.storage.set('token', 'tok')
  await h.nav.switchTab('/pages/my/index')
  await h.flush()
  const my = h.top<My>()
  return { h, my, setUser: (u: UserRecord) => void (current = u) }
}

/**
 * Other requests are left out because the tab also asks for the report list to count new ones.
 */
const baseInfoCalls = (h: ReturnType<typeof boot>) => h.platform.log.requests.filter((r) => r.url.includes('baseInfo'))

describe('my screen', () => {
  it('a visitor: no request, the login header, no salesperson entries; the header opens the login screen', async () => {
    const { h, my } = await openMy(null, false)
    expect(baseInfoCalls(h)).toEqual([])
    expect(my.state.user).toBeNull()
    expect(labels(my)).toEqual({ community: ['绑定采样盒', '回寄采样盒', '我的样本', '检测报告'], sales: false })
    my.openLogin()
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index', 'pagesA/login/login'])
  })

  it('a member sees the nickname and no salesperson entries', async () => {
    const { h, my } = await openMy({ nickname: '演示会员', orgId: 0, phone: '13800138000' })
    expect(baseInfoCalls(h)[0].url).toBe('/member/my/index.php?enews=baseInfo&dtype=json')
    expect(my.state.user?.nickname).toBe('演示会员')
    expect(labels(my).sales).toBe(false)
  })

  it('a salesperson also sees "样本订单" and the card "机构"', async () => {
    const { my } = await openMy({ nickname: '演示业务员', orgId: '12' })
    expect(labels(my)).toEqual({ community: ['绑定采样盒', '回寄采样盒', '我的样本', '检测报告', '样本订单'], sales: true })
    expect(my.orgEntries.map((e) => [e.label, e.target])).toEqual([
      ['立即下单', '/pagesA/mine/sales/product'],
      ['我的订单', '/pagesA/mine/sales/order'],
    ])
  })

  it.each([
    [undefined, false], [null, false], ['', false], ['0', false], [0, false],
    ['12', true], [1, true], [' ', true],
  ])('orgId %j: salesperson %s', (orgId, expected) => {
    // A blank ' ' counts as a salesperson: the check compares with exact values and does not trim.
    expect(isSalesperson({ orgId } as UserRecord)).toBe(expected)
  })

  it('hears login_success and logout_success; showing the tab again fetches nothing', async () => {
    const { h, my, setUser } = await openMy(null, false)
    h.platform.storage.set('token', 'tok')
    setUser({ nickname: '新会员', orgId: 1 })
    emit('login_success')
    await h.flush()
    expect(my.state.user?.nickname).toBe('新会员')
    expect(my.sales.value).toBe(true)
    emit('logout_success')
    expect(my.state.user).toBeNull()
    expect(my.sales.value).toBe(false)
    await h.nav.switchTab('/pages/index/index')
    await h.nav.switchTab('/pages/my/index')
    await h.flush()
    // The one call comes from login_success: the tab opened without a token, and showing it again
    // runs just the new-report count.
    expect(baseInfoCalls(h)).toHaveLength(1)
  })

  it('a pull fetches again and stops the indicator after 1000 ms, answered or not', async () => {
    // The fake clock is installed before the tab opens so that the timer behind the indicator can
    // be stepped: still on at 999 ms, off at 1000.
    vi.useFakeTimers()
    const { h, my, setUser } = await openMy({ nickname: 'a' })
    setUser({ nickname: 'b' })
    const entry = h.nav.top()!
    h.nav.pullDown(entry)
    expect(entry.refreshing).toBe(true)
    await h.flush()
    expect(my.state.user?.nickname).toBe('b')
    await vi.advanceTimersByTimeAsync(999)
    expect(entry.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(entry.refreshing).toBe(false)
  })

  it('a refused or failed fetch keeps the record it had', async () => {
    const { h, my } = await openMy({ nickname: 'kept' })
    h.platform.script.request = () => envelope({ code: 2, msg: '系统繁忙' })
    emit('login_success')
    await h.flush()
    h.platform.script.request = () => {
      throw { errMsg: 'request:fail' }
    }
    emit('login_success')
    await h.flush()
    // Code 2 is an answer but not a success, and the thrown error gives no answer at all; both
    // leave a record already on screen alone.
    expect(my.state.user?.nickname).toBe('kept')
  })

  it('offline with nothing kept, a logged-in member is told so rather than offered the login; the network back brings the record', async () => {
    const { h, my } = await openMy(null, false)
    h.platform.storage.set('token', 'tok')
    h.platform.script.request = () => {
      throw { errMsg: 'request:fail' }
    }
    emit('login_success')
    await h.flush()
    // The visitor's opening fetched nothing, so no record was kept to fall back on; with a token
    // but no answer and no record, unreached turns true.
    expect(my.state).toMatchObject({ user: null, unreached: true })
    h.platform.script.request = serverWith(() => ({ nickname: '回来了' }))
    emit('login_success')
    await h.flush()
    expect(my.state).toMatchObject({ user: { nickname: '回来了' }, unreached: false })
    emit('logout_success')
    expect(my.state.unreached).toBe(false)
  })

  it('the entries open their screens, through the login guard', async () => {
    const { h, my } = await openMy(null, false)
    my.open(my.toolEntries[0].target)
    await h.flush()
    expect(h.stackPaths().at(-1)).toBe('pagesA/login/login')
    // Twice the status bar height plus 30: with the harness's 20 that makes 70.
    expect(my.headerTop).toBe(2 * 20 + 30)
  })
})
