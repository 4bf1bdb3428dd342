import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index.js'
import { Refusal } from '../lib/envelope.js'
import type { Clock } from './clock.js'
import { normaliseCode } from './kits.js'
import { makeSkinResults, type SkinAbility, type SkinOptions } from './skinResults.js'

/** One element of the report list, field by field as the app reads it. */
export interface ReportRecord {
  id: number
  name: string
  productName: string
  reportType: string
  barcode: string
  productId: number
}

export interface ReportRow extends ReportRecord {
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
}

export const NO_REPORT = '未找到该报告'
/** Products whose report comes with a skin-care management scheme. */
export const SKIN_PRODUCTS_IDS: readonly number[] = [6, 7, 8]
export const MAX_FILES = 9

const SELECT = `
  SELECT r.id, k.person_name AS name, p.name AS productName, r.report_type AS reportType, k.barcode,
         k.product_id AS productId, k.id AS kitId, k.member_id AS memberId, k.person_sex AS sex,
         k.person_age AS age, r.issued_at AS issuedAt
  FROM reports r JOIN sample_kits k ON k.id = r.kit_id JOIN products p ON p.id = k.product_id`

export function toReportRecord(r: ReportRow): ReportRecord {
  return { id: r.id, name: r.name, productName: r.productName, reportType: r.reportType, barcode: r.barcode, productId: r.productId }
}

/** A random file name: the address of a report file is its only key, since downloads carry no login. */
export function newFileName(): string {
  return `${randomBytes(16).toString('hex')}.pdf`
}

export interface IssueOptions {
  reportType: string
  files: number
  /** skin results for a skin product (default: both abilities) */
  skin?: SkinOptions
  issuedAt?: number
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
                k.person_age AS age, k.barcode, k.product_id AS productId, p.name AS productName, r.issued_at AS issuedAt
         FROM report_files f JOIN reports r ON r.id = f.report_id JOIN sample_kits k ON k.id = r.kit_id
         JOIN products p ON p.id = k.product_id WHERE f.file_name = ?`,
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

  /**
   * Issues (or issues anew) the report of a bound kit and moves the kit to
   * status 5. A report issued anew keeps its id, so the app's saved copies stay
   * under their keys; its files are made again.
   */
  issue(code: string, options: IssueOptions): { report: ReportRow; renewed: boolean } {
    const kit = this.db
      .prepare('SELECT id, barcode, product_id AS productId, member_id AS memberId, status FROM sample_kits WHERE barcode = ?')
      .get(normaliseCode(code)) as { id: number; barcode: string; productId: number; memberId: number | null; status: number } | undefined
    if (!kit) throw new Error(`No kit ${normaliseCode(code)}`)
    if (kit.memberId === null) throw new Error(`Kit ${kit.barcode} is not bound yet`)
    if (kit.status === 4) throw new Error(`Kit ${kit.barcode} is at status 4 (experiment stopped): no report can be issued`)
    if (!Number.isInteger(options.files) || options.files < 0 || options.files > MAX_FILES) {
      throw new Error(`The number of files must be a whole number from 0 to ${MAX_FILES}`)
    }
    if (!/^[A-Za-z]{0,10}$/.test(options.reportType)) throw new Error('A report kind is up to 10 letters ("" or NGS)')
    const at = options.issuedAt ?? this.clock.now()
    let renewed = false
    this.db.transaction(() => {
      const existing = this.db.prepare('SELECT id FROM reports WHERE kit_id = ?').get(kit.id) as { id: number } | undefined
      let reportId: number
      if (existing) {
        renewed = true
        reportId = existing.id
        this.db.prepare('UPDATE reports SET report_type = ?, issued_at = ? WHERE id = ?').run(options.reportType, at, reportId)
        this.db.prepare('DELETE FROM report_files WHERE report_id = ?').run(reportId)
        this.db.prepare('DELETE FROM skin_results WHERE report_id = ?').run(reportId)
      } else {
        reportId = Number(
          this.db.prepare('INSERT INTO reports (kit_id, report_type, issued_at) VALUES (?, ?, ?)').run(kit.id, options.reportType, at)
            .lastInsertRowid,
        )
      }
      const addFile = this.db.prepare('INSERT INTO report_files (report_id, position, file_name) VALUES (?, ?, ?)')
      for (let i = 0; i < options.files; i++) addFile.run(reportId, i, newFileName())
      if (SKIN_PRODUCTS_IDS.includes(kit.productId)) {
        const skin = options.skin ?? { abilities: ['wrinkle', 'moisture'] as SkinAbility[] }
        this.db
          .prepare('INSERT INTO skin_results (report_id, list_json) VALUES (?, ?)')
          .run(reportId, JSON.stringify(makeSkinResults(kit.barcode, skin)))
      }
      this.db.prepare('UPDATE sample_kits SET status = 5 WHERE id = ?').run(kit.id)
    })()
    return { report: this.byBarcode(kit.barcode) as ReportRow, renewed }
  }
}
