// Issuing a report, shared by the laboratory console and the demo seed (which
// runs while the database opens, so this module does not reach back to it).
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { makeSkinResults, type SkinAbility, type SkinOptions } from './skinResults.js'

/** Products whose report comes with a skin-care management scheme. */
export const SKIN_PRODUCT_IDS: readonly number[] = [6, 7, 8]
export const MAX_FILES = 9

export interface IssueOptions {
  reportType: string
  files: number
  /** skin results for a skin product (default: both abilities) */
  skin?: SkinOptions
  issuedAt?: number
}

/** A random file name: the address of a report file is its only key, since downloads carry no login. */
export function newFileName(): string {
  return `${randomBytes(16).toString('hex')}.pdf`
}

/**
 * Issues (or issues anew) the report of a bound kit and moves the kit to
 * status 5. A report issued anew keeps its id, so the app's saved copies stay
 * under their keys; its files are made again.
 */
export function issueReport(db: Database.Database, code: string, options: IssueOptions & { issuedAt: number }): { reportId: number; renewed: boolean } {
  const barcode = code.trim().toUpperCase()
  const kit = db
    .prepare('SELECT id, barcode, product_id AS productId, member_id AS memberId, status FROM sample_kits WHERE barcode = ?')
    .get(barcode) as { id: number; barcode: string; productId: number; memberId: number | null; status: number } | undefined
  if (!kit) throw new Error(`No kit ${barcode}`)
  if (kit.memberId === null) throw new Error(`Kit ${kit.barcode} is not bound yet`)
  if (kit.status === 4) throw new Error(`Kit ${kit.barcode} is at status 4 (experiment stopped): no report can be issued`)
  if (!Number.isInteger(options.files) || options.files < 0 || options.files > MAX_FILES) {
    throw new Error(`The number of files must be a whole number from 0 to ${MAX_FILES}`)
  }
  if (!/^[A-Za-z]{0,10}$/.test(options.reportType)) throw new Error('A report kind is up to 10 letters ("" or NGS)')
  let renewed = false
  let reportId = 0
  db.transaction(() => {
    const existing = db.prepare('SELECT id FROM reports WHERE kit_id = ?').get(kit.id) as { id: number } | undefined
    if (existing) {
      renewed = true
      reportId = existing.id
      db.prepare('UPDATE reports SET report_type = ?, issued_at = ? WHERE id = ?').run(options.reportType, options.issuedAt, reportId)
      db.prepare('DELETE FROM report_files WHERE report_id = ?').run(reportId)
      db.prepare('DELETE FROM skin_results WHERE report_id = ?').run(reportId)
    } else {
      reportId = Number(
        db.prepare('INSERT INTO reports (kit_id, report_type, issued_at) VALUES (?, ?, ?)').run(kit.id, options.reportType, options.issuedAt)
          .lastInsertRowid,
      )
    }
    const addFile = db.prepare('INSERT INTO report_files (report_id, position, file_name) VALUES (?, ?, ?)')
    for (let i = 0; i < options.files; i++) addFile.run(reportId, i, newFileName())
    if (SKIN_PRODUCT_IDS.includes(kit.productId)) {
      const skin = options.skin ?? { abilities: ['wrinkle', 'moisture'] as SkinAbility[] }
      db.prepare('INSERT INTO skin_results (report_id, list_json) VALUES (?, ?)').run(reportId, JSON.stringify(makeSkinResults(kit.barcode, skin)))
    }
    db.prepare('UPDATE sample_kits SET status = 5 WHERE id = ?').run(kit.id)
  })()
  return { reportId, renewed }
}
