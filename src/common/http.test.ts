/*
 * Checks `http` and `submitOnce` against a scripted server: where params and login headers go,
 * which answers show a message or open the login screen, how a failed request ends, and how a form
 * is kept from being sent twice. Each test boots a harness with one handler as its server, then
 * reads the request log, toasts, loading state, storage or screen stack. An answer resolves even
 * when it is a refusal or an HTML page; a request that gets none rejects with an errMsg.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope } from '../../tests/support/harness'
import { http, submitOnce } from './http'
import { transportFailure } from '../platform/memory'

describe('http', () => {
  it('places GET params after the fixed query and POST params in the form body', async () => {
    const h = boot(() => envelope({ code: 0 }))
    await http({ url: '/member/my/get_banner.php?dtype=json', data: { enews: 'banner1', q: 'a&b=c' } })
    await http({ url: '/member/doaction.php?apptype=phone&dtype=json', method: 'post', data: { phone: '13800138000', enews: 'login' } })
    // No query in this address, so the params must start with "?" instead of "&".
    await http({ url: '/member/my/index.php', data: { x: 1 } })
    const [get, post, bare] = h.platform.log.requests
    expect(get.url).toBe('/member/my/get_banner.php?dtype=json&enews=banner1&q=a%26b%3Dc')
    expect(get.method).toBe('GET')
    // Nothing is stored yet, so no login header goes along.
    expect(get.headers).toEqual({ source: 'app' })
    expect(post.url).toBe('/member/doaction.php?apptype=phone&dtype=json')
    expect(post.body).toBe('phone=13800138000&enews=login')
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(bare.url).toBe('/member/my/index.php?x=1')
    expect(post.timeout).toBe(15000)
  })

  it('sends token and userInfo only while a token is stored, and keeps a fresh pair from any answer', async () => {
    // A refusal on purpose: the fresh pair is kept whatever the code says.
    const h = boot(() => envelope({ code: 7, msg: '拒绝' }, { token: 't2', userinfo: 'u2' }))
    // A user text left without a token must not be sent.
    h.platform.storage.set('userInfo', 'stale')
    await http({ url: '/a' })
    expect(h.platform.log.requests[0].headers.token).toBeUndefined()
    expect(h.platform.log.requests[0].headers.userInfo).toBeUndefined()
    expect(h.platform.storage.get('token')).toBe('t2')
    await http({ url: '/b' })
    expect(h.platform.log.requests[1].headers).toMatchObject({ token: 't2', userInfo: 'u2' })
    // only one of the two headers changes nothing
    h.platform.script.request = () => envelope({ code: 0 }, { token: 'only' })
    await http({ url: '/c' })
    // The pair changes together or not at all; a lone token would end up beside the user text of
    // an earlier login.
    expect(h.platform.storage.get('token')).toBe('t2')
  })

  // Zero as text counts as success, 500 hides the server's own words behind a fixed message, and
  // other codes, or none, show `msg`.
  it.each([
    { code: 0, toast: [] as string[] },
    { code: '0', toast: [] },
    { code: 500, msg: '数据库炸了', toast: ['服务异常，请稍后重试'] },
    { code: 12, msg: '手机号已注册', toast: ['手机号已注册'] },
    { code: undefined, msg: '没有code', toast: ['没有code'] },
  ])('answer code $code shows $toast', async ({ code, msg, toast }) => {
    const h = boot(() => envelope({ code, msg }))
    const answer = await http({ url: '/x', showLoading: true })
    expect(h.platform.toastTexts()).toEqual(toast)
    expect(h.platform.loadingShown()).toBe(false)
    // For '0' the caller must get the number 0. Number(undefined) is NaN, so a missing code is no
    // success.
    expect(answer.code === 0).toBe(Number(code) === 0 && code !== undefined)
  })

  it('code 3 drops the login and opens the login screen, except for exit', async () => {
    const h = boot(() => envelope({ code: 3, msg: '请先登录' }))
    h.platform.storage.set('token', 't')
    h.platform.storage.set('userInfo', 'u')
    // Not part of the login, so it must outlive the drop.
    h.platform.storage.set('phone', '13800138000')
    // Leaving is what the member asked for: the login goes, but without a message or a login
    // screen.
    await http({ url: '/member/doaction.php?dtype=json', data: { enews: 'exit' } })
    await h.flush()
    expect(h.platform.storage.get('token')).toBe('')
    expect(h.platform.storage.get('userInfo')).toBe('')
    expect(h.platform.storage.get('phone')).toBe('13800138000')
    expect(h.stackPaths()).toEqual([])
    expect(h.platform.toastTexts()).toEqual([])
    // two at once, and one more once the login screen is on top: one login screen
    await Promise.all([
      http({ url: '/member/my/index.php?enews=baseInfo&dtype=json' }),
      http({ url: '/member/my/index.php?enews=baseInfo&dtype=json', data: { enews: 'other' } }),
    ])
    await h.flush()
    // Sent with the login screen already on top, which must not be opened a second time.
    await http({ url: '/member/my/index.php?enews=baseInfo&dtype=json' })
    await h.flush()
    expect(h.stackPaths()).toEqual(['pagesA/login/login'])
  })

  it('a body that is not an envelope reports server trouble without code 0', async () => {
    const h = boot(() => ({ status: 502, headers: {}, body: '<html>Bad gateway</html>' }))
    const answer = await http({ url: '/x' })
    expect(answer.code).toBeUndefined()
    expect(h.platform.toastTexts()).toEqual(['服务异常，请稍后重试'])
  })

  it('a transport failure hides the indicator, shows errMsg and fails the caller', async () => {
    const h = boot(() => {
      throw transportFailure('request:fail timeout')
    })
    await expect(http({ url: '/x', showLoading: true })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(h.platform.loadingShown()).toBe(false)
    expect(h.platform.toastTexts()).toEqual(['request:fail timeout'])
  })

  it('a request that gets no answer ends at the 15 s limit: the indicator goes, the message shows, the caller fails', async () => {
    vi.useFakeTimers()
    // Never settles, so only the time limit can end the request.
    const h = boot(() => new Promise(() => undefined))
    const pending = http({ url: '/x', showLoading: true })
    // Attached before the clock moves: the rejection comes while timers advance and would
    // otherwise have no handler yet.
    const failed = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(14_999)
    expect(h.platform.loadingShown()).toBe(true)
    expect(h.platform.toastTexts()).toEqual([])
    // 14,999 + 1 reaches the limit of 15,000 ms exactly.
    await vi.advanceTimersByTimeAsync(1)
    await failed
    expect(h.platform.loadingShown()).toBe(false)
    expect(h.platform.toastTexts()).toEqual(['request:fail timeout'])
  })

  it('a failure the platform gives no words for reads as a plain network message', async () => {
    const h = boot(() => {
      // A plain Error carries no errMsg; its technical text must reach neither the member nor the
      // caller.
      throw new Error('socket hang up')
    })
    await expect(http({ url: '/x' })).rejects.toEqual({ errMsg: '网络不给力，请稍后重试' })
    expect(h.platform.toastTexts()).toEqual(['网络不给力，请稍后重试'])
  })
})

// Registered at file level, so it also covers the timeout test above.
afterEach(() => void vi.useRealTimers())

describe('submitOnce', () => {
  it('sends once behind the indicator, stays busy after a success and frees the form after a refusal', async () => {
    // Read anew at each request, so changing it below turns the next answer into a refusal.
    let code = 0
    const h = boot(() => envelope({ code, msg: code ? '不行' : '好' }))
    const state = { busy: false }
    const send = () => http({ url: '/x', method: 'post' })
    // The second call starts while the first still waits, finds the form busy and gives null
    // without sending.
    const [first, second] = await Promise.all([submitOnce(state, '正在提交', send), submitOnce(state, '正在提交', send)])
    expect(first?.msg).toBe('好')
    expect(second).toBeNull()
    expect(h.platform.log.requests).toHaveLength(1)
    // One show and one hide: the call that was turned away leaves the indicator alone.
    expect(h.platform.log.loading).toEqual([{ show: true, options: { title: '正在提交', mask: true } }, { show: false }])
    // Still busy after success, so another tap cannot send the form again.
    expect(state.busy).toBe(true)
    code = 9
    // Freed by hand, as a busy form would give null without sending and the refusal would go
    // untested.
    state.busy = false
    // A refusal gives null as well, so a caller that gets an answer knows it succeeded.
    expect(await submitOnce(state, undefined, send)).toBeNull()
    expect(state.busy).toBe(false)
    expect(h.platform.loadingShown()).toBe(false)
  })
})
