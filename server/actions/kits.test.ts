/*
 * Follows a sample kit over HTTP through its life with a member: checking and binding the code,
 * booking and cancelling the return pickup, and sending the questionnaire. Each test gets a fresh
 * server and fresh logins, because most of them change kits. The helpers send a valid request by
 * default, and a test overrides just the fields it is about. Many tests read the kit list or the
 * database afterwards, to show that a refusal left nothing behind or that a success was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Courier } from '../services/courier.js'
import { startTestServer, type TestServer } from '../test-support.js'

const SAMPLE = '/member/my/sample.php?dtype=json'
const EXPRESS = '/member/my/callExpressRequestp.php?dtype=json'
const ORG_LIST = '/member/my/Org_List.php?dtype=json'
/**
 * Shared by kits of other members and kits nobody has bound, so the answer does not tell the two
 * apart.
 */
const NOT_MINE = '未找到该样本，请核对试管编码'

interface Kit {
  id: number
  barcode: string
  status: number
  orderStatus: number
  waybill: string
  is_dcwj_ck: number
}

let s: TestServer
let member: { token: string }
let sales: { token: string }
beforeEach(async () => {
  s = await startTestServer()
  member = { token: await s.login('13800138000', 'kalvoro123') }
  sales = { token: await s.login('13900139000', 'kalvoro123') }
})
afterEach(async () => {
  await s.close()
})

/**
 * `enews` is spread last, so the parameters cannot change the action. Passing null for `who` sends
 * the request without a token.
 */
const sample = (who: { token: string } | null, enews: string, params: Record<string, string> = {}) =>
  s.get(SAMPLE, { ...params, enews }, who ? { token: who.token } : {})
/**
 * The defaults form a complete, acceptable form for an inventory kit. A refusal in a test is
 * therefore caused by the one field that the test replaces.
 */
const bind = (who: { token: string }, fields: Record<string, string>) =>
  s.post(SAMPLE, { barcode: 'KV20260001', name: '周杰', age: '30', sex: '男', phone: '13712345678', email: '', weight: '60.5', height: '175', ...fields, enews: 'bindCode' }, { token: who.token })
const list = async (who: { token: string }) => (await sample(who, 'List')).body.data as Kit[]
/**
 * Gives undefined when the kit is not in the member's list, despite the cast; the binding tests
 * rely on that to show that nothing was bound.
 */
const kitOf = async (who: { token: string }, barcode: string) => (await list(who)).find((k) => k.barcode === barcode) as Kit
const book = (who: { token: string }, barcode: string, fields: Record<string, string> = {}) =>
  s.post(EXPRESS, { serviceCode: 'EXP_RECE_CREATE_ORDER', areaName: '浙江省杭州市西湖区', address: '文三路100号', mobile: '13712345678', contactType: '1', contact: '周杰', barcode, ...fields }, { token: who.token })
const cancel = (who: { token: string }, orderId: string, barcode: string) =>
  s.post(EXPRESS, { serviceCode: 'EXP_RECE_UPDATE_ORDER', dealType: '2', orderId, barcode }, { token: who.token })
/**
 * Scores alternate between 0 and 1.5: `answers(2)` gives 0 with `第1题` and 1.5 with `第2题`.
 */
const answers = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ score: i % 2 ? 1.5 : 0, result: `第${i + 1}题` })))
/**
 * The defaults of 19 answers and code 9 suit the kit KV20250001; other kits may need their own
 * `dctype`.
 */
const submit = (who: { token: string }, kit: { id: number; barcode: string }, fields: Record<string, string> = {}) =>
  s.post(ORG_LIST, { Resultdata: answers(19), barcode: kit.barcode, orderId: String(kit.id), dctype: '9', baseinfo: '', enews: 'add', ...fields }, { token: who.token })
/**
 * Reads the table directly, because the kit list would not show a member the id of someone else's
 * kit.
 */
const idOf = (barcode: string) =>
  (s.db.prepare('SELECT id FROM sample_kits WHERE barcode = ?').get(barcode) as { id: number }).id

describe('login', () => {
  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before `beforeEach` has set `s`. Several requests are also incomplete, yet must answer 3, so
  // the login is checked before the fields.
  it.each([
    ['verifyCode', () => sample(null, 'verifyCode', { barcode: 'KV20260001' })],
    ['isWaybill', () => sample(null, 'isWaybill', { barcode: 'KV20250001' })],
    ['List', () => sample(null, 'List')],
    ['bindCode', () => s.post(SAMPLE, { barcode: 'KV20260001', enews: 'bindCode' })],
    ['pickup', () => s.post(EXPRESS, { serviceCode: 'EXP_RECE_CREATE_ORDER', barcode: 'KV20250001' })],
    ['cancel', () => s.post(EXPRESS, { serviceCode: 'EXP_RECE_UPDATE_ORDER', dealType: '2', orderId: 'x' })],
    ['questionnaire', () => s.post(ORG_LIST, { Resultdata: answers(19), orderId: '1', enews: 'add' })],
    ['getAddress', () => s.get('/member/my/index.php', { enews: 'getAddress', dtype: 'json' })],
    ['stale token', () => sample({ token: 'nope' }, 'List')],
  ])('%s answers 3 without one', async (_case, call) => {
    expect((await call()).body.code).toBe(3)
  })
})

describe('kit list', () => {
  it('lists the member kits newest first with the record fields, and none of another member', async () => {
    const kits = await list(member)
    expect(kits.map((k) => k.barcode).slice(0, 3)).toEqual(['KV20250001', 'KV20250002', 'KV20250003'])
    // `toEqual` compares the whole record, so a field added to the list answer fails here until it
    // is named.
    expect(kits.find((k) => k.barcode === 'KV20250002')).toEqual({
      id: expect.any(Number),
      barcode: 'KV20250002',
      name: '王芳',
      sex: '女',
      age: '42',
      productId: 4,
      productName: '睡眠基因检测',
      waybill: 'SF100000000002',
      status: 0,
      orderStatus: 2,
      is_dcwj_status: 1,
      is_dcwj_ck: 0,
    })
    // The seeded kits must cover every status from 0 to 5, so each stage can be seen in the list.
    expect(new Set(kits.map((k) => k.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(kits.find((k) => k.barcode === 'KV20250006')).toMatchObject({ is_dcwj_status: 0, orderStatus: 1, waybill: '' })
    expect((await list(sales)).map((k) => k.barcode)).toEqual(['KV20250101'])
  })
})

describe('binding', () => {
  it.each([
    ['no code', '', '请扫描或输入试管编码'],
    ['unknown code', 'KV29999999', '该试管编码不存在，请核对后重新输入'],
    ['own bound kit', 'KV20250001', '该试管编码已被绑定'],
    ["another member's kit", 'KV20250101', '该试管编码已被绑定'],
  ])('verifyCode refuses %s', async (_case, barcode, msg) => {
    expect((await sample(member, 'verifyCode', { barcode })).body).toEqual({ code: 1, msg })
  })

  it('binds an inventory kit (code typed loosely) and lists it first; nobody binds it again', async () => {
    expect((await sample(member, 'verifyCode', { barcode: ' kv20260001 ' })).body.code).toBe(0)
    expect((await bind(member, { barcode: ' kv20260001 ', sex: '女', email: 'a@b.cn' })).body).toMatchObject({ code: 0 })
    expect((await list(member))[0]).toMatchObject({
      barcode: 'KV20260001', name: '周杰', sex: '女', age: '30', productId: 9, status: 0, orderStatus: 0, waybill: '', is_dcwj_ck: 0,
    })
    // The default form names the same barcode, so another member is trying to take over a kit that
    // has just been bound.
    expect((await bind(sales, {})).body).toEqual({ code: 1, msg: '该试管编码已被绑定' })
    expect((await sample(sales, 'verifyCode', { barcode: 'KV20260001' })).body.code).toBe(1)
  })

  it.each([
    ['name', { name: ' ' }, '请输入姓名'],
    ['phone', { phone: '12712345678' }, '请输入有效的手机号码'],
    ['age empty', { age: '' }, '年龄不能为空'],
    ['age 200.5', { age: '200.5' }, '请正确输入年龄'],
    ['age 1.2.3', { age: '1.2.3' }, '请正确输入年龄'],
    ['height 300.1', { height: '300.1' }, '请正确输入身高'],
    ['weight empty', { weight: '' }, '体重不能为空'],
    ['weight -1', { weight: '-1' }, '请正确输入体重'],
    ['sex', { sex: '未知' }, '请选择性别'],
    ['no kit code (personal-information screen)', { barcode: '' }, '请先扫描或输入唾液盒条码'],
    ['unknown code', { barcode: 'KV29999999' }, '该试管编码不存在，请核对后重新输入'],
  ])('bindCode refuses %s', async (_case, fields, msg) => {
    expect((await bind(member, fields)).body).toEqual({ code: 1, msg })
    // Checks that the refused form did not bind the default kit halfway.
    expect((await kitOf(member, 'KV20260001'))).toBeUndefined()
  })

  // The limits are inclusive: age 0 to 200, height 0 to 300 and weight 0 to 200. Two kits are
  // needed because a kit can be bound only once.
  it('accepts the bounds 0 and 200 / 300 / 200', async () => {
    expect((await bind(member, { age: '0', height: '300', weight: '200' })).body.code).toBe(0)
    expect((await bind(member, { barcode: 'KV20260002', age: '200', height: '0', weight: '0' })).body.code).toBe(0)
  })
})

describe('return shipment', () => {
  it.each([
    ['an unbooked own kit', 'KV20250001', 0, undefined],
    ["another member's kit", 'KV20250101', 1, NOT_MINE],
    ['an inventory kit', 'KV20260001', 1, NOT_MINE],
    ['a kit with a pickup booked', 'KV20250002', 1, '该样本已预约回寄，请勿重复下单'],
    ['a kit the laboratory has received', 'KV20250007', 1, '该样本已寄达实验室，无需回寄'],
  ])('isWaybill for %s', async (_case, barcode, code, msg) => {
    // Without an expected message only the code is compared, so the accepted case does not fix the
    // wording.
    expect((await sample(member, 'isWaybill', { barcode })).body).toMatchObject(msg ? { code, msg } : { code })
  })

  it('books a pickup, refuses a second, cancels it once, and can book again', async () => {
    const booked = await book(member, 'KV20250001')
    expect(booked.body).toMatchObject({ code: 0, msg: '下单成功' })
    const { orderId, waybillNo } = booked.body.data as { orderId: string; waybillNo: string }
    expect(waybillNo).toMatch(/^SF\d{12}$/)
    expect(orderId).toBeTruthy()
    // `orderStatus` starts at 0, becomes 2 with a booking and 1 after a cancellation, and returns
    // to 2 when booked again. The waybill is filled and emptied along with it.
    expect(await kitOf(member, 'KV20250001')).toMatchObject({ orderStatus: 2, waybill: waybillNo })
    expect((await book(member, 'KV20250001')).body.msg).toBe('该样本已预约回寄，请勿重复下单')
    expect((await sample(member, 'isWaybill', { barcode: 'KV20250001' })).body.code).toBe(1)

    // another member can neither cancel nor ship it
    expect((await cancel(sales, orderId, 'KV20250001')).body).toEqual({ code: 1, msg: '未找到该回寄订单' })
    expect((await book(sales, 'KV20250003')).body).toEqual({ code: 1, msg: NOT_MINE })
    // The order and the kit both belong to the member but not to each other, so the barcode has to
    // match the order as well.
    expect((await cancel(member, orderId, 'KV20250003')).body.msg).toBe('未找到该回寄订单')

    expect((await cancel(member, orderId, 'KV20250001')).body).toMatchObject({ code: 0 })
    expect(await kitOf(member, 'KV20250001')).toMatchObject({ orderStatus: 1, waybill: '' })
    expect((await cancel(member, orderId, 'KV20250001')).body).toEqual({ code: 1, msg: '该回寄订单已取消' })
    expect((await cancel(member, 'KVSF-unknown', 'KV20250001')).body.msg).toBe('未找到该回寄订单')

    const again = await book(member, 'KV20250001')
    expect(again.body.code).toBe(0)
    expect(await kitOf(member, 'KV20250001')).toMatchObject({ orderStatus: 2 })
  })

  it('refuses to cancel once the laboratory has the kit', async () => {
    const { orderId } = (await book(member, 'KV20250001')).body.data as { orderId: string }
    // Sets the status straight in the table to play the laboratory's receipt of the kit after the
    // pickup was booked.
    s.db.prepare("UPDATE sample_kits SET status = 1 WHERE barcode = 'KV20250001'").run()
    expect((await cancel(member, orderId, 'KV20250001')).body.msg).toBe('样本已寄达实验室，无法取消回寄')
  })

  it.each([
    ['sender', { contact: '' }, '请输入寄件人'],
    ['phone of 10 digits', { mobile: '1371234567' }, '请输入有效的联系方式'],
    ['region', { areaName: '' }, '收货人所在地区不能为空'],
    ['address', { address: ' ' }, '收货人详细地址不能为空'],
  ])('checks the %s', async (_case, fields, msg) => {
    expect((await book(member, 'KV20250001', fields)).body).toEqual({ code: 1, msg })
    // The status is still 0, so the refusal came before anything was booked.
    expect(await kitOf(member, 'KV20250001')).toMatchObject({ orderStatus: 0 })
  })

  it('lets only one of two parallel bookings win, and hands the loser back to the courier', async () => {
    // The courier can be supplied only when a server starts, so the one from `beforeEach` is
    // closed and replaced. Assigning the new one to `s` lets `afterEach` close it, and the member
    // has to log in there again.
    await s.close()
    const cancelled: string[] = []
    let n = 0
    const courier: Courier = {
      // The 5 ms wait keeps the first order open while the second request arrives, so both can get
      // past the early checks. The counter rises when a timer fires, which gives `O1` with
      // `SF000000000001` and then `O2` with `SF000000000002`.
      createOrder: () => new Promise((resolve) => setTimeout(() => resolve({ orderId: `O${++n}`, waybillNo: `SF00000000000${n}` }), 5)),
      cancelOrder: async (id) => void cancelled.push(id),
    }
    s = await startTestServer({}, { courier })
    member = { token: await s.login('13800138000', 'kalvoro123') }
    const answers = await Promise.all([book(member, 'KV20250001'), book(member, 'KV20250001')])
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1])
    // Either order may lose, so the test counts the cancellations and does not name the id.
    // Without this step the courier would keep a pickup that no kit refers to.
    expect(cancelled).toHaveLength(1)
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM pickups WHERE cancelled_at IS NULL AND kit_id = ?').get(idOf('KV20250001'))).toEqual({ n: 1 })
  })
})

describe('questionnaire answers', () => {
  it('keeps the answers with the kit and marks it filled', async () => {
    const kit = await kitOf(member, 'KV20250001')
    const res = await submit(member, kit, { baseinfo: JSON.stringify({ barcode: kit.barcode, name: '陈静', age: '56' }) })
    expect(res.body).toMatchObject({ code: 0, msg: '提交成功' })
    expect(await kitOf(member, 'KV20250001')).toMatchObject({ is_dcwj_ck: 1 })
    const row = s.db.prepare('SELECT result_json AS r, baseinfo_json AS b FROM questionnaire_answers WHERE kit_id = ?').get(kit.id) as { r: string; b: string }
    expect(JSON.parse(row.r)).toHaveLength(19)
    expect(JSON.parse(row.b)).toMatchObject({ name: '陈静' })
  })

  // Each row spoils one field of an otherwise valid submission. A single object is refused even
  // though its fields look right, because the answers must come as a list, and 18 entries are one
  // short for this kit.
  it.each([
    ['not JSON', { Resultdata: 'score=1' }, '问卷答案格式不正确'],
    ['an object', { Resultdata: '{"score":1,"result":""}' }, '问卷答案格式不正确'],
    ['an empty list', { Resultdata: '[]' }, '问卷答案格式不正确'],
    ['a text score', { Resultdata: '[{"score":"1","result":"a"}]' }, '问卷答案格式不正确'],
    ['a missing result', { Resultdata: '[{"score":1}]' }, '问卷答案格式不正确'],
    ['too few answers', { Resultdata: answers(18) }, '问卷答案数量不符，请重新填写'],
    ['another product code', { dctype: '4' }, '问卷类型与样本不符'],
    ['a malformed respondent record', { baseinfo: '[1]' }, '个人信息格式不正确'],
  ])('refuses %s', async (_case, fields, msg) => {
    const kit = await kitOf(member, 'KV20250001')
    expect((await submit(member, kit, fields)).body).toEqual({ code: 1, msg })
    expect(await kitOf(member, 'KV20250001')).toMatchObject({ is_dcwj_ck: 0 })
  })

  it("refuses another member's kit, a kit code that is not the kit's, and a product without questionnaire", async () => {
    const theirs = { id: idOf('KV20250101'), barcode: 'KV20250101' }
    expect((await submit(member, theirs)).body).toEqual({ code: 1, msg: NOT_MINE })
    // The id is the member's own kit but the barcode is another's. Both must name the same kit,
    // and a mismatch is answered as if the kit were not theirs.
    expect((await submit(member, { id: idOf('KV20250001'), barcode: 'KV20250101' })).body.msg).toBe(NOT_MINE)
    expect((await submit(sales, { id: idOf('KV20250001'), barcode: 'KV20250001' })).body.msg).toBe(NOT_MINE)
    const skin = await kitOf(member, 'KV20250006')
    expect((await submit(member, skin, { dctype: '6' })).body.msg).toBe('该样本无需填写问卷')
    // Neither kit may have an answer row, which shows that the refusals came before anything was
    // stored.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM questionnaire_answers WHERE kit_id IN (?, ?)').get(theirs.id, idOf('KV20250001'))).toEqual({ n: 0 })
  })
})

describe('return address', () => {
  it('answers the laboratory address from the settings', async () => {
    const res = await s.get('/member/my/index.php', { enews: 'getAddress', dtype: 'json' }, { token: member.token })
    // The server was started without overrides, so these are the values of the default settings.
    expect(res.body.data).toEqual({
      d_province: '浙江省',
      d_city: '杭州市',
      d_county: '余杭区',
      d_address: '文一西路1001号',
      d_company: 'Kalvoro基因实验室',
      d_tel: '0571-88886666',
      d_contact: '样本接收组',
    })
  })
})
