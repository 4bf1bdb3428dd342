/*
 * Runs the genome addresses against one test server that the whole file shares, logged in as a
 * member who owns KIT and as a second person who does not. The small helpers below send the
 * requests, with or without a login, to the member's own address or to the example one. Requests
 * to the shared server only read, so the tests do not depend on each other's order. The test that
 * has to write report rows opens its own in-memory database and asks the Genome service directly.
 */
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/index.js'
import { Genome } from '../services/genome.js'
import type { CategoryRecord, ItemDetailAnswer, PushItem, WholeGenomeRow } from '../services/genome.js'
import { startTestServer, type TestServer } from '../test-support.js'

const OWN = '/member/my/report_list_NGS.php'
const EXAMPLE = '/member/my/report_exmaple_NGS.php'
const LIST = '/member/my/report_list.php?enews=List'
const KIT = 'KV20250014'

let s: TestServer
let member: string
let sales: string
beforeAll(async () => {
  // The path resolves against the working directory, so the tests have to start from the directory
  // that holds server/. The picture test fetches real files from there.
  s = await startTestServer({ UPLOAD_DIR: resolve('server/upload') })
  member = await s.login('13800138000', 'kalvoro123')
  sales = await s.login('13900139000', 'kalvoro123')
})
afterAll(async () => {
  await s.close()
})

const asked = (path: string, query: Record<string, string>, token?: string) =>
  s.get(path, query, token ? { token } : {})
/**
 * Expects code 0 before handing out the data, so a refused request fails here with its code
 * instead of later on a missing field.
 */
const reportOf = async (path: string, barcode: string, token?: string) => {
  const res = await asked(path, { barcode, enews: 'report_list' }, token)
  expect(res.body.code).toBe(0)
  return res.body.resultData as { categorys: CategoryRecord[]; pushItems: PushItem[] }
}
/**
 * Returns the whole response, unlike reportOf, because several callers compare refusals. The
 * default empty barcode means the example report on EXAMPLE, while OWN refuses it.
 */
const detailOf = async (path: string, ItemId: string, barcode = '', token?: string) =>
  asked(path, { barcode, ItemId, enews: 'Details' }, token)

describe('the member’s own whole-genome report', () => {
  it.each([
    ['report_list', { barcode: KIT, enews: 'report_list' }, undefined],
    ['Details', { barcode: KIT, ItemId: '2001', enews: 'Details' }, undefined],
    ['a stale login', { barcode: KIT, enews: 'report_list' }, 'not-a-token'],
  ])('%s answers 3 without a login', async (_case, query, token) => {
    expect((await asked(OWN, query, token)).body.code).toBe(3)
  })

  // An unknown enews goes to the fallback that registerGenome passes to serveEnews, which asks for
  // the login before it refuses. Hence 3 without a token and 1 with one.
  it('refuses an unknown action only once the caller is logged in', async () => {
    expect((await asked(OWN, { enews: 'nonsense' })).body.code).toBe(3)
    expect((await asked(OWN, { enews: 'nonsense' }, member)).body).toEqual({ code: 1, msg: '未知的操作' })
  })

  it('refuses another member’s kit, a kit without a genome report and an empty barcode exactly like an unknown one', async () => {
    const unknown = (await asked(OWN, { barcode: 'KV99999999', enews: 'report_list' }, member)).body
    expect(unknown).toEqual({ code: 1, msg: '未找到该报告' })
    // Whole bodies are compared with the answer for an unknown barcode, so code and message must
    // both match. A difference would tell the caller that somebody else's kit exists.
    for (const [barcode, token] of [[KIT, sales], ['KV20250011', member], ['', member]]) {
      expect((await asked(OWN, { barcode, enews: 'report_list' }, token)).body).toEqual(unknown)
      expect((await detailOf(OWN, '2001', barcode, token)).body).toEqual(unknown)
    }
  })

  it('answers the member’s own report, which differs from the example in its results', async () => {
    // The code is sent as ' kv20250014 ', padded and in lower case. ownReport passes it on as it
    // came, so the lookup behind ownReportId has to normalise it.
    const own = await reportOf(OWN, ` ${KIT.toLowerCase()} `, member)
    const example = await reportOf(EXAMPLE, '')
    expect(own.categorys.map((c) => c.categoryName)).toEqual(example.categorys.map((c) => c.categoryName))
    // Turns each item into a pair such as '2001:良好'. A pair counts as differing when the example
    // lacks exactly that pair, so the same item with another conclusion counts once.
    const grades = (r: typeof own) => r.categorys.flatMap((c) => c.items.map((i) => `${i.ItemId}:${i.conclusion}`))
    const differing = grades(own).filter((g) => !grades(example).includes(g))
    expect(differing.length).toBeGreaterThan(10)
    expect(own.pushItems.length).toBeGreaterThanOrEqual(2)

    const vitaminD = (await detailOf(OWN, '2001', KIT, member)).body.resultData as ItemDetailAnswer
    expect(vitaminD.repportData.checkConclusion).toBe('良好')
    expect((await detailOf(OWN, '99999', KIT, member)).body).toEqual({ code: 1, msg: '该项目暂无详情' })
  })

  it('lists the member’s whole-genome reports, and none for another member', async () => {
    expect((await s.get(LIST)).body.code).toBe(3)
    expect((await s.get(LIST, {}, { token: member })).body.resultData).toEqual([
      { specimenReportId: expect.any(Number), realName: '刘洋', reportName: '全基因组检测', barcode: KIT },
    ] satisfies (WholeGenomeRow | unknown)[])
    expect((await s.get(LIST, {}, { token: sales })).body).toMatchObject({ code: 0, resultData: [] })
  })

  it('gives a listed report the id of the issued report, by which its files are asked for', async () => {
    // A database of its own keeps the inserted and deleted report rows away from the shared
    // server, whose list the test above expects to hold this kit.
    const db = openDatabase(':memory:', { seed: { demoPassword: 'kalvoro123', now: 1_700_000_000_000 } })
    try {
      // IF NOT EXISTS and the OR IGNORE below let the test run whether or not the table and a row
      // for this kit are already there. The id is therefore read back afterwards: 77 if the insert
      // took effect, otherwise the id of the existing row.
      db.exec(`CREATE TABLE IF NOT EXISTS reports (id INTEGER PRIMARY KEY, kit_id INTEGER NOT NULL UNIQUE,
        report_type TEXT NOT NULL DEFAULT '', issued_at INTEGER NOT NULL)`)
      const kit = db.prepare('SELECT id, member_id AS memberId FROM sample_kits WHERE barcode = ?').get(KIT) as { id: number; memberId: number }
      db.prepare("INSERT OR IGNORE INTO reports (id, kit_id, report_type, issued_at) VALUES (77, ?, 'NGS', 1)").run(kit.id)
      const issued = db.prepare('SELECT id FROM reports WHERE kit_id = ?').get(kit.id) as { id: number }
      expect(new Genome(db).listOf(kit.memberId)).toEqual([
        { specimenReportId: issued.id, realName: '刘洋', reportName: '全基因组检测', barcode: KIT },
      ])
      // Without a row in reports the kit drops out of the list, so having the kit is not enough to
      // be listed.
      db.prepare('DELETE FROM reports WHERE kit_id = ?').run(kit.id)
      expect(new Genome(db).listOf(kit.memberId)).toEqual([])
    } finally {
      db.close()
    }
  })

  it('seeds the kit of the whole-genome report with its fixed values', async () => {
    const kits = (await s.get('/member/my/sample.php', { enews: 'List', dtype: 'json' }, { token: member })).body.data as Record<string, unknown>[]
    expect(kits.find((k) => k.barcode === KIT)).toMatchObject({
      name: '刘洋', sex: '男', age: '31', productId: 12, productName: '全基因组检测', status: 5, orderStatus: 2, waybill: 'SF100000000014',
    })
  })
})

describe('pictures', () => {
  it('serves every picture the genome answers name, from the same origin without redirects', async () => {
    const addresses = new Set<string>()
    // Walks arrays and objects to any depth and keeps each string that contains '/upload/'. The
    // set drops repeats, so a picture named by several answers is fetched once.
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.includes('/upload/')) addresses.add(value)
      else if (value && typeof value === 'object') Object.values(value).forEach(collect)
    }
    collect(await reportOf(EXAMPLE, ''))
    collect(await reportOf(OWN, KIT, member))
    collect((await asked(EXAMPLE, { barcode: '', enews: 'zuyuan' })).body)
    // The example address with a barcode takes the other branch of reportFor, through ownReport,
    // and so needs the owner's token.
    collect((await asked(EXAMPLE, { barcode: KIT, enews: 'zuyuan' }, member)).body)
    collect((await asked(EXAMPLE, { enews: 'productList' })).body)
    collect((await detailOf(EXAMPLE, '2001')).body)
    // Guards the loop below, which would pass without checking anything if no address had been
    // collected.
    expect(addresses.size).toBeGreaterThan(20)
    for (const address of addresses) {
      // inject hands the request to the app without a network and follows no redirect, so a
      // redirect would show up as a status other than 200. Only the path is requested; the host in
      // the address plays no part.
      const res = await s.app.inject({ method: 'GET', url: new URL(address).pathname })
      expect(res.statusCode, address).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\//)
    }
  })
})
