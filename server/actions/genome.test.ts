import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, openDatabase, seed } from '../db/index.js'
import { migrations } from '../db/migrations/index.js'
import { demoGenome } from '../db/seed/genome/index.js'
import { seedSteps } from '../db/seed/index.js'
import { Genome } from '../services/genome.js'
import type {
  AncestryRecord,
  CategoryRecord,
  ExampleCategory,
  ItemDetailAnswer,
  PushItem,
  WholeGenomeRow,
} from '../services/genome.js'
import { startTestServer, type TestServer } from '../test-support.js'

const OWN = '/member/my/report_list_NGS.php'
const EXAMPLE = '/member/my/report_exmaple_NGS.php'
const LIST = '/member/my/report_list.php?enews=List'
const KIT = 'KV20250014'
const FIXED_HEADINGS = ['专家建议', '健康建议', '基因解读', '参考文献']

let s: TestServer
let member: string
let sales: string
beforeAll(async () => {
  s = await startTestServer({ UPLOAD_DIR: resolve('server/upload') })
  member = await s.login('13800138000', 'kalvoro123')
  sales = await s.login('13900139000', 'kalvoro123')
})
afterAll(async () => {
  await s.close()
})

const asked = (path: string, query: Record<string, string>, token?: string) =>
  s.get(path, query, token ? { token } : {})
const reportOf = async (path: string, barcode: string, token?: string) => {
  const res = await asked(path, { barcode, enews: 'report_list' }, token)
  expect(res.body.code).toBe(0)
  return res.body.resultData as { categorys: CategoryRecord[]; pushItems: PushItem[] }
}
const detailOf = async (path: string, ItemId: string, barcode = '', token?: string) =>
  asked(path, { barcode, ItemId, enews: 'Details' }, token)
const category = (report: { categorys: CategoryRecord[] }, name: string) =>
  report.categorys.find((c) => c.categoryName === name) as CategoryRecord

describe('the member’s own whole-genome report', () => {
  it.each([
    ['report_list', { barcode: KIT, enews: 'report_list' }, undefined],
    ['Details', { barcode: KIT, ItemId: '2001', enews: 'Details' }, undefined],
    ['a stale login', { barcode: KIT, enews: 'report_list' }, 'not-a-token'],
  ])('%s answers 3 without a login', async (_case, query, token) => {
    expect((await asked(OWN, query, token)).body.code).toBe(3)
  })

  it('refuses an unknown action only once the caller is logged in', async () => {
    expect((await asked(OWN, { enews: 'nonsense' })).body.code).toBe(3)
    expect((await asked(OWN, { enews: 'nonsense' }, member)).body).toEqual({ code: 1, msg: '未知的操作' })
  })

  it('refuses another member’s kit, a kit without a genome report and an empty barcode exactly like an unknown one', async () => {
    const unknown = (await asked(OWN, { barcode: 'KV99999999', enews: 'report_list' }, member)).body
    expect(unknown).toEqual({ code: 1, msg: '未找到该报告' })
    for (const [barcode, token] of [[KIT, sales], ['KV20250011', member], ['', member]]) {
      expect((await asked(OWN, { barcode, enews: 'report_list' }, token)).body).toEqual(unknown)
      expect((await detailOf(OWN, '2001', barcode, token)).body).toEqual(unknown)
    }
  })

  it('answers the member’s own report, which differs from the example in its results', async () => {
    const own = await reportOf(OWN, ` ${KIT.toLowerCase()} `, member)
    const example = await reportOf(EXAMPLE, '')
    expect(own.categorys.map((c) => c.categoryName)).toEqual(example.categorys.map((c) => c.categoryName))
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
    const db = openDatabase(':memory:', { seed: { demoPassword: 'kalvoro123', now: 1_700_000_000_000 } })
    try {
      db.exec(`CREATE TABLE IF NOT EXISTS reports (id INTEGER PRIMARY KEY, kit_id INTEGER NOT NULL UNIQUE,
        report_type TEXT NOT NULL DEFAULT '', issued_at INTEGER NOT NULL)`)
      const kit = db.prepare('SELECT id, member_id AS memberId FROM sample_kits WHERE barcode = ?').get(KIT) as { id: number; memberId: number }
      db.prepare("INSERT OR IGNORE INTO reports (id, kit_id, report_type, issued_at) VALUES (77, ?, 'NGS', 1)").run(kit.id)
      const issued = db.prepare('SELECT id FROM reports WHERE kit_id = ?').get(kit.id) as { id: number }
      expect(new Genome(db).listOf(kit.memberId)).toEqual([
        { specimenReportId: issued.id, realName: '刘洋', reportName: '全基因组检测', barcode: KIT },
      ])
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

describe('the example report, open to everyone', () => {
  it('answers every example action without a login', async () => {
    const queries: Record<string, string>[] = [
      { barcode: '', enews: 'report_list' },
      { ItemId: '2001', enews: 'Details' },
      { barcode: '', enews: 'zuyuan' },
      { enews: 'productList' },
    ]
    for (const query of queries) {
      expect((await asked(EXAMPLE, query)).body.code).toBe(0)
    }
    expect((await asked(EXAMPLE, { enews: 'nonsense' })).body).toEqual({ code: 1, msg: '未知的操作' })
    // the item's own name travels with its detail
    expect((await asked(EXAMPLE, { ItemId: '2001', enews: 'Details' })).body.resultData).toMatchObject({ ItemTitle: '维生素D水平' })
  })

  it('serves a member’s barcode on the example path only to its owner (the ancestry screen asks there)', async () => {
    const query = { barcode: KIT, enews: 'zuyuan' }
    expect((await asked(EXAMPLE, query)).body.code).toBe(3)
    expect((await asked(EXAMPLE, query, sales)).body).toEqual({ code: 1, msg: '未找到该报告' })
    const own = (await asked(EXAMPLE, query, member)).body.resultData as AncestryRecord
    const example = (await asked(EXAMPLE, { barcode: '', enews: 'zuyuan' }, member)).body.resultData as AncestryRecord
    expect(own.father.itemvalue).toBe('O1b1a1a')
    expect(example.father.itemvalue).not.toBe(own.father.itemvalue)
  })

  it('gives the categories in the shape the report home reads', async () => {
    const report = await reportOf(EXAMPLE, '')
    for (const c of report.categorys) {
      expect(Object.keys(c).sort()).toEqual(
        ['categoryName', 'geneQuantity', 'groups', 'itemQuantity', 'items', ...(c.summaryTitle ? ['summaryTitle'] : [])].sort(),
      )
      expect(c.itemQuantity).toBe(c.items.length)
      expect(c.geneQuantity).toBeGreaterThanOrEqual(c.items.length > 0 ? 1 : 0)
      for (const item of c.items) {
        expect(Object.keys(item).sort()).toEqual(['ItemId', 'ItemTitle', 'conclusion', 'icon', 'riskLevelColor'])
        expect(item.icon).toMatch(/^http:\/\/localhost:80\/upload\/genome\//)
      }
      for (const g of c.groups) {
        expect(g).toEqual(expect.objectContaining({ groupTitle: expect.any(String), icon: expect.any(String), items: expect.any(Array), notes: expect.any(Array) }))
        for (const n of g.notes) expect(Object.keys(n).sort()).toEqual(['class', 'note'])
      }
    }
    expect(category(report, '皮肤特征').summaryTitle).toBeUndefined()
  })

  it('holds the fixed categories and enough content to read like a real report', async () => {
    const report = await reportOf(EXAMPLE, '')
    expect(report.categorys.length).toBeGreaterThanOrEqual(6)
    expect(report.categorys.flatMap((c) => c.items).length).toBeGreaterThanOrEqual(48)

    const drugs = category(report, '精准用药')
    expect(drugs.groups.map((g) => g.groupTitle)).toEqual(['推荐服用药物', '临床常规剂量服用药物', '谨慎服用药物'])
    const sizes = report.categorys.flatMap((c) => c.groups.filter((g) => g.type !== 'line-text').map((g) => g.items.length))
    expect(sizes).toContain(4)
    expect(report.categorys.flatMap((c) => c.groups).some((g) => g.type !== 'line-text' && g.items.length === 0 && g.notes.length > 0)).toBe(true)
    expect(sizes.some((n) => n > 4)).toBe(true)
    const groups = report.categorys.flatMap((c) => c.groups)
    expect(groups.some((g) => g.type === 'line-text' && g.groupTitle !== '' && g.notes.length > 0)).toBe(true)
    expect(groups.some((g) => g.type !== 'line-text' && g.items.length > 0 && g.notes.length > 0)).toBe(true)

    expect(category(report, '营养代谢').items.map((i) => i.ItemTitle)).toContain('维生素D水平')
  })

  it('has a written detail for every item, grades of three and of five steps, and advice titled by the grades', async () => {
    const report = await reportOf(EXAMPLE, '')
    const steps = new Set<number>()
    const seen = new Set<string>()
    const outside: string[] = []
    for (const item of report.categorys.flatMap((c) => c.items)) {
      const res = await detailOf(EXAMPLE, String(item.ItemId))
      expect(res.body.code).toBe(0)
      const { productName, icon, repportData } = res.body.resultData as ItemDetailAnswer
      expect(productName).toBe('全基因组检测')
      expect(icon).toMatch(/^http:\/\/localhost:80\/upload\//)
      const names = repportData.conclusion.map((g) => g.name)
      steps.add(names.length)
      if (!names.includes(repportData.checkConclusion)) outside.push(item.ItemTitle)
      expect(item.conclusion).toBe(repportData.checkConclusion)
      const intro = repportData.paragraph.find((p) => p.firstLevelTitle === '项目介绍')
      expect(seen.has(intro?.firstLevelContent[0].twoLevelContent ?? '')).toBe(false)
      seen.add(intro?.firstLevelContent[0].twoLevelContent ?? '')
      const advice = repportData.paragraph.find((p) => p.firstLevelTitle === '专家建议')
      if (advice) expect(advice.firstLevelContent.map((e) => e.twoLevelTitle)).toEqual(names)
      expect(repportData.paragraph.some((p) => ['专家建议', '健康建议'].includes(p.firstLevelTitle))).toBe(true)
    }
    expect([...steps].sort()).toEqual([3, 5])
    // one grade off the scale, so that a scale without a marker can be seen
    expect(outside).toEqual(['记忆力'])
  })

  it('grades 维生素D水平 in five steps with paragraphs under all four fixed headings', async () => {
    const { repportData } = (await detailOf(EXAMPLE, '2001')).body.resultData as ItemDetailAnswer
    expect(repportData.conclusion).toHaveLength(5)
    const titles = repportData.paragraph.map((p) => p.firstLevelTitle)
    for (const heading of FIXED_HEADINGS) expect(titles).toContain(heading)
    expect(titles.some((t) => !FIXED_HEADINGS.includes(t))).toBe(true)
  })

  it('answers an unknown item, and the ancestry item, with a refusal', async () => {
    for (const id of ['99999', '9601', 'abc', '', '0x3E9', '1e3']) {
      expect((await detailOf(EXAMPLE, id)).body).toEqual({ code: 1, msg: '该项目暂无详情' })
    }
  })

  it('gives push reports whose pages cover no genes up to three, an empty result and an empty advice', async () => {
    const report = await reportOf(EXAMPLE, '')
    expect(report.pushItems.length).toBeGreaterThanOrEqual(3)
    const pages = report.pushItems.flatMap((p) => {
      expect(Object.keys(p).sort()).toEqual(['icon', 'pushReportName', 'pushReportNo', 'reportConfig'])
      return p.reportConfig.items
    })
    expect(new Set(pages.map((p) => (p.genes ? p.genes.length : 'none')))).toEqual(new Set(['none', 0, 1, 2, 3]))
    expect(pages.some((p) => p.result === '')).toBe(true)
    expect(pages.some((p) => p.advice === '')).toBe(true)
    expect(pages.some((p) => p.genes?.length === 2 && p.genes[1].value === '')).toBe(true)
    expect(pages.some((p) => p.ItemId === undefined)).toBe(true)
    for (const page of pages) {
      expect(page.bgcolor).toMatch(/^#[0-9a-f]{6}$/)
      expect(page.reportBgImage).toMatch(/^http:\/\/localhost:80\/upload\/genome\/push\/\d+\.jpg$/)
      if (page.ItemId !== undefined) expect((await detailOf(EXAMPLE, String(page.ItemId))).body.code).toBe(0)
    }
  })

  it('gives an ancestry record with composition and both lineages', async () => {
    const record = (await asked(EXAMPLE, { barcode: '', enews: 'zuyuan' })).body.resultData as AncestryRecord
    expect(record.base.list.length).toBeGreaterThan(0)
    for (const c of record.base.list) expect(Object.keys(c).sort()).toEqual(['componentName', 'componentValue'])
    for (const side of [record.father, record.mother]) {
      expect(Object.keys(side).sort()).toEqual(['contents', 'headtitle', 'imgtitle', 'imgurl', 'itemtitle', 'itemvalue', 'subtitle'])
      expect(Object.values(side).every((v) => v !== '')).toBe(true)
    }
  })

  it('lists the example categories, "全基因组检测" holding the ancestry item, every other item with a detail', async () => {
    const list = ((await asked(EXAMPLE, { enews: 'productList' })).body.resultData as { productList: ExampleCategory[] }).productList
    expect(list.length).toBeGreaterThanOrEqual(5)
    const whole = list.find((c) => c.categoryName === '全基因组检测')
    expect(whole?.reportConfig.items).toContainEqual(expect.objectContaining({ itemNo: 'quil601', itemName: '祖源分析' }))
    expect(list.some((c) => c.summary === '')).toBe(true)
    for (const c of list) {
      expect(Object.keys(c).sort()).toEqual(['categoryName', 'consult', 'reportBgImage', 'reportConfig', 'summary'])
      for (const item of c.reportConfig.items) {
        expect(Object.keys(item).sort()).toEqual(['icon', 'itemId', 'itemName', 'itemNo'])
        if (item.itemNo !== 'quil601') expect((await detailOf(EXAMPLE, String(item.itemId))).body.code).toBe(0)
      }
    }
  })
})

describe('pictures', () => {
  it('serves every picture the genome answers name, from the same origin without redirects', async () => {
    const addresses = new Set<string>()
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.includes('/upload/')) addresses.add(value)
      else if (value && typeof value === 'object') Object.values(value).forEach(collect)
    }
    collect(await reportOf(EXAMPLE, ''))
    collect(await reportOf(OWN, KIT, member))
    collect((await asked(EXAMPLE, { barcode: '', enews: 'zuyuan' })).body)
    collect((await asked(EXAMPLE, { barcode: KIT, enews: 'zuyuan' }, member)).body)
    collect((await asked(EXAMPLE, { enews: 'productList' })).body)
    collect((await detailOf(EXAMPLE, '2001')).body)
    expect(addresses.size).toBeGreaterThan(20)
    for (const address of addresses) {
      const res = await s.app.inject({ method: 'GET', url: new URL(address).pathname })
      expect(res.statusCode, address).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\//)
    }
  })
})

describe('seed', () => {
  it('keeps a whole-genome kit that another seed step laid down first', () => {
    const db = openDatabase(':memory:')
    try {
      migrate(db, migrations)
      const ctx = { demoPassword: 'kalvoro123', now: 1_700_000_000_000 }
      seed(db, true, seedSteps.filter((step) => step.name !== demoGenome.name), ctx)
      const owner = db.prepare("SELECT id FROM members WHERE phone = '13800138000'").get() as { id: number }
      db.prepare(
        `INSERT OR IGNORE INTO sample_kits (barcode, product_id, member_id, person_name, person_sex, person_age, bound_at, status, order_status, waybill, created_at)
         VALUES ('KV20250014', 12, ?, '刘洋', '男', '31', 1, 5, 2, 'SF100000000014', 1)`,
      ).run(owner.id)
      db.transaction(() => demoGenome.run(db, ctx))()
      expect(db.prepare("SELECT COUNT(*) AS n FROM sample_kits WHERE barcode = 'KV20250014'").get()).toEqual({ n: 1 })
      expect(db.prepare("SELECT COUNT(*) AS n FROM genome_reports").get()).toEqual({ n: 2 })
    } finally {
      db.close()
    }
  })
})
