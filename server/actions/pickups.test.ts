/*
 * Follows a kit's return shipment through the pickup endpoint: booking, a refused second booking,
 * cancelling and booking again. After a step the kit is read back, so the tests check the stored
 * state as well as the answer. Most tests use the server made for each test; the one on parallel
 * bookings starts its own with a slow courier, because the usual one gives no control over timing.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import type { Courier } from '../services/courier.js'
import { kitId, kitOf, loginsOf, MEMBER, SALES1, serverForEachTest, startTestServer, type TestServer, type Who } from '../test-support.js'

const EXPRESS = '/member/my/callExpressRequestp.php?dtype=json'
const NOT_MINE = '未找到该样本，请核对试管编码'

/**
 * Replaced before each test, and once within the parallel test; the helpers below pick up the
 * current server when they are called.
 */
let s: TestServer, member: Who, sales: Who
serverForEachTest(async (fresh) => {
  s = fresh
  ;[member, sales] = await loginsOf(s, MEMBER, SALES1)
})

/**
 * A complete, valid booking by default, so a test that overrides one field knows that field caused
 * the refusal.
 */
const book = (who: Who, barcode: string, fields: Record<string, string> = {}) =>
  s.post(EXPRESS, { serviceCode: 'EXP_RECE_CREATE_ORDER', areaName: '浙江省杭州市西湖区', address: '文三路100号', mobile: '13712345678', contactType: '1', contact: '周杰', barcode, ...fields }, { token: who.token })
/**
 * Cancelling names both the courier's order and the kit; the tests below show that the two must
 * belong together.
 */
const cancel = (who: Who, orderId: string, barcode: string) =>
  s.post(EXPRESS, { serviceCode: 'EXP_RECE_UPDATE_ORDER', dealType: '2', orderId, barcode }, { token: who.token })
const isWaybill = (who: Who, barcode: string) => s.get('/member/my/sample.php?dtype=json', { barcode, enews: 'isWaybill' }, { token: who.token })

describe('login', () => {
  // The calls are wrapped in functions because this table is built before any server exists; `s`
  // is set only when a test runs.
  it.each([
    ['pickup', () => s.post(EXPRESS, { serviceCode: 'EXP_RECE_CREATE_ORDER', barcode: 'KV20250001' })],
    ['cancel', () => s.post(EXPRESS, { serviceCode: 'EXP_RECE_UPDATE_ORDER', dealType: '2', orderId: 'x' })],
  ])('%s answers 3 without one', async (_case, call) => {
    expect((await call()).body.code).toBe(3)
  })
})

describe('return shipment', () => {
  it('books a pickup, refuses a second, cancels it once, and can book again', async () => {
    const booked = await book(member, 'KV20250001')
    expect(booked.body).toMatchObject({ code: 0, msg: '下单成功' })
    const { orderId, waybillNo } = booked.body.data as { orderId: string; waybillNo: string }
    expect(waybillNo).toMatch(/^SF\d{12}$/)
    expect(orderId).toBeTruthy()
    // `orderStatus` goes from 0 before any booking to 2 with a pickup open, and to 1 after
    // cancelling, when the waybill is empty again.
    expect(await kitOf(s, member, 'KV20250001')).toMatchObject({ orderStatus: 2, waybill: waybillNo })
    expect((await book(member, 'KV20250001')).body.msg).toBe('该样本已预约回寄，请勿重复下单')
    expect((await isWaybill(member, 'KV20250001')).body.code).toBe(1)

    // another member can neither cancel nor ship it
    expect((await cancel(sales, orderId, 'KV20250001')).body).toEqual({ code: 1, msg: '未找到该回寄订单' })
    expect((await book(sales, 'KV20250003')).body).toEqual({ code: 1, msg: NOT_MINE })
    // The order id is right but the kit is another one, and the answer is the same as for an
    // unknown order.
    expect((await cancel(member, orderId, 'KV20250003')).body.msg).toBe('未找到该回寄订单')

    expect((await cancel(member, orderId, 'KV20250001')).body).toMatchObject({ code: 0 })
    expect(await kitOf(s, member, 'KV20250001')).toMatchObject({ orderStatus: 1, waybill: '' })
    // A repeated cancellation has its own message, distinct from that for an order that never
    // existed.
    expect((await cancel(member, orderId, 'KV20250001')).body).toEqual({ code: 1, msg: '该回寄订单已取消' })
    expect((await cancel(member, 'KVSF-unknown', 'KV20250001')).body.msg).toBe('未找到该回寄订单')

    // A cancelled pickup must not block the kit, or the member could never send it back.
    const again = await book(member, 'KV20250001')
    expect(again.body.code).toBe(0)
    expect(await kitOf(s, member, 'KV20250001')).toMatchObject({ orderStatus: 2 })
  })

  it('refuses to cancel once the laboratory has the kit', async () => {
    const { orderId } = (await book(member, 'KV20250001')).body.data as { orderId: string }
    // Written straight to the table to put the kit at the laboratory while its pickup is still
    // open.
    s.db.prepare("UPDATE sample_kits SET status = 1 WHERE barcode = 'KV20250001'").run()
    expect((await cancel(member, orderId, 'KV20250001')).body.msg).toBe('样本已寄达实验室，无法取消回寄')
  })

  // Each row spoils one field of a valid booking. The address is a single space, which must count
  // as empty.
  it.each([
    ['sender', { contact: '' }, '请输入寄件人'],
    ['phone of 10 digits', { mobile: '1371234567' }, '请输入有效的联系方式'],
    ['region', { areaName: '' }, '收货人所在地区不能为空'],
    ['address', { address: ' ' }, '收货人详细地址不能为空'],
  ])('checks the %s', async (_case, fields, msg) => {
    expect((await book(member, 'KV20250001', fields)).body).toEqual({ code: 1, msg })
    // Still 0, so the refused booking left no trace on the kit.
    expect(await kitOf(s, member, 'KV20250001')).toMatchObject({ orderStatus: 0 })
  })

  it('lets only one of two parallel bookings win, and hands the loser back to the courier', async () => {
    await s.close()
    const cancelled: string[] = []
    let n = 0
    // Both orders are answered only after 5 ms, so the two bookings overlap: neither is stored
    // when the other starts. They get ids O1 and O2, and cancelled ids are collected for the check
    // below.
    const courier: Courier = {
      createOrder: () => new Promise((resolve) => setTimeout(() => resolve({ orderId: `O${++n}`, waybillNo: `SF00000000000${n}` }), 5)),
      cancelOrder: async (id) => void cancelled.push(id),
    }
    // a stand-in of this test's own, with the slow courier; the file's own one is closed after the test as ever
    const own = await startTestServer({}, { courier })
    // Registered right after the start, so this server is closed even when an assertion fails.
    onTestFinished(() => own.close())
    // The helpers use `s`, so they now talk to the new server; the member has to log in again
    // because the earlier token belongs to the closed one.
    s = own
    ;[member] = await loginsOf(s, MEMBER)
    const answers = await Promise.all([book(member, 'KV20250001'), book(member, 'KV20250001')])
    // Sorted because either booking may win.
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1])
    // The courier had accepted both orders, so the losing one must be cancelled there, or a
    // courier would come for a pickup the server does not know.
    expect(cancelled).toHaveLength(1)
    // However the race ends, the kit has exactly one pickup that is not cancelled.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM pickups WHERE cancelled_at IS NULL AND kit_id = ?').get(kitId(s, 'KV20250001'))).toEqual({ n: 1 })
  })
})

