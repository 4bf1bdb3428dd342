/*
 * Checks the example report route and the content behind it: categories with their items, the
 * detail of each item, push reports, ancestry and the product list. The content tests first fetch
 * a list and then follow its ids into the Details action, so an item listed without a detail fails
 * here. One server serves all the tests. Most requests carry no token; only a real barcode needs
 * its owner's login.
 */
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AncestryRecord, CategoryRecord, ExampleCategory, ItemDetailAnswer, PushItem } from '../services/genome.js'
import { startTestServer, type TestServer } from '../test-support.js'

const EXAMPLE = '/member/my/report_exmaple_NGS.php'
/**
 * A barcode owned by the member login used below, but not by the salesperson's.
 */
const KIT = 'KV20250014'
/**
 * Headings with a fixed wording. A detail may carry others besides, and one test demands that it
 * does.
 */
const FIXED_HEADINGS = ['专家建议', '健康建议', '基因解读', '参考文献']

let s: TestServer
// The server is shared by the whole run, so a test added here should not change its data. The
// upload path is resolved against the working directory, which has to be the one that holds
// server/.
beforeAll(async () => {
  s = await startTestServer({ UPLOAD_DIR: resolve('server/upload') })
})
afterAll(async () => {
  await s.close()
})

/**
 * Without a token no header is sent at all, which is how a visitor asks.
 */
const asked = (query: Record<string, string>, token?: string) => s.get(EXAMPLE, query, token ? { token } : {})
const exampleReport = async () => {
  const res = await asked({ barcode: '', enews: 'report_list' })
  expect(res.body.code).toBe(0)
  return res.body.resultData as { categorys: CategoryRecord[]; pushItems: PushItem[] }
}
const detailOf = (ItemId: string) => asked({ barcode: '', ItemId, enews: 'Details' })
/**
 * The cast hides a missing category: find then gives undefined, and the test fails where it first
 * reads a property of it.
 */
const category = (report: { categorys: CategoryRecord[] }, name: string) =>
  report.categorys.find((c) => c.categoryName === name) as CategoryRecord

describe('the example report, open to everyone', () => {
  it('answers every example action without a login', async () => {
    const queries: Record<string, string>[] = [
      { barcode: '', enews: 'report_list' },
      { ItemId: '2001', enews: 'Details' },
      { barcode: '', enews: 'zuyuan' },
      { enews: 'productList' },
    ]
    for (const query of queries) {
      expect((await asked(query)).body.code).toBe(0)
    }
    expect((await asked({ enews: 'nonsense' })).body).toEqual({ code: 1, msg: '未知的操作' })
    // the item's own name travels with its detail
    expect((await asked({ ItemId: '2001', enews: 'Details' })).body.resultData).toMatchObject({ ItemTitle: '维生素D水平' })
  })

  it('serves a member’s barcode on the example path only to its owner (the ancestry screen asks there)', async () => {
    const member = await s.login('13800138000', 'kalvoro123')
    const sales = await s.login('13900139000', 'kalvoro123')
    const query = { barcode: KIT, enews: 'zuyuan' }
    // Without a login a real barcode gets code 3, the not-logged-in code, while the empty barcode
    // above is answered freely.
    expect((await asked(query)).body.code).toBe(3)
    // Someone else's barcode reads as not found, so the caller doesn't learn that it exists.
    expect((await asked(query, sales)).body).toEqual({ code: 1, msg: '未找到该报告' })
    const own = (await asked(query, member)).body.resultData as AncestryRecord
    const example = (await asked({ barcode: '', enews: 'zuyuan' }, member)).body.resultData as AncestryRecord
    expect(own.father.itemvalue).toBe('O1b1a1a')
    // The same member with an empty barcode must get the example, not their own record, so the two
    // values have to differ.
    expect(example.father.itemvalue).not.toBe(own.father.itemvalue)
  })

  it('gives the categories in the shape the report home reads', async () => {
    const report = await exampleReport()
    for (const c of report.categorys) {
      // summaryTitle is expected among the keys only when it has text, so a category carrying it
      // as an empty string fails.
      expect(Object.keys(c).sort()).toEqual(
        ['categoryName', 'geneQuantity', 'groups', 'itemQuantity', 'items', ...(c.summaryTitle ? ['summaryTitle'] : [])].sort(),
      )
      expect(c.itemQuantity).toBe(c.items.length)
      // A category with items must count at least one gene; one without items may count 0.
      expect(c.geneQuantity).toBeGreaterThanOrEqual(c.items.length > 0 ? 1 : 0)
      for (const item of c.items) {
        expect(Object.keys(item).sort()).toEqual(['ItemId', 'ItemTitle', 'conclusion', 'icon', 'riskLevelColor'])
        // These requests name no host, so the addresses come out on the test client's
        // localhost:80.
        expect(item.icon).toMatch(/^http:\/\/localhost:80\/upload\/genome\//)
      }
      for (const g of c.groups) {
        // objectContaining lets further fields through, such as the type that only some groups
        // carry.
        expect(g).toEqual(expect.objectContaining({ groupTitle: expect.any(String), icon: expect.any(String), items: expect.any(Array), notes: expect.any(Array) }))
        for (const n of g.notes) expect(Object.keys(n).sort()).toEqual(['class', 'note'])
      }
    }
    expect(category(report, '皮肤特征').summaryTitle).toBeUndefined()
  })

  it('holds the fixed categories and enough content to read like a real report', async () => {
    const report = await exampleReport()
    expect(report.categorys.length).toBeGreaterThanOrEqual(6)
    expect(report.categorys.flatMap((c) => c.items).length).toBeGreaterThanOrEqual(48)

    const drugs = category(report, '精准用药')
    expect(drugs.groups.map((g) => g.groupTitle)).toEqual(['推荐服用药物', '临床常规剂量服用药物', '谨慎服用药物'])
    // Line-text groups are left out of the sizes, since they are told apart by their notes. The
    // other groups must include one of exactly 4 items, one of more than 4, and one with notes but
    // no items, so each layout has an example.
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
    const report = await exampleReport()
    // Filled over all items: the scale lengths met, the introductions already used, and the items
    // whose grade is not on their own scale.
    const steps = new Set<number>()
    const seen = new Set<string>()
    const outside: string[] = []
    for (const item of report.categorys.flatMap((c) => c.items)) {
      const res = await detailOf(String(item.ItemId))
      expect(res.body.code).toBe(0)
      const { productName, icon, repportData } = res.body.resultData as ItemDetailAnswer
      expect(productName).toBe('全基因组检测')
      expect(icon).toMatch(/^http:\/\/localhost:80\/upload\//)
      const names = repportData.conclusion.map((g) => g.name)
      steps.add(names.length)
      if (!names.includes(repportData.checkConclusion)) outside.push(item.ItemTitle)
      // The grade in the list and the grade in the detail must agree.
      expect(item.conclusion).toBe(repportData.checkConclusion)
      const intro = repportData.paragraph.find((p) => p.firstLevelTitle === '项目介绍')
      // No two items may share an introduction. A missing one counts as an empty string, so one
      // such item would pass and a second would fail.
      expect(seen.has(intro?.firstLevelContent[0].twoLevelContent ?? '')).toBe(false)
      seen.add(intro?.firstLevelContent[0].twoLevelContent ?? '')
      const advice = repportData.paragraph.find((p) => p.firstLevelTitle === '专家建议')
      // Where expert advice exists, it has one entry per grade, in the order of the scale.
      if (advice) expect(advice.firstLevelContent.map((e) => e.twoLevelTitle)).toEqual(names)
      expect(repportData.paragraph.some((p) => ['专家建议', '健康建议'].includes(p.firstLevelTitle))).toBe(true)
    }
    // The default sort compares as text, which is right for 3 and 5 but would put a 10 first.
    expect([...steps].sort()).toEqual([3, 5])
    // one grade off the scale, so that a scale without a marker can be seen
    expect(outside).toEqual(['记忆力'])
  })

  it('grades 维生素D水平 in five steps with paragraphs under all four fixed headings', async () => {
    const { repportData } = (await detailOf('2001')).body.resultData as ItemDetailAnswer
    expect(repportData.conclusion).toHaveLength(5)
    const titles = repportData.paragraph.map((p) => p.firstLevelTitle)
    for (const heading of FIXED_HEADINGS) expect(titles).toContain(heading)
    expect(titles.some((t) => !FIXED_HEADINGS.includes(t))).toBe(true)
  })

  it('answers an unknown item, and the ancestry item, with a refusal', async () => {
    // Number() would read '0x3E9' as 1001 and '1e3' as 1000, so ids in such notation must be
    // refused rather than converted into a possible item. The empty string would likewise become
    // 0.
    for (const id of ['99999', '9601', 'abc', '', '0x3E9', '1e3']) {
      expect((await detailOf(id)).body).toEqual({ code: 1, msg: '该项目暂无详情' })
    }
  })

  it('gives push reports whose pages cover no genes up to three, an empty result and an empty advice', async () => {
    const report = await exampleReport()
    expect(report.pushItems.length).toBeGreaterThanOrEqual(3)
    // Flattens the pages of all push reports into one list and checks the keys of each report on
    // the way.
    const pages = report.pushItems.flatMap((p) => {
      expect(Object.keys(p).sort()).toEqual(['icon', 'pushReportName', 'pushReportNo', 'reportConfig'])
      return p.reportConfig.items
    })
    // A page without a genes field counts as 'none', apart from an empty list, which counts as 0.
    // Comparing whole sets demands that each of the five cases occurs and that no page has four
    // genes or more.
    expect(new Set(pages.map((p) => (p.genes ? p.genes.length : 'none')))).toEqual(new Set(['none', 0, 1, 2, 3]))
    expect(pages.some((p) => p.result === '')).toBe(true)
    expect(pages.some((p) => p.advice === '')).toBe(true)
    // Covers a second gene that is named but has no value.
    expect(pages.some((p) => p.genes?.length === 2 && p.genes[1].value === '')).toBe(true)
    expect(pages.some((p) => p.ItemId === undefined)).toBe(true)
    for (const page of pages) {
      expect(page.bgcolor).toMatch(/^#[0-9a-f]{6}$/)
      expect(page.reportBgImage).toMatch(/^http:\/\/localhost:80\/upload\/genome\/push\/\d+\.jpg$/)
      // The item is optional on a page, but where a page names one, its detail must open.
      if (page.ItemId !== undefined) expect((await detailOf(String(page.ItemId))).body.code).toBe(0)
    }
  })

  it('gives an ancestry record with composition and both lineages', async () => {
    const record = (await asked({ barcode: '', enews: 'zuyuan' })).body.resultData as AncestryRecord
    expect(record.base.list.length).toBeGreaterThan(0)
    for (const c of record.base.list) expect(Object.keys(c).sort()).toEqual(['componentName', 'componentValue'])
    for (const side of [record.father, record.mother]) {
      expect(Object.keys(side).sort()).toEqual(['contents', 'headtitle', 'imgtitle', 'imgurl', 'itemtitle', 'itemvalue', 'subtitle'])
      // No field of either lineage may be an empty string, the pictures' addresses included.
      expect(Object.values(side).every((v) => v !== '')).toBe(true)
    }
  })

  it('lists the example categories, "全基因组检测" holding the ancestry item, every other item with a detail', async () => {
    const list = ((await asked({ enews: 'productList' })).body.resultData as { productList: ExampleCategory[] }).productList
    expect(list.length).toBeGreaterThanOrEqual(5)
    const whole = list.find((c) => c.categoryName === '全基因组检测')
    expect(whole?.reportConfig.items).toContainEqual(expect.objectContaining({ itemNo: 'quil601', itemName: '祖源分析' }))
    // At least one category has an empty summary, so that case stays covered.
    expect(list.some((c) => c.summary === '')).toBe(true)
    for (const c of list) {
      expect(Object.keys(c).sort()).toEqual(['categoryName', 'consult', 'reportBgImage', 'reportConfig', 'summary'])
      for (const item of c.reportConfig.items) {
        expect(Object.keys(item).sort()).toEqual(['icon', 'itemId', 'itemName', 'itemNo'])
        // The ancestry item is skipped because Details refuses it; its content comes from the
        // zuyuan action instead.
        if (item.itemNo !== 'quil601') expect((await detailOf(String(item.itemId))).body.code).toBe(0)
      }
    }
  })
})
