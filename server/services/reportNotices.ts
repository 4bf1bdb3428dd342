import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { prepared, type Db } from '../db/index.js'
import type { Clock } from './clock.js'

/** The text the member gets when a report is out. */
export function noticeText(productName: string, barcode: string): string {
  return `【Kalvoro基因】您的${productName}报告已出具（样本编号${barcode}），请打开Kalvoro基因App，在“我的”→“检测报告”中查看。`
}

interface NoticeRow {
  reportId: number
  status: number
  notifiedAt: number | null
  phone: string | null
  productName: string
  barcode: string
}

/**
 * Tells a member that a report is out: one text message per report, through
 * the same outbox as the codes ({"phone","text","at"}), and the report marked
 * new until the member opens it. Without an outbox (tools and tests) no message is
 * sent or recorded as sent; the report is still marked new.
 */
export class ReportNotices {
  private readonly db: Db
  private readonly clock: Clock
  private readonly outbox: string | undefined

  constructor(db: Db, clock: Clock, outbox?: string) {
    this.db = db
    this.clock = clock
    this.outbox = outbox
  }

  /**
   * After a report was issued (or a kit with a report moved to status 5): marks
   * the report new when `issued`, and texts the member the first time only.
   * Gives whether a message went out.
   */
  afterIssue(barcode: string, issued: boolean): boolean {
    const row = prepared(
      this.db,
      `SELECT r.id AS reportId, k.status, r.notified_at AS notifiedAt, m.phone, p.name AS productName, k.barcode
       FROM reports r JOIN sample_kits k ON k.id = r.kit_id JOIN products p ON p.id = k.product_id
       LEFT JOIN members m ON m.id = k.member_id AND m.cancelled_at IS NULL
       WHERE k.barcode = ?`,
    ).get(barcode) as NoticeRow | undefined
    if (!row || row.status !== 5) return false
    const now = this.clock.now()
    let sent = false
    this.db.transaction(() => {
      if (issued) prepared(this.db, 'UPDATE reports SET is_new = 1 WHERE id = ?').run(row.reportId)
      if (!this.outbox || row.notifiedAt !== null || !row.phone) return
      const first = prepared(this.db, 'UPDATE reports SET notified_at = ?, is_new = 1 WHERE id = ? AND notified_at IS NULL').run(
        now,
        row.reportId,
      ).changes === 1
      if (!first) return
      // the mark and the message go together: a message that cannot be written rolls the mark back
      mkdirSync(dirname(this.outbox), { recursive: true, mode: 0o700 })
      appendFileSync(this.outbox, JSON.stringify({ phone: row.phone, text: noticeText(row.productName, row.barcode), at: now }) + '\n', {
        mode: 0o600,
      })
      sent = true
    })()
    return sent
  }

  /** The member opened the report: it is no longer new. Only the member's own report counts. */
  seen(reportId: number): void {
    prepared(this.db, 'UPDATE reports SET is_new = 0 WHERE id = ?').run(reportId)
  }
}
