/*
 * Runs the sandbox login and payment over HTTP and checks their effects through separate
 * WechatSandbox instances on the same database, clock and settings. Codes and prepay ids therefore
 * have to live outside any single instance. Expiry is reached by advancing the test clock, without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WechatSandbox } from '../services/wechat.js'
import { loginAs, newOrderToPay, SALES1, startTestServer, type TestServer } from '../test-support.js'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * The HTTP status is left out of the result, since these refusals are told by ok and msg in the
 * body.
 */
const call = async (path: string, body: Record<string, unknown>) => {
  const res = await s.app.inject({ method: 'POST', url: path, payload: body })
  return JSON.parse(res.body) as { ok: boolean; code?: string; msg?: string }
}
const pay = (params: Record<string, unknown>) => call('/sandbox/wechat/pay', params)
// a second instance over the same database sees the same codes, prepay ids and key
const sandbox = () => new WechatSandbox(s.db, s.clock, s.settings)
/**
 * A complete set of parameters for signing by hand. No prepay order is created for wx1, so it also
 * serves as the unknown id.
 */
const FIELDS = { appid: 'wx0000000000kalvoro', noncestr: 'n', package: 'Sign=WXPay', partnerid: '1900000109', prepayid: 'wx1', timestamp: '1' }

describe('WeChat sandbox', () => {
  it('hands out a one-time code for the app id, which the server can exchange once while fresh', async () => {
    const answer = await call('/sandbox/wechat/authorize', { appid: 'wx0000000000kalvoro' })
    expect(answer).toEqual({ ok: true, code: expect.any(String) })
    expect(sandbox().exchangeCode(answer.code as string)).toMatch(/^o[\w-]{27}$/)
    // The first exchange used the code up, so the same code now yields undefined.
    expect(sandbox().exchangeCode(answer.code as string)).toBeUndefined()

    const late = await call('/sandbox/wechat/authorize', { appid: 'wx0000000000kalvoro' })
    // Exactly five minutes after issue the code already counts as expired.
    s.clock.advance(5 * 60 * 1000)
    expect(sandbox().exchangeCode(late.code as string)).toBeUndefined()
    expect(await call('/sandbox/wechat/authorize', { appid: 'wxother' })).toEqual({ ok: false, msg: '应用未注册' })
    expect(await call('/sandbox/wechat/authorize', { appid: 'wx0000000000kalvoro', allow: false })).toEqual({ ok: false, msg: '用户拒绝授权' })
  })

  it('pays the prepay id of an order once, only under a valid signature', async () => {
    const wechat = sandbox()
    const { params } = await newOrderToPay(s, await loginAs(s, SALES1))
    expect(params).toMatchObject({ appid: 'wx0000000000kalvoro', package: 'Sign=WXPay', partnerid: '1900000109' })

    // Changes the last character whatever it is: A becomes B and anything else becomes A, so the
    // length stays valid and the signature always differs.
    const tampered = params.sign.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))
    expect(await pay({ ...params, sign: tampered })).toEqual({ ok: false, msg: '签名错误' })
    expect(await pay({ ...params, sign: params.sign.toLowerCase() })).toEqual({ ok: false, msg: '签名错误' })
    // The message is about the signature and not about an unknown order, which shows that the
    // signature is checked before the prepay id is looked up.
    expect(await pay({ ...params, prepayid: 'wx-forged' })).toEqual({ ok: false, msg: '签名错误' })
    // JSON drops an undefined value, so the request arrives without a sign field.
    expect(await pay({ ...params, sign: undefined })).toEqual({ ok: false, msg: '支付参数不完整' })
    // The refused attempts above must leave the order payable.
    expect(await pay({ ...params })).toEqual({ ok: true })
    expect(wechat.paidAt(params.prepayid)).toBe(s.clock.now())
    expect(await pay({ ...params })).toEqual({ ok: false, msg: '该订单已支付' })
  })

  it('refuses a correctly signed but unknown or expired prepay id', async () => {
    const wechat = sandbox()
    // The signature is valid here, so the request gets as far as the lookup.
    expect(await pay({ ...FIELDS, sign: wechat.sign(FIELDS) })).toEqual({ ok: false, msg: '预支付交易单不存在' })
    const late = wechat.createPrepay('KV-ORDER-2', 100)
    // Two hours is the limit itself, and a prepay id of that age is refused.
    s.clock.advance(2 * 60 * 60 * 1000)
    expect(await pay({ ...late })).toEqual({ ok: false, msg: '预支付交易单已过期' })
  })

  it('signs with the WECHAT_PAY_KEY setting, else with a key generated once and kept', () => {
    // Two instances give the same signature, so the generated key outlives the instance that first
    // used it.
    const generated = sandbox().sign(FIELDS)
    expect(sandbox().sign(FIELDS)).toBe(generated)
    // kept, but not in the database it protects
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM secrets').get()).toEqual({ n: 0 })
    const keyed = new WechatSandbox(s.db, s.clock, { ...s.settings, WECHAT_PAY_KEY: 'merchant-key' }).sign(FIELDS)
    expect(keyed).toMatch(/^[0-9A-F]{64}$/)
    expect(keyed).not.toBe(generated)
  })
})
