/*
 * Checks with fake timers that a payment ends as failed when the sandbox stays silent for 15
 * seconds, and not before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebWechat } from './wechat'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const params = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx123', timestamp: '1', sign: 'S' }

describe('the WeChat sandbox on the web', () => {
  it('gives up on a sandbox that does not answer within 15 s, as a failed payment', async () => {
    vi.useFakeTimers()
    // a fetch that never answers, only gives up when its signal aborts
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    const wechat = createWebWechat({ baseUrl: '', appName: 'Kalvoro基因', wechatAppId: 'wx1' })
    // Both endings become a plain value, so the rejection is already handled when the clock sets
    // it off.
    const outcome = wechat.pay(params).then(() => 'paid', (error: { errMsg?: string }) => error.errMsg)
    await vi.advanceTimersByTimeAsync(14_000)
    let settled = false
    void outcome.then(() => (settled = true))
    // Moving by 0 ms runs the waiting promise callbacks; an outcome settled by 14 s would show
    // here.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    // The abort rejects the prepay request, and pay() turns that into its own errMsg before any
    // sheet is shown.
    expect(await outcome).toBe('requestPayment:fail')
  })
})
