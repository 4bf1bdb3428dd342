/*
 * Submits questionnaire answers for a kit and checks both the answer and what is stored. The
 * accepted case reads the saved rows directly from the database. The refused cases start from a
 * valid submission, change one thing and then make sure that the kit is still unfilled or that no
 * row was written.
 */
import { describe, expect, it } from 'vitest'
import { kitId, kitOf, loginsOf, MEMBER, SALES1, serverForEachTest, type TestServer, type Who } from '../test-support.js'

const ORG_LIST = '/member/my/Org_List.php?dtype=json'
const NOT_MINE = '未找到该样本，请核对试管编码'

let s: TestServer, member: Who, sales: Who
serverForEachTest(async (fresh) => {
  s = fresh
  ;[member, sales] = await loginsOf(s, MEMBER, SALES1)
})

/**
 * Scores alternate between 0 and 1.5, so a fraction is always covered: `answers(2)` gives scores 0
 * and 1.5 with the results "第1题" and "第2题".
 */
const answers = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ score: i % 2 ? 1.5 : 0, result: `第${i + 1}题` })))
/**
 * Valid as it stands for kit KV20250001, whose questionnaire takes 19 answers and has product code
 * 9. The kit is named twice, by id and by barcode.
 */
const submit = (who: Who, kit: { id: number; barcode: string }, fields: Record<string, string> = {}) =>
  s.post(ORG_LIST, { Resultdata: answers(19), barcode: kit.barcode, orderId: String(kit.id), dctype: '9', baseinfo: '', enews: 'add', ...fields }, { token: who.token })

describe('login', () => {
  it('questionnaire answers 3 without one', async () => {
    // Sent without a token; the login is asked for before the missing barcode could matter.
    expect((await s.post(ORG_LIST, { Resultdata: answers(19), orderId: '1', enews: 'add' })).body.code).toBe(3)
  })
})

describe('questionnaire answers', () => {
  it('keeps the answers with the kit and marks it filled', async () => {
    const kit = await kitOf(s, member, 'KV20250001')
    const res = await submit(member, kit, { baseinfo: JSON.stringify({ barcode: kit.barcode, name: ' 陈静 ', age: '56', productId: 9 }) })
    expect(res.body).toMatchObject({ code: 0, msg: '提交成功' })
    expect(await kitOf(s, member, 'KV20250001')).toMatchObject({ is_dcwj_ck: 1 })
    const row = s.db.prepare('SELECT result_json AS r, baseinfo_json AS b FROM questionnaire_answers WHERE kit_id = ?').get(kit.id) as { r: string; b: string }
    expect(JSON.parse(row.r)).toHaveLength(19)
    // The name comes back without its outer spaces, while the age stays text and the product id a
    // number, as they were sent.
    expect(JSON.parse(row.b)).toEqual({ barcode: kit.barcode, name: '陈静', age: '56', productId: 9 })
  })

  // Every row changes one field of a valid submission. Eighteen answers are one short of the 19
  // expected. The last row puts one bad answer before 18 good ones, which makes 19 again, so the
  // count is right and only the invisible character can be the reason.
  it.each([
    ['not JSON', { Resultdata: 'score=1' }, '问卷答案格式不正确'],
    ['an object', { Resultdata: '{"score":1,"result":""}' }, '问卷答案格式不正确'],
    ['an empty list', { Resultdata: '[]' }, '问卷答案格式不正确'],
    ['a text score', { Resultdata: '[{"score":"1","result":"a"}]' }, '问卷答案格式不正确'],
    ['a missing result', { Resultdata: '[{"score":1}]' }, '问卷答案格式不正确'],
    ['too few answers', { Resultdata: answers(18) }, '问卷答案数量不符，请重新填写'],
    ['another product code', { dctype: '4' }, '问卷类型与样本不符'],
    ['a malformed respondent record', { baseinfo: '[1]' }, '个人信息格式不正确'],
    ['a respondent of 201 characters', { baseinfo: JSON.stringify({ name: '陈'.repeat(201) }) }, '姓名不能超过30个字（现有201个）'],
    ['a respondent name on two lines', { baseinfo: JSON.stringify({ name: '陈\n静' }) }, '姓名只能填写一行'],
    ['a respondent name with U+202E and U+200B', { baseinfo: JSON.stringify({ name: '陈\u202e静\u200b' }) }, '姓名含有无效字符'],
    ['a member the respondent form does not have', { baseinfo: JSON.stringify({ name: '陈静', extra: 'x' }) }, '个人信息含有未知的项目'],
    ['an answer with an invisible character', { Resultdata: JSON.stringify([{ score: 0, result: '无\u2062' }, ...JSON.parse(answers(18))]) }, '问卷答案含有无效字符'],
  ])('refuses %s', async (_case, fields, msg) => {
    const kit = await kitOf(s, member, 'KV20250001')
    expect((await submit(member, kit, fields)).body).toEqual({ code: 1, msg })
    // The kit must still count as unfilled, so a refused submission cannot pass for a finished
    // one.
    expect(await kitOf(s, member, 'KV20250001')).toMatchObject({ is_dcwj_ck: 0 })
  })

  it("refuses another member's kit, a kit code that is not the kit's, and a product without questionnaire", async () => {
    // The id is looked up with `kitId`, without logging in as the kit's owner, since this kit is
    // not the member's.
    const theirs = { id: kitId(s, 'KV20250101'), barcode: 'KV20250101' }
    expect((await submit(member, theirs)).body).toEqual({ code: 1, msg: NOT_MINE })
    // The id is the member's own kit but the barcode belongs to another; both must point to the
    // same kit.
    expect((await submit(member, { id: kitId(s, 'KV20250001'), barcode: 'KV20250101' })).body.msg).toBe(NOT_MINE)
    // The reverse of the first case: id and barcode agree, but the one asking does not own the
    // kit.
    expect((await submit(sales, { id: kitId(s, 'KV20250001'), barcode: 'KV20250001' })).body.msg).toBe(NOT_MINE)
    const skin = await kitOf(s, member, 'KV20250006')
    // Refused because this product has no questionnaire at all, which is a different answer from a
    // mismatched product code.
    expect((await submit(member, skin, { dctype: '6' })).body.msg).toBe('该样本无需填写问卷')
    // Covers the kits of the first three attempts: none of them may have left answers behind.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM questionnaire_answers WHERE kit_id IN (?, ?)').get(theirs.id, kitId(s, 'KV20250001'))).toEqual({ n: 0 })
  })
})

