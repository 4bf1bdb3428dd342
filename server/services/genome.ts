import type { Db } from '../db/index.js'
import { normaliseCode } from './kits.js'
import type {
  AncestryRecord,
  CategoryRecord,
  ExampleCategory,
  ExampleItem,
  ItemDetail,
  ItemDetailAnswer,
  ItemGroup,
  PushItem,
  PushPage,
  ReportItem,
  StoredGroup,
  WholeGenomeRow,
} from '../lib/genome-records.js'

export type * from '../lib/genome-records.js'

/** A file under the upload folder, turned into the address the app loads. */
export type UploadUrl = (path: string) => string

interface ItemRow {
  categoryId: number
  itemId: number
  title: string
  icon: string
  conclusion: string
  riskColor: string
  genesJson: string
}

/** Reads the whole-genome reports; the example report is the one stored under the empty barcode. */
export class Genome {
  private readonly db: Db

  constructor(db: Db) {
    this.db = db
  }

  exampleReportId(): number | undefined {
    return this.reportIdOf('')
  }

  private reportIdOf(barcode: string): number | undefined {
    const row = this.db.prepare('SELECT id FROM genome_reports WHERE barcode = ?').get(barcode) as { id: number } | undefined
    return row?.id
  }

  /** The report on a kit of this member; another member's kit looks exactly like an unknown one. */
  ownReportId(memberId: number, barcode: string): number | undefined {
    const code = normaliseCode(barcode)
    if (code === '') return undefined
    const row = this.db
      .prepare(
        `SELECT r.id FROM genome_reports r JOIN sample_kits k ON k.barcode = r.barcode
         WHERE r.barcode = ? AND k.member_id = ?`,
      )
      .get(code, memberId) as { id: number } | undefined
    return row?.id
  }

  /**
   * The member's whole-genome reports. Where issued reports are kept (the reports table), a row carries the issued
   * report's id, by which the app asks for its files, and only issued reports are listed.
   */
  listOf(memberId: number): WholeGenomeRow[] {
    const issued = this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'reports'").get()
    const [id, join] = issued
      ? ['rep.id', "JOIN reports rep ON rep.kit_id = k.id AND rep.report_type = 'NGS'"]
      : ['r.id', '']
    return this.db
      .prepare(
        `SELECT ${id} AS specimenReportId, r.person_name AS realName, r.report_name AS reportName, r.barcode
         FROM genome_reports r JOIN sample_kits k ON k.barcode = r.barcode ${join}
         WHERE k.member_id = ? ORDER BY k.bound_at DESC, r.id DESC`,
      )
      .all(memberId) as WholeGenomeRow[]
  }

  reportData(reportId: number, url: UploadUrl): { categorys: CategoryRecord[]; pushItems: PushItem[] } {
    const categories = this.db
      .prepare('SELECT id, name, summary_title AS summaryTitle, groups_json AS groupsJson FROM genome_categories WHERE report_id = ? ORDER BY sort, id')
      .all(reportId) as { id: number; name: string; summaryTitle: string | null; groupsJson: string }[]
    const itemRows = this.db
      .prepare(
        `SELECT category_id AS categoryId, item_id AS itemId, title, icon, conclusion, risk_color AS riskColor,
                genes_json AS genesJson
         FROM genome_items WHERE report_id = ? ORDER BY sort, id`,
      )
      .all(reportId) as ItemRow[]

    const categorys = categories.map((c): CategoryRecord => {
      const rows = itemRows.filter((r) => r.categoryId === c.id)
      const items = rows.map((r): ReportItem => ({
        ItemId: r.itemId,
        icon: url(r.icon),
        ItemTitle: r.title,
        conclusion: r.conclusion,
        riskLevelColor: r.riskColor,
      }))
      const byId = new Map(items.map((i) => [i.ItemId, i]))
      const genes = new Set(rows.flatMap((r) => JSON.parse(r.genesJson) as string[]))
      const groups = (JSON.parse(c.groupsJson) as StoredGroup[]).map(({ itemIds, ...group }): ItemGroup => ({
        ...group,
        items: itemIds.map((id) => byId.get(id)).filter((i): i is ReportItem => i !== undefined),
      }))
      return {
        categoryName: c.name,
        itemQuantity: items.length,
        geneQuantity: genes.size,
        ...(c.summaryTitle ? { summaryTitle: c.summaryTitle } : {}),
        groups,
        items,
      }
    })

    const pushRows = this.db
      .prepare('SELECT push_no AS pushNo, name, icon, pages_json AS pagesJson FROM genome_push_reports WHERE report_id = ? ORDER BY sort, id')
      .all(reportId) as { pushNo: string; name: string; icon: string; pagesJson: string }[]
    const pushItems = pushRows.map((p): PushItem => ({
      pushReportNo: p.pushNo,
      pushReportName: p.name,
      icon: url(p.icon),
      reportConfig: {
        items: (JSON.parse(p.pagesJson) as PushPage[]).map((page) => ({ ...page, reportBgImage: url(page.reportBgImage) })),
      },
    }))
    return { categorys, pushItems }
  }

  itemDetail(reportId: number, itemId: string | undefined, url: UploadUrl): ItemDetailAnswer | undefined {
    const text = (itemId ?? '').trim()
    if (!/^\d{1,9}$/.test(text)) return undefined
    const id = Number(text)
    const row = this.db
      .prepare(
        `SELECT r.product_name AS productName, i.title, i.icon, i.detail_json AS detailJson
         FROM genome_items i JOIN genome_reports r ON r.id = i.report_id
         WHERE i.report_id = ? AND i.item_id = ?`,
      )
      .get(reportId, id) as { productName: string; title: string; icon: string; detailJson: string } | undefined
    if (!row) return undefined
    return {
      productName: row.productName,
      ItemTitle: row.title,
      icon: url(row.icon),
      repportData: JSON.parse(row.detailJson) as ItemDetail,
    }
  }

  ancestry(reportId: number, url: UploadUrl): AncestryRecord | undefined {
    const row = this.db.prepare('SELECT record_json AS json FROM genome_ancestry WHERE report_id = ?').get(reportId) as
      | { json: string }
      | undefined
    if (!row) return undefined
    const record = JSON.parse(row.json) as AncestryRecord
    return {
      base: { ...record.base, imgurl: url(record.base.imgurl) },
      father: { ...record.father, imgurl: url(record.father.imgurl) },
      mother: { ...record.mother, imgurl: url(record.mother.imgurl) },
    }
  }

  exampleCategories(url: UploadUrl): ExampleCategory[] {
    const categories = this.db
      .prepare('SELECT id, name, summary, consult, bg_image AS bgImage FROM example_categories ORDER BY sort, id')
      .all() as { id: number; name: string; summary: string; consult: number; bgImage: string }[]
    const items = this.db
      .prepare(
        `SELECT category_id AS categoryId, item_id AS itemId, item_no AS itemNo, item_name AS itemName, icon
         FROM example_category_items ORDER BY sort, id`,
      )
      .all() as (ExampleItem & { categoryId: number })[]
    return categories.map((c) => ({
      categoryName: c.name,
      summary: c.summary,
      consult: c.consult,
      reportBgImage: url(c.bgImage),
      reportConfig: {
        items: items
          .filter((i) => i.categoryId === c.id)
          .map(({ itemId, itemNo, itemName, icon }) => ({ itemId, itemNo, itemName, icon: url(icon) })),
      },
    }))
  }
}
