import type { Db } from '../db/index.js'
import { Refusal } from '../lib/envelope.js'
import type { Clock } from './clock.js'
import { normaliseCode } from './kits.js'
import { issueReport, type IssueOptions } from './reportIssue.js'
import { beijingTime } from '../lib/time.js'

export { MAX_FILES, SKIN_PRODUCT_IDS, type IssueOptions } from './reportIssue.js'

/** One element of the report list, field by field as the app reads it. */
export interface ReportRecord {
  id: number
  name: string
  productName: string
  reportType: string
  barcode: string
  productId: number
  /** added to the list: 1 until the member opens the report after it was issued */
  isNew: number
  /** added to the list: the day of issue, YYYY-MM-DD in Beijing time */
  issueDate: string
}

export interface ReportRow extends Omit<ReportRecord, 'issueDate'> {
  kitId: number
  memberId: number
  sex: string
  age: string
  issuedAt: number
}

/** What a report file shows, found by its file name. */
export interface ReportFileInfo {
  fileName: string
  position: number
  reportId: number
  name: string
  sex: string
  age: string
  barcode: string
  productId: number
  productName: string
  issuedAt: number
  /** whose report it is, and when that account was cancelled (null while it stands) */
  memberId: number
  cancelledAt: number | null
}

export const NO_REPORT = '未找到该报告'

const SELECT = `
  SELECT r.id, k.person_name AS name, p.name AS productName, r.report_type AS reportType, k.barcode,
         k.product_id AS productId, k.id AS kitId, k.member_id AS memberId, k.person_sex AS sex,
         k.person_age AS age, r.issued_at AS issuedAt, r.is_new AS isNew
  FROM reports r JOIN sample_kits k ON k.id = r.kit_id JOIN products p ON p.id = k.product_id`

export function toReportRecord(r: ReportRow): ReportRecord {
  return {
    id: r.id,
    name: r.name,
    productName: r.productName,
    reportType: r.reportType,
    barcode: r.barcode,
    productId: r.productId,
    isNew: r.isNew,
    issueDate: beijingTime(r.issuedAt).slice(0, 10),
  }
}

export class Reports {
  private readonly db: Db
  private readonly clock: Clock

  constructor(db: Db, clock: Clock) {
    this.db = db
    this.clock = clock
  }

  /** The member's reports, newest first. */
  listOf(memberId: number): ReportRecord[] {
    const rows = this.db
      .prepare(`${SELECT} WHERE k.member_id = ? ORDER BY r.issued_at DESC, r.id DESC`)
      .all(memberId) as ReportRow[]
    return rows.map(toReportRecord)
  }

  /** The report only when it is the member's; any other id, even of an existing report, is refused alike. */
  mustOwn(memberId: number, idText: string | undefined): ReportRow {
    const text = (idText ?? '').trim()
    const id = /^\d{1,15}$/.test(text) ? Number(text) : NaN
    const row = Number.isSafeInteger(id)
      ? (this.db.prepare(`${SELECT} WHERE r.id = ? AND k.member_id = ?`).get(id, memberId) as ReportRow | undefined)
      : undefined
    if (!row) throw new Refusal(NO_REPORT)
    return row
  }

  byBarcode(code: string): ReportRow | undefined {
    return this.db.prepare(`${SELECT} WHERE k.barcode = ?`).get(normaliseCode(code)) as ReportRow | undefined
  }

  productOfKit(code: string): number | undefined {
    const row = this.db.prepare('SELECT product_id AS productId FROM sample_kits WHERE barcode = ?').get(normaliseCode(code)) as
      | { productId: number }
      | undefined
    return row?.productId
  }

  fileNames(reportId: number): string[] {
    const rows = this.db
      .prepare('SELECT file_name AS fileName FROM report_files WHERE report_id = ? ORDER BY position')
      .all(reportId) as { fileName: string }[]
    return rows.map((r) => r.fileName)
  }

  fileInfo(fileName: string): ReportFileInfo | undefined {
    return this.db
      .prepare(
        `SELECT f.file_name AS fileName, f.position, r.id AS reportId, k.person_name AS name, k.person_sex AS sex,
                k.person_age AS age, k.barcode, k.product_id AS productId, p.name AS productName, r.issued_at AS issuedAt,
                k.member_id AS memberId, m.cancelled_at AS cancelledAt
         FROM report_files f JOIN reports r ON r.id = f.report_id JOIN sample_kits k ON k.id = r.kit_id
         JOIN products p ON p.id = k.product_id JOIN members m ON m.id = k.member_id WHERE f.file_name = ?`,
      )
      .get(fileName) as ReportFileInfo | undefined
  }

  /** The skin results of a report; empty for a report without them. */
  skinList(reportId: number): unknown[] {
    const row = this.db.prepare('SELECT list_json AS json FROM skin_results WHERE report_id = ?').get(reportId) as
      | { json: string }
      | undefined
    if (!row) return []
    const list: unknown = JSON.parse(row.json)
    return Array.isArray(list) ? list : []
  }

  /** Issues (or issues anew) the report of a bound kit: see issueReport. */
  issue(code: string, options: IssueOptions): { report: ReportRow; renewed: boolean } {
    const { renewed } = issueReport(this.db, code, { ...options, issuedAt: options.issuedAt ?? this.clock.now() })
    return { report: this.byBarcode(code) as ReportRow, renewed }
  }
}
