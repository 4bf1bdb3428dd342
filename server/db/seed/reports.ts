import type { SeedStep } from './types.js'
import { issueReport } from '../../services/reportIssue.js'
import type { SkinOptions } from '../../services/skinResults.js'
import { DEMO_MEMBER_PHONE } from './accounts.js'

interface DemoReport {
  barcode: string
  reportType: string
  files: number
  skin?: SkinOptions
}

/** Kits of the demo member that carry a report, oldest binding first after KV20250011. */
export const REPORT_KITS = [
  { barcode: 'KV20250012', product: 6, person: ['李娜', '女', '28'] },
  { barcode: 'KV20250013', product: 8, person: ['王芳', '女', '42'] },
  { barcode: 'KV20250014', product: 12, person: ['刘洋', '男', '31'] },
  { barcode: 'KV20250015', product: 1, person: ['陈静', '女', '56'] },
  { barcode: 'KV20250016', product: 11, person: ['陈静', '女', '56'] },
] as const

/** The demo member's reports, in the order the list shows them (newest first). */
export const MEMBER_REPORTS: readonly DemoReport[] = [
  { barcode: 'KV20250011', reportType: '', files: 3, skin: { abilities: ['wrinkle', 'moisture'], professional: { wrinkle: 3, moisture: 2 } } },
  { barcode: 'KV20250012', reportType: '', files: 1, skin: { abilities: ['moisture'], professional: { moisture: 0 } } },
  { barcode: 'KV20250013', reportType: '', files: 0, skin: { abilities: ['wrinkle', 'moisture'], professional: { wrinkle: 1, moisture: 2 } } },
  { barcode: 'KV20250014', reportType: 'NGS', files: 1 },
  { barcode: 'KV20250015', reportType: '', files: 1 },
  // a kind this app opens nothing for
  { barcode: 'KV20250016', reportType: 'PDF', files: 1 },
]

export const SALES_REPORTS: readonly DemoReport[] = [{ barcode: 'KV20250101', reportType: '', files: 1 }]

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

export const demoReports: SeedStep = {
  name: 'reports',
  run(db, { now }) {
    const owner = db.prepare('SELECT id FROM members WHERE phone = ? AND cancelled_at IS NULL').get(DEMO_MEMBER_PHONE) as { id: number }
    // another seed step may have put one of these kits in place already, with the same values
    const kit = db.prepare(
      `INSERT OR IGNORE INTO sample_kits (barcode, product_id, member_id, person_name, person_sex, person_age, person_phone,
         person_email, person_height, person_weight, bound_at, status, order_status, waybill, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, 5, 2, ?, ?)`,
    )
    REPORT_KITS.forEach((k, i) => {
      const [name, sex, age] = k.person
      const male = sex === '男'
      kit.run(k.barcode, k.product, owner.id, name, sex, age, DEMO_MEMBER_PHONE, male ? '172' : '162', male ? '68' : '53',
        now - (12 + i) * 24 * HOUR, `SF1000000000${k.barcode.slice(-2)}`, now)
    })
    // the salesperson's kit KV20250101 moves to status 5 with its report
    // issued days ago (newest first, as listed), after their kits came back: never on the day the demo starts
    ;[...MEMBER_REPORTS, ...SALES_REPORTS].forEach((r, i) => {
      issueReport(db, r.barcode, { reportType: r.reportType, files: r.files, skin: r.skin, issuedAt: now - (3 + i) * DAY - i * HOUR })
    })
    // the demo reports were announced long ago and have been read: none is new, and issuing one again texts nobody
    db.prepare('UPDATE reports SET notified_at = issued_at, is_new = 0').run()
  },
}
