/*
 * Seeds unbound inventory kits, then kits bound to two demo members, adding a pickup or
 * questionnaire answers where an entry calls for them. The members must exist beforehand, since
 * they are found by phone. Times are counted back from the seed's now, so the list order decides
 * the binding dates.
 */
import type { SeedStep } from './types.js'
import { PRODUCTS } from '../migrations/003-kits.js'
import { DEMO_MEMBER_PHONE, DEMO_SALES_PHONE } from './accounts.js'

interface DemoKit {
  barcode: string
  /**
   * Matched against the code in PRODUCTS to find the question count, and stored as the kit's
   * product_id.
   */
  product: number
  status?: number
  /** orderStatus of the kit: 0 never booked, 1 booking cancelled, 2 pickup booked */
  orderStatus?: 0 | 1 | 2
  /**
   * Stored on the kit itself; a booking without one gets a made-up number on its pickup row only.
   */
  waybill?: string
  filled?: boolean
  person: [name: string, sex: '男' | '女', age: string]
}

/** Unbound kits in the inventory, with the product each was made for. */
export const INVENTORY_PRODUCTS: readonly number[] = [9, 3, 4, 5, 10, 6, 7, 1, 2, 12]
/**
 * Gives KV20260001 to KV20260020; the padding keeps the codes equally long.
 */
export const inventoryCodes = (): string[] =>
  Array.from({ length: 20 }, (_, i) => `KV2026${String(i + 1).padStart(4, '0')}`)

// Bound kits, oldest binding first (the list shows them newest first).
export const MEMBER_KITS: readonly DemoKit[] = [
  { barcode: 'KV20250011', product: 7, status: 5, orderStatus: 2, waybill: 'SF100000000011', person: ['张伟', '男', '35'] },
  { barcode: 'KV20250010', product: 4, status: 4, orderStatus: 2, waybill: 'SF100000000010', filled: true, person: ['王芳', '女', '42'] },
  { barcode: 'KV20250009', product: 10, status: 3, orderStatus: 2, waybill: 'SF100000000009', filled: true, person: ['李娜', '女', '28'] },
  { barcode: 'KV20250008', product: 3, status: 2, orderStatus: 2, waybill: 'SF100000000008', filled: true, person: ['刘洋', '男', '31'] },
  { barcode: 'KV20250007', product: 9, status: 1, orderStatus: 2, waybill: 'SF100000000007', filled: true, person: ['陈静', '女', '56'] },
  { barcode: 'KV20250006', product: 6, orderStatus: 1, person: ['张伟', '男', '35'] },
  { barcode: 'KV20250005', product: 10, person: ['李娜', '女', '28'] },
  { barcode: 'KV20250004', product: 5, person: ['张小宝', '男', '6'] },
  { barcode: 'KV20250003', product: 3, person: ['刘洋', '男', '31'] },
  { barcode: 'KV20250002', product: 4, orderStatus: 2, waybill: 'SF100000000002', person: ['王芳', '女', '42'] },
  { barcode: 'KV20250001', product: 9, person: ['陈静', '女', '56'] },
]

export const SALES_KITS: readonly DemoKit[] = [{ barcode: 'KV20250101', product: 9, person: ['赵敏', '女', '39'] }]

const HOUR = 60 * 60 * 1000

export const demoKits: SeedStep = {
  name: 'sample-kits',
  run(db, { now }) {
    const addKit = db.prepare('INSERT INTO sample_kits (barcode, product_id, created_at) VALUES (?, ?, ?)')
    // The modulo reuses the ten products for twenty codes, so KV20260001 and KV20260011 are both
    // product 9.
    inventoryCodes().forEach((code, i) => addKit.run(code, INVENTORY_PRODUCTS[i % INVENTORY_PRODUCTS.length], now))

    // Skips cancelled memberships, so a cancelled row with the same phone cannot become the owner.
    const memberOf = db.prepare('SELECT id FROM members WHERE phone = ? AND cancelled_at IS NULL')
    const bound = db.prepare(
      `INSERT INTO sample_kits (barcode, product_id, member_id, person_name, person_sex, person_age, person_phone,
         person_email, person_height, person_weight, bound_at, status, order_status, waybill, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
    )
    const pickup = db.prepare(
      `INSERT INTO pickups (kit_id, member_id, order_id, waybill_no, contact, mobile, area_name, address, created_at, cancelled_at)
       VALUES (?, ?, ?, ?, ?, ?, '浙江省杭州市西湖区', '文三路100号', ?, ?)`,
    )
    const answers = db.prepare(
      'INSERT INTO questionnaire_answers (kit_id, member_id, result_json, baseinfo_json, submitted_at) VALUES (?, ?, ?, NULL, ?)',
    )
    const place = (phone: string, list: readonly DemoKit[]) => {
      const owner = memberOf.get(phone) as { id: number }
      list.forEach((k, i) => {
        // One day apart, the last entry being the newest: of eleven kits the first is bound 11
        // days ago and the last 1 day ago.
        const at = now - (list.length - i) * 24 * HOUR
        const [name, sex, age] = k.person
        const { lastInsertRowid } = bound.run(k.barcode, k.product, owner.id, name, sex, age, phone,
          sex === '男' ? '172' : '162', sex === '男' ? '68' : '53', at, k.status ?? 0, k.orderStatus ?? 0,
          k.waybill ?? '', now)
        const kitId = Number(lastInsertRowid)
        // Skips both a missing orderStatus and 0, as neither has a booking.
        if (k.orderStatus) {
          const orderId = `KVSFDEMO${k.barcode.slice(2)}`
          // a cancelled booking leaves its void waybill on the pickup only
          const waybill = k.waybill ?? `SF2000000${k.barcode.slice(-5)}`
          // The booking comes an hour after binding and a cancellation an hour after that.
          // KV20250006 has status 1, so its pickup gets SF200000050006 and a cancelled_at.
          pickup.run(kitId, owner.id, orderId, waybill, name, phone, at + HOUR, k.orderStatus === 1 ? at + 2 * HOUR : null)
        }
        if (k.filled) {
          // An unknown product gives 0 questions and so an empty answer list, not an error.
          const count = PRODUCTS.find((p) => p.code === k.product)?.questions ?? 0
          // Scores repeat as 1, 0.5, 0.5, so a filled questionnaire holds both values once it has
          // two questions.
          const entries = Array.from({ length: count }, (_, q) => ({ score: q % 3 === 0 ? 1 : 0.5, result: '已填写' }))
          answers.run(kitId, owner.id, JSON.stringify(entries), at + 3 * HOUR)
        }
      })
    }
    place(DEMO_MEMBER_PHONE, MEMBER_KITS)
    place(DEMO_SALES_PHONE, SALES_KITS)
  },
}
