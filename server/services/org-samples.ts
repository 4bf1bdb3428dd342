/*
 * Pages through the kits of one organisation, lists the report types it may give, and records the
 * type chosen for a kit. Each query is bound to the organisation id passed in, and a choice is
 * checked against the same list that `reportTypes` returns.
 */
import type { Db } from '../db/index.js'
import { Refusal } from '../lib/envelope.js'

/** One kit of the organisation as its sample-order screen reads it; productId 0 and productName '' until chosen. */
export interface SampleOrderRecord {
  id: number
  barcode: string
  name: string
  sex: string
  age: string
  productId: number
  productName: string
}

export interface ReportTypeRecord {
  productId: number
  productName: string
}

/** The kits an organisation handed out, and the report type each is given. */
export class OrgSamples {
  private readonly db: Db

  constructor(db: Db) {
    this.db = db
  }

  page(orgId: number, page: number, limit: number): { data: SampleOrderRecord[]; count: number } {
    // The left join keeps kits that have no type yet. Pages count from 1: page 2 with limit 10
    // skips ten rows.
    const data = this.db
      .prepare(
        `SELECT s.id, s.barcode, s.person_name AS name, s.person_sex AS sex, s.person_age AS age,
                COALESCE(s.product_id, 0) AS productId, COALESCE(p.name, '') AS productName
         FROM org_samples s LEFT JOIN products p ON p.id = s.product_id
         WHERE s.org_id = ? ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
      )
      .all(orgId, limit, (page - 1) * limit) as SampleOrderRecord[]
    // Counts the organisation's kits across all pages, not the rows returned here.
    const { count } = this.db.prepare('SELECT COUNT(*) AS count FROM org_samples WHERE org_id = ?').get(orgId) as {
      count: number
    }
    return { data, count }
  }

  reportTypes(orgId: number): ReportTypeRecord[] {
    return this.db
      .prepare(
        `SELECT t.product_id AS productId, p.name AS productName
         FROM org_report_types t JOIN products p ON p.id = t.product_id
         WHERE t.org_id = ? ORDER BY t.sort, t.product_id`,
      )
      .all(orgId) as ReportTypeRecord[]
  }

  /** Only a type of the organisation's list, once: a kit's report type, once chosen, stays. */
  setReportType(orgId: number, sampleId: string, productId: string): ReportTypeRecord {
    // An id that is not 1 to 12 digits skips the query and is refused like a kit that does not
    // exist.
    const sample = /^\d{1,12}$/.test(sampleId)
      ? (this.db.prepare('SELECT product_id AS productId FROM org_samples WHERE id = ? AND org_id = ?').get(Number(sampleId), orgId) as
          | { productId: number | null }
          | undefined)
      : undefined
    if (!sample) throw new Refusal('样本不存在')
    // Compared as text, so ' 7 ' matches type 7 but '07' does not.
    const type = this.reportTypes(orgId).find((t) => String(t.productId) === productId.trim())
    if (!type) throw new Refusal('请选择有效的报告类型')
    // Must come before the null test: choosing the same type again then succeeds without a write.
    if (sample.productId === type.productId) return type
    if (sample.productId !== null) throw new Refusal('该样本已选择报告类型')
    // `product_id IS NULL` is repeated here so that a choice stored since the read above is not
    // overwritten; no changed row means refusal.
    const changed = this.db
      .prepare('UPDATE org_samples SET product_id = ? WHERE id = ? AND org_id = ? AND product_id IS NULL')
      .run(type.productId, Number(sampleId), orgId).changes
    if (changed !== 1) throw new Refusal('该样本已选择报告类型')
    return type
  }
}
