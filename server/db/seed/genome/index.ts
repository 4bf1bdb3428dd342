/*
 * Turns the item definitions and the per-person results into stored genome reports, and adds the
 * demo kit, the example catalogue and a showcase section. For each report, insertReport grades the
 * tested items, has detailOf build their records and genotypesOf their genotypes, then reuses
 * those genotypes on the push pages, so items come before pushes. Genotypes are derived from gene
 * name and level without any randomness, so repeated calls agree. The checks throw on inconsistent
 * definitions; as seed runs the step in a transaction, a throw leaves nothing of it in the
 * database.
 */
import type Database from 'better-sqlite3'
import type { ItemDetail, Paragraph, PushPage, StoredGroup } from '../../../lib/genome-records.js'
import { DEMO_MEMBER_PHONE } from '../accounts.js'
import type { SeedStep } from '../types.js'
import { drugs } from './drugs.js'
import { ANCESTRY_ITEM_ID, ANCESTRY_ITEM_NO, EXAMPLE_CATEGORIES } from './examples.js'
import { fitness } from './fitness.js'
import { nutrition } from './nutrition.js'
import { EXAMPLE_REPORT, MEMBER_REPORT, PUSH_COLORS } from './reports.js'
import { risks } from './risks.js'
import { skin } from './skin.js'
import { traits } from './traits.js'
import type { CategoryDef, ItemDef, ItemResult, Level, ReportDef } from './types.js'

/**
 * The order here is the order in a report: `drugs` gets sort 1, `traits` sort 6.
 */
export const CATEGORIES: readonly CategoryDef[] = [drugs, nutrition, skin, fitness, risks, traits]
export const REPORTS: readonly ReportDef[] = [EXAMPLE_REPORT, MEMBER_REPORT]
export const ANCESTRY_ICON = 'genome/icon/ancestry.png'
export const pushBackground = (itemId: number): string => `genome/push/${itemId}.jpg`

/** The demo member's whole-genome kit; the reports seed may have laid it down already. */
export const GENOME_KIT = {
  barcode: 'KV20250014',
  productId: 12,
  person: ['刘洋', '男', '31'] as const,
  status: 5,
  orderStatus: 2,
  waybill: 'SF100000000014',
}

/**
 * For results marked `outside`, which have no step on the item's scale to take a colour from.
 */
const NO_GRADE_COLOR = '#999999'
/**
 * Runs from mild to severe. The index also picks the entry in the genotype triples below, so both
 * must keep the same order.
 */
const ORDER: readonly Level[] = ['good', 'normal', 'bad']

/**
 * The first match wins, so an item id must be unique across all categories. The category comes
 * along because the icon belongs to it, not to the item.
 */
export function findItem(id: number): { item: ItemDef; category: CategoryDef } | undefined {
  for (const category of CATEGORIES) {
    const item = category.items.find((i) => i.id === id)
    if (item) return { item, category }
  }
  return undefined
}

/**
 * A bare number in a report's results is short for a grade with nothing else set: 2 becomes `{
 * grade: 2 }`.
 */
const asResult = (r: number | ItemResult): ItemResult => (typeof r === 'number' ? { grade: r } : r)

// Star alleles and the usual way of writing a few well-known loci; other genes get a plain SNP genotype.
const NAMED: Readonly<Record<string, readonly [string, string, string]>> = {
  CYP2C19: ['*1/*1', '*1/*2', '*2/*2'],
  CYP2C9: ['*1/*1', '*1/*3', '*3/*3'],
  CYP2D6: ['*1/*1', '*1/*10', '*10/*10'],
  CYP3A5: ['*1/*1', '*1/*3', '*3/*3'],
  ALDH2: ['*1/*1', '*1/*2', '*2/*2'],
  MTHFR: ['CC', 'CT', 'TT'],
  SLCO1B1: ['TT', 'CT', 'CC'],
  VKORC1: ['GG', 'AG', 'AA'],
}
/**
 * Each pair is the reference letter, then the variant letter.
 */
const PAIRS: readonly (readonly [string, string])[] = [['C', 'T'], ['A', 'G'], ['G', 'A'], ['T', 'C']]

/**
 * Picks the genotype for a level: named genes from the table, HLA genes from a fixed triple,
 * others from a letter pair chosen by the gene's name.
 */
function genotypeOf(gene: string, level: Level): string {
  const step = ORDER.indexOf(level)
  const named = NAMED[gene]
  if (named) return named[step]
  if (gene.startsWith('HLA-')) return ['*03:01/*05:02', '*06:02/*03:03', '*03:01/*03:01'][step]
  // Character codes give each gene a stable pair: VDR sums to 86 + 68 + 82 = 236, and 236 % 4 = 0
  // selects C and T, so good is CC, normal CT and bad TT.
  const sum = [...gene].reduce((n, c) => n + c.charCodeAt(0), 0)
  const [ref, alt] = PAIRS[sum % PAIRS.length]
  // Sorting makes the mixed genotype read the same whichever letter is the reference: both A/G and
  // G/A give AG.
  return [ref + ref, [ref, alt].sort().join(''), alt + alt][step]
}

/** The person's genotypes: the first gene follows the grade, the others one step milder every second gene. */
export function genotypesOf(item: ItemDef, result: ItemResult): string[] {
  // Genotypes given by hand win and are returned as a copy. They must match the item's genes in
  // number and order, since callers pair the two by index.
  if (result.genotypes) return [...result.genotypes]
  // `outside` is tested first, because such a result is not read through the scale; otherwise
  // `grade` is a zero-based index into it.
  const level = result.outside ? 'normal' : item.scale[result.grade].level
  return item.genes.map((gene, i) => {
    // With level bad, three genes get bad, normal, bad. Math.max keeps good at good instead of
    // stepping to index -1.
    const milder = i % 2 === 1 ? ORDER[Math.max(0, ORDER.indexOf(level) - 1)] : level
    return genotypeOf(gene, milder)
  })
}

/**
 * Builds the record stored as `detail_json`: introduction, genotypes and the item's extra sections
 * first, then the optional sections in a fixed order.
 */
export function detailOf(item: ItemDef, result: ItemResult): ItemDetail {
  const conclusion = result.outside ?? item.scale[result.grade].name
  const genotypes = genotypesOf(item, result)
  const paragraph: Paragraph[] = [
    { firstLevelTitle: '项目介绍', firstLevelContent: [{ twoLevelTitle: '', twoLevelContent: item.intro }] },
    {
      firstLevelTitle: '检测位点',
      firstLevelContent: item.genes.map((gene, i) => ({
        twoLevelTitle: gene,
        twoLevelContent: `您的基因型：<strong>${genotypes[i]}</strong>`,
      })),
    },
    ...(item.extra ?? []),
  ]
  if (item.advice) {
    const advice = item.advice
    // Lists the advice for every step of the scale, not just the person's own; `advice` runs
    // parallel to `scale`, entry by entry.
    paragraph.push({
      firstLevelTitle: '专家建议',
      firstLevelContent: item.scale.map((step, i) => ({ twoLevelTitle: step.name, twoLevelContent: advice[i] })),
    })
  }
  if (item.tips) {
    paragraph.push({
      firstLevelTitle: '健康建议',
      firstLevelContent: item.tips.map(([title, body]) => ({ twoLevelTitle: title, twoLevelContent: body })),
    })
  }
  if (item.reading) {
    paragraph.push({ firstLevelTitle: '基因解读', firstLevelContent: [{ twoLevelTitle: '', twoLevelContent: item.reading }] })
  }
  // Left out, there is no reference section; an empty list is still truthy and yields the section
  // with one blank entry.
  if (item.refs) {
    paragraph.push({
      firstLevelTitle: '参考文献',
      firstLevelContent:
        item.refs.length > 0
          ? item.refs.map((ref, i) => ({ twoLevelTitle: '', twoLevelContent: `[${i + 1}] ${ref}` }))
          : [{ twoLevelTitle: '', twoLevelContent: '' }],
    })
  }
  // `conclusion` is the whole scale with its colours, while `checkConclusion` names the step this
  // person reached, or the `outside` text.
  return {
    conclusion: item.scale.map(({ name, color }) => ({ name, color })),
    checkConclusion: conclusion,
    checkResult: result.checkResult ?? `${item.title}：${conclusion}`,
    paragraph,
  }
}

/**
 * Writes one report with all its dependent rows. Rows go in from parent to child, since each child
 * needs the id its parent was just given.
 */
function insertReport(db: Database.Database, report: ReportDef, now: number): void {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO genome_reports (barcode, person_name, product_name, report_name, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(report.barcode, report.personName, report.productName, report.reportName, now)
  // better-sqlite3 types the row id as number or bigint; Number settles it for the inserts below.
  const reportId = Number(lastInsertRowid)
  const addCategory = db.prepare(
    'INSERT INTO genome_categories (report_id, sort, name, summary_title, groups_json) VALUES (?, ?, ?, ?, ?)',
  )
  const addItem = db.prepare(
    `INSERT INTO genome_items (report_id, category_id, item_id, sort, title, icon, conclusion, risk_color, genes_json, detail_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Genotypes by item id, filled while items are inserted. The push pages read their values here,
  // and an absent id means the report does not contain the item.
  const genotypes = new Map<number, string[]>()

  CATEGORIES.forEach((category, c) => {
    // items without a result for this person are not part of the report
    const tested = category.items.flatMap((item) => {
      // Compared with undefined because grade 0 is a valid result, which a truthiness test would
      // drop.
      const given = report.results[item.id]
      return given === undefined ? [] : [{ item, result: asResult(given) }]
    })
    const levelOf = ({ item, result }: (typeof tested)[number]): Level => (result.outside ? 'normal' : item.scale[result.grade].level)
    // A box lists the tested items whose level equals its own, in definition order: levels good,
    // bad, good for items 1, 2, 3 put 1 and 3 in the good box. An item whose level has no box is
    // still stored below, but appears in no group.
    const groups = category.groups.map((g): StoredGroup =>
      g.type === 'line-text'
        ? { type: 'line-text', groupTitle: g.title, icon: '', itemIds: [], notes: [...g.notes] }
        : {
            groupTitle: g.title,
            icon: g.icon,
            itemIds: tested.filter((t) => levelOf(t) === g.level).map((t) => t.item.id),
            notes: [...(g.notes ?? [])],
          },
    )
    // The category is written even when none of its items was tested; its boxes then have empty id
    // lists.
    const categoryId = Number(
      addCategory.run(reportId, c + 1, category.name, category.summaryTitle ?? null, JSON.stringify(groups)).lastInsertRowid,
    )
    tested.forEach(({ item, result }, i) => {
      const detail = detailOf(item, result)
      genotypes.set(item.id, genotypesOf(item, result))
      const color = result.outside ? NO_GRADE_COLOR : item.scale[result.grade].color
      addItem.run(reportId, categoryId, item.id, i + 1, item.title, category.icon, detail.checkConclusion, color,
        JSON.stringify(item.genes), JSON.stringify(detail))
    })
  })

  const addPush = db.prepare(
    'INSERT INTO genome_push_reports (report_id, push_no, name, icon, sort, pages_json) VALUES (?, ?, ?, ?, ?, ?)',
  )
  report.push.forEach((push, p) => {
    const pages = push.pages.map((page): PushPage => {
      const found = findItem(page.item)
      const own = genotypes.get(page.item)
      // A page may show only an item that is defined and has a result in this report; its
      // genotypes come from there.
      if (!found || !own) throw new Error(`Push page of ${push.no} shows item ${page.item}, which the report lacks`)
      let genes: PushPage['genes']
      if (typeof page.genes === 'number') {
        // Needed because slice would quietly return a shorter list than the page asks for.
        if (page.genes > found.item.genes.length) throw new Error(`Item ${page.item} has fewer than ${page.genes} genes`)
        genes = found.item.genes.slice(0, page.genes).map((geneType, i) => ({ geneType, value: own[i] }))
      } else if (page.genes) {
        // Genes written out on the page are taken as they stand, without comparing them with the
        // person's genotypes.
        genes = page.genes.map((g) => ({ ...g }))
      }
      // `genes` and `ItemId` are left out entirely when they do not apply, so the stored JSON
      // lacks the key; `noDetail` thus gives a page without an item to open.
      return {
        reportBgImage: pushBackground(page.item),
        bgcolor: PUSH_COLORS[page.item],
        result: page.result,
        ...(genes ? { genes } : {}),
        advice: page.advice,
        ...(page.noDetail ? {} : { ItemId: page.item }),
      }
    })
    addPush.run(reportId, push.no, push.name, push.icon, p + 1, JSON.stringify(pages))
  })

  db.prepare('INSERT INTO genome_ancestry (report_id, record_json) VALUES (?, ?)').run(reportId, JSON.stringify(report.ancestry))
}

function insertExamples(db: Database.Database): void {
  const addCategory = db.prepare(
    'INSERT INTO example_categories (sort, name, summary, consult, bg_image) VALUES (?, ?, ?, ?, ?)',
  )
  const addItem = db.prepare(
    'INSERT INTO example_category_items (category_id, sort, item_id, item_no, item_name, icon) VALUES (?, ?, ?, ?, ?, ?)',
  )
  EXAMPLE_CATEGORIES.forEach((c, i) => {
    const categoryId = Number(addCategory.run(i + 1, c.name, c.summary, c.consult, c.picture).lastInsertRowid)
    c.items.forEach(([itemId, itemName], j) => {
      // Handled before the lookup, as the ancestry entry has its own number and icon and is no
      // item of a category.
      if (itemId === ANCESTRY_ITEM_ID) {
        addItem.run(categoryId, j + 1, itemId, ANCESTRY_ITEM_NO, itemName, ANCESTRY_ICON)
        return
      }
      const found = findItem(itemId)
      if (!found) throw new Error(`Example category ${c.name} names unknown item ${itemId}`)
      // Item 2001 is stored with number `ngs2001`. The name comes from the example list, the icon
      // from the category that defines the item.
      addItem.run(categoryId, j + 1, itemId, `ngs${itemId}`, itemName, found.category.icon)
    })
  })
}

function insertKit(db: Database.Database, now: number): void {
  const owner = db.prepare('SELECT id FROM members WHERE phone = ? AND cancelled_at IS NULL').get(DEMO_MEMBER_PHONE) as
    | { id: number }
    | undefined
  // Without an active demo member there is no one to bind the kit to. The reports are still
  // written, since they hold a barcode and no reference to a kit.
  if (!owner) return
  const k = GENOME_KIT
  const [name, sex, age] = k.person
  // bound before the other demo kits, so that the kit list keeps its order
  const boundAt = now - 30 * 24 * 60 * 60 * 1000
  // The barcode is unique, so a kit already present is left untouched by OR IGNORE.
  db.prepare(
    `INSERT OR IGNORE INTO sample_kits (barcode, product_id, member_id, person_name, person_sex, person_age, person_phone,
       person_email, person_height, person_weight, bound_at, status, order_status, waybill, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', '172', '68', ?, ?, ?, ?, ?)`,
  ).run(k.barcode, k.productId, owner.id, name, sex, age, DEMO_MEMBER_PHONE, boundAt, k.status, k.orderStatus, k.waybill, now)
  // Read back by barcode because an ignored insert yields no new row id. Asking for the owner as
  // well means a kit bound to someone else gets no pickup.
  const kit = db.prepare('SELECT id FROM sample_kits WHERE barcode = ? AND member_id = ?').get(k.barcode, owner.id) as
    | { id: number }
    | undefined
  if (!kit) return
  // OR IGNORE also covers the index on live pickups: a kit that already has one keeps it. The
  // order id drops the barcode's first two letters, giving KVSFDEMO20250014, and the booking falls
  // one hour after the binding.
  db.prepare(
    `INSERT OR IGNORE INTO pickups (kit_id, member_id, order_id, waybill_no, contact, mobile, area_name, address, created_at, cancelled_at)
     VALUES (?, ?, ?, ?, ?, ?, '浙江省杭州市西湖区', '文三路100号', ?, NULL)`,
  ).run(kit.id, owner.id, `KVSFDEMO${k.barcode.slice(2)}`, k.waybill, name, DEMO_MEMBER_PHONE, boundAt + 60 * 60 * 1000)
}

// the showcase's section for the whole-genome product, after the sections of the other products
const SHOWCASE_SECTION = {
  productName: '全基因组检测',
  content:
    '一次采样，读取您的全部基因信息：精准用药、营养代谢、皮肤特征、运动体质、健康风险与遗传特质六大类解读，另附父系、母系祖源分析，报告随科研进展终身更新。',
  items: ['精准用药', '营养代谢', '皮肤特征', '运动体质', '健康风险', '遗传特质', '祖源分析', '每周推送'],
}

export const demoGenome: SeedStep = {
  name: 'genome',
  run(db, { now }) {
    insertKit(db, now)
    for (const report of REPORTS) insertReport(db, report, now)
    insertExamples(db)
    // MAX over an empty table is NULL, which COALESCE turns into 0, so the section would get sort
    // 1; after the four demo sections it gets 5.
    const last = db.prepare('SELECT COALESCE(MAX(sort), 0) AS n FROM showcase_sections').get() as { n: number }
    db.prepare('INSERT INTO showcase_sections (product_name, content, items_json, sort) VALUES (?, ?, ?, ?)').run(
      SHOWCASE_SECTION.productName, SHOWCASE_SECTION.content, JSON.stringify(SHOWCASE_SECTION.items), last.n + 1)
  },
}
