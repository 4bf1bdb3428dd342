/*
 * Checks the scheme answers and the pictures they name over HTTP, with the tokens of two logins. A
 * report is first looked up by barcode in its owner's list, then its id, barcode and product id go
 * into the scheme request, so any of the three can be mismatched on purpose.
 */
import { describe, expect, it } from 'vitest'
import { projectRoot } from '../settings.js'
import { loginsOf, MEMBER, SALES1, serverForFile, type TestServer } from '../test-support.js'

const MF = '/member/my/MF_Online.php?dtype=json'

interface Report {
  id: number
  barcode: string
  productId: number
}

/**
 * Assigned in the async callback below, so they may be read only inside functions and test bodies,
 * not while the tests are being declared.
 */
let s: TestServer, member: string, sales: string
// The upload folder is the project's own, because the picture test reads real files from img_hftj
// under it.
serverForFile(async (fresh) => {
  s = fresh
  ;[member, sales] = (await loginsOf(s, MEMBER, SALES1)).map((who) => who.token)
}, { UPLOAD_DIR: `${projectRoot}/server/upload` })

/**
 * The token must belong to the member who sees the barcode in the list. The cast hides a miss,
 * which would surface only when scheme reads the id.
 */
const reportOf = async (token: string, barcode: string) =>
  ((await s.get('/member/my/report.php?dtype=json', { enews: 'List' }, { token })).body.data as Report[]).find((r) => r.barcode === barcode) as Report
const scheme = (token: string, r: Report) =>
  s.get(MF, { id: String(r.id), barcode: r.barcode, productId: String(r.productId) }, { token })

describe('ownership and login', () => {
  // The handler evaluates requireMember before it looks up the report, so the id sent here plays
  // no part.
  it('MF_Online answers 3 without a login', async () => {
    expect((await s.get(MF, { id: '1' })).body.code).toBe(3)
  })

  it("refuses another member's report, and a barcode that is not the report's", async () => {
    const theirs = await reportOf(sales, 'KV20250101')
    const mine = await reportOf(member, 'KV20250011')
    expect((await scheme(member, theirs)).body).toEqual({ code: 1, msg: '未找到该报告' })
    expect((await scheme(sales, mine)).body).toEqual({ code: 1, msg: '未找到该报告' })
    // the barcode sent along must be the report's own
    expect((await scheme(member, { ...mine, barcode: 'KV20250012' })).body.code).toBe(1)
  })
})

describe('skin-care scheme', () => {
  it('answers list at the top level: both abilities for KV20250011, one without professional products for KV20250012', async () => {
    // list stands beside code and msg instead of under data, so the body is cast to a shape of its
    // own.
    const both = (await scheme(member, await reportOf(member, 'KV20250011'))).body as unknown as {
      code: number
      list: { dataInfo: { itemName: string; hfjy_zy: string[]; checkResult: string }; items: { geneType: string }[] }[]
    }
    expect(both.code).toBe(0)
    expect(both).not.toHaveProperty('data')
    expect(both.list.map((r) => r.dataInfo.itemName)).toEqual(['肌肤抗皱能力', '肌肤保湿能力'])
    expect(both.list[0].dataInfo.hfjy_zy).toHaveLength(3)
    // Two decimals are required: 87.50% passes and 87.5% does not. The pattern limits digits, not
    // the value.
    expect(both.list[0].dataInfo.checkResult).toMatch(/^\d{1,3}\.\d{2}%$/)
    expect(both.list.flatMap((r) => r.items.map((i) => i.geneType))).toHaveLength(12)
    const one = (await scheme(member, await reportOf(member, 'KV20250012'))).body as unknown as typeof both
    expect(one.list.map((r) => [r.dataInfo.itemName, r.dataInfo.hfjy_zy])).toEqual([['肌肤保湿能力', []]])
    const folic = (await scheme(member, await reportOf(member, 'KV20250015'))).body as unknown as typeof both
    expect(folic).toMatchObject({ code: 0, list: [] })
  })

  it('serves every scheme picture by name and nothing outside its folder', async () => {
    const { list: results } = (await scheme(member, await reportOf(member, 'KV20250011'))).body as unknown as {
      list: { dataInfo: { hfjy: string[]; hfjy_zy: string[] } }[]
    }
    // The last two names are fixed ones that are not taken from the answer.
    const names = [...results.flatMap((r) => [...r.dataInfo.hfjy, ...r.dataInfo.hfjy_zy]), '抗皱', '保湿']
    for (const name of names) {
      const res = await s.app.inject({ method: 'GET', url: `/member/my/img_hftj/${encodeURIComponent(name)}.png` })
      expect([name, res.statusCode, res.headers['content-type']]).toEqual([name, 200, 'image/png'])
    }
    // The encoded slashes keep each value in one route parameter. Decoded, ../banner/banner1-1.jpg
    // differs from its basename and is refused, while none.png passes the name checks and fails
    // because no such file exists.
    for (const bad of ['..%2Fbanner%2Fbanner1-1.jpg', '..%2F..%2Fapp.ts', 'none.png']) {
      expect((await s.app.inject({ method: 'GET', url: `/member/my/img_hftj/${bad}` })).statusCode).toBe(404)
    }
  })
})
