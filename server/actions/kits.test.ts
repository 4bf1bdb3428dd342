/*
 * Exercises the kit actions of sample.php through the server: login, list, binding and the check
 * before a return shipment. The binding tests reuse the same inventory codes, and one expects
 * KV20260001 to be unbound after another has bound it, so they count on a new server for each
 * test. Requests go through the helpers below, which add the token and the action name.
 */
import { describe, expect, it } from 'vitest'
import { kitOf, kitsOf, loginsOf, MEMBER, SALES1, serverForEachTest, type TestServer, type Who } from '../test-support.js'

const SAMPLE = '/member/my/sample.php?dtype=json'
const NOT_MINE = '未找到该样本，请核对试管编码'

let s: TestServer, member: Who, sales: Who
serverForEachTest(async (fresh) => {
  // The next line begins with a semicolon because its bracket would otherwise be read as an index
  // into fresh.
  s = fresh
  ;[member, sales] = await loginsOf(s, MEMBER, SALES1)
})

/**
 * enews comes after the spread, so params cannot replace the action under test. A null who sends
 * no token at all.
 */
const sample = (who: Who | null, enews: string, params: Record<string, string> = {}) =>
  s.get(SAMPLE, { ...params, enews }, who ? { token: who.token } : {})
/**
 * The defaults make a valid binding, and fields overrides single values: { age: '' } leaves the
 * age as the only thing wrong.
 */
const bind = (who: Who, fields: Record<string, string>) =>
  s.post(SAMPLE, { barcode: 'KV20260001', name: '周杰', age: '30', sex: '男', phone: '13712345678', email: '', weight: '60.5', height: '175', ...fields, enews: 'bindCode' }, { token: who.token })
const list = (who: Who) => kitsOf(s, who)

describe('login', () => {
  // The calls are wrapped in functions because s is still unset when this table is built. bindCode
  // goes by POST, since a GET is refused for its method before the login is looked at.
  it.each([
    ['verifyCode', () => sample(null, 'verifyCode', { barcode: 'KV20260001' })],
    ['isWaybill', () => sample(null, 'isWaybill', { barcode: 'KV20250001' })],
    ['List', () => sample(null, 'List')],
    ['bindCode', () => s.post(SAMPLE, { barcode: 'KV20260001', enews: 'bindCode' })],
    ['stale token', () => sample({ token: 'nope' }, 'List')],
  ])('%s answers 3 without one', async (_case, call) => {
    expect((await call()).body.code).toBe(3)
  })
})

describe('kit list', () => {
  it('lists the member kits newest first with the record fields, and none of another member', async () => {
    const kits = await list(member)
    expect(kits.map((k) => k.barcode).slice(0, 3)).toEqual(['KV20250001', 'KV20250002', 'KV20250003'])
    // toEqual fixes the full set of fields, so a field added to the record fails here too.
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
    // Comparing sets ignores order and repeats: the seeded kits must cover each status from 0 to 5
    // and no other.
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
    // verifyCode only checks and claims nothing, which is why the same code can still be bound on
    // the next line.
    expect((await sample(member, 'verifyCode', { barcode: ' kv20260001 ' })).body.code).toBe(0)
    expect((await bind(member, { barcode: ' kv20260001 ', sex: '女', email: 'a@b.cn' })).body).toMatchObject({ code: 0 })
    expect((await list(member))[0]).toMatchObject({
      barcode: 'KV20260001', name: '周杰', sex: '女', age: '30', productId: 9, status: 0, orderStatus: 0, waybill: '', is_dcwj_ck: 0,
    })
    expect((await bind(sales, {})).body).toEqual({ code: 1, msg: '该试管编码已被绑定' })
    expect((await sample(sales, 'verifyCode', { barcode: 'KV20260001' })).body.code).toBe(1)
  })

  // Each row spoils one value of a valid form, some just past a limit, such as 200.5 for an age of
  // at most 200.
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
    // A refused form must leave nothing behind, so the kit may not appear among the member's kits.
    expect((await kitOf(s, member, 'KV20260001'))).toBeUndefined()
  })

  // Both ends of each range are accepted. Two kits are needed because a code can be bound only
  // once.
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
    // The allowed case has no msg in the table, so only its code is compared.
    expect((await sample(member, 'isWaybill', { barcode })).body).toMatchObject(msg ? { code, msg } : { code })
  })
})
