/*
 * Keeps the sample kits from inventory through binding to laboratory status, with the state held
 * in the sample_kits table. Lookups share one joined SELECT and differ only in the condition
 * appended to it; codes are normalised before they are compared or stored. A kit is added unbound,
 * then bound once to a member, and only then accepts a status. Binding refuses with a Refusal,
 * while the laboratory methods throw plain errors.
 */
import { prepared, type Db } from '../db/index.js'
import { Refusal } from '../lib/envelope.js'
import type { Clock } from './clock.js'

/** One element of the kit list, field by field as the app reads it. */
export interface KitRecord {
  id: number
  barcode: string
  name: string
  sex: string
  age: string
  productId: number
  productName: string
  waybill: string
  status: number
  orderStatus: number
  /**
   * 1 when the kit's product has at least one question, whether or not it has been answered.
   */
  is_dcwj_status: number
  /**
   * 1 once an answer row exists for this kit.
   */
  is_dcwj_ck: number
}

export interface KitRow {
  id: number
  barcode: string
  productId: number
  productName: string
  questionCount: number
  /**
   * Null means unbound; bindProblem and setStatus both decide by this.
   */
  memberId: number | null
  ownerPhone: string | null
  name: string
  sex: string
  age: string
  status: number
  orderStatus: number
  waybill: string
  filled: number
  boundAt: number | null
}

/** The tested person's particulars as bound. */
export interface Person {
  name: string
  sex: string
  age: string
  phone: string
  email: string
  height: string
  weight: string
}

export const KIT_STATUS_NAMES: readonly string[] = ['已绑定', '实验室确认收件', '上机检测', '生成报告', '实验终止', '出具']
/**
 * Matches capitals only, so test a normalised code: " kv1234 " passes as KV1234, while KV123 fails
 * with three digits.
 */
export const KIT_CODE_RE = /^KV\d{4,20}$/

/** Codes are typed by hand or scanned: blanks around them and the letter case do not count. */
export function normaliseCode(text: string | undefined): string {
  return (text ?? '').trim().toUpperCase()
}

/**
 * The aliases must match the KitRow fields, since rows are cast unchecked. The LEFT JOIN keeps
 * unbound kits, with a null ownerPhone, and EXISTS yields one row per kit however many answers it
 * has. The text ends after the joins so that callers can append WHERE or ORDER BY.
 */
const SELECT = `
  SELECT k.id, k.barcode, k.product_id AS productId, p.name AS productName, p.question_count AS questionCount,
         k.member_id AS memberId, m.phone AS ownerPhone, k.person_name AS name, k.person_sex AS sex,
         k.person_age AS age, k.status, k.order_status AS orderStatus, k.waybill, k.bound_at AS boundAt,
         EXISTS (SELECT 1 FROM questionnaire_answers a WHERE a.kit_id = k.id) AS filled
  FROM sample_kits k JOIN products p ON p.id = k.product_id LEFT JOIN members m ON m.id = k.member_id`

/**
 * Leaves out the owner's id and phone and the binding time, and reduces questionCount to a flag.
 */
export function toKitRecord(k: KitRow): KitRecord {
  return {
    id: k.id,
    barcode: k.barcode,
    name: k.name,
    sex: k.sex,
    age: k.age,
    productId: k.productId,
    productName: k.productName,
    waybill: k.waybill,
    status: k.status,
    orderStatus: k.orderStatus,
    is_dcwj_status: k.questionCount > 0 ? 1 : 0,
    is_dcwj_ck: k.filled ? 1 : 0,
  }
}

export class Kits {
  private readonly db: Db
  private readonly clock: Clock

  constructor(db: Db, clock: Clock) {
    this.db = db
    this.clock = clock
  }

  byCode(code: string): KitRow | undefined {
    return prepared(this.db, `${SELECT} WHERE k.barcode = ?`).get(normaliseCode(code)) as KitRow | undefined
  }

  /** The kit only when it is the member's; another member's kit looks exactly like an unknown one. */
  ownedByCode(memberId: number, code: string): KitRow | undefined {
    return prepared(this.db, `${SELECT} WHERE k.barcode = ? AND k.member_id = ?`).get(normaliseCode(code), memberId) as
      | KitRow
      | undefined
  }

  ownedById(memberId: number, id: number): KitRow | undefined {
    return prepared(this.db, `${SELECT} WHERE k.id = ? AND k.member_id = ?`).get(id, memberId) as KitRow | undefined
  }

  /** The member's kits, newest binding first. */
  listOf(memberId: number): KitRecord[] {
    const rows = prepared(this.db, `${SELECT} WHERE k.member_id = ? ORDER BY k.bound_at DESC, k.id DESC`).all(
      memberId,
    ) as KitRow[]
    return rows.map(toKitRecord)
  }

  /**
   * Includes unbound kits and carries owners' phones, with no filter by member.
   */
  all(): KitRow[] {
    return prepared(this.db, `${SELECT} ORDER BY k.barcode`).all() as KitRow[]
  }

  /** Why the code cannot be bound now, or undefined when it can. */
  bindProblem(code: string): string | undefined {
    const kit = this.byCode(code)
    if (!kit) return '该试管编码不存在，请核对后重新输入'
    if (kit.memberId !== null) return '该试管编码已被绑定'
    return undefined
  }

  /** Binds an inventory kit; the conditional update keeps two parallel bindings from both winning. */
  bind(memberId: number, code: string, person: Person): KitRow {
    // This check gives the precise reason; the update below still decides, because the answer may
    // be outdated by then.
    const problem = this.bindProblem(code)
    if (problem) throw new Refusal(problem)
    const changed = prepared(
      this.db,
      `UPDATE sample_kits SET member_id = ?, person_name = ?, person_sex = ?, person_age = ?, person_phone = ?,
           person_email = ?, person_height = ?, person_weight = ?, bound_at = ?
         WHERE barcode = ? AND member_id IS NULL`,
    ).run(
      memberId,
      person.name,
      person.sex,
      person.age,
      person.phone,
      person.email,
      person.height,
      person.weight,
      this.clock.now(),
      normaliseCode(code),
    ).changes
    // Zero changed rows means the kit was no longer free when the update ran.
    if (changed !== 1) throw new Refusal('该试管编码已被绑定')
    return this.ownedByCode(memberId, code) as KitRow
  }

  // --- laboratory -------------------------------------------------------

  /** New unbound kits of one product; all or none are added. */
  addToInventory(codes: readonly string[], productId: number): string[] {
    const product = prepared(this.db, 'SELECT id FROM products WHERE id = ?').get(productId)
    if (!product) throw new Error(`Unknown product ${productId}`)
    // Normalising first makes "kv1234" and "KV1234" count as a duplicate below.
    const wanted = codes.map(normaliseCode)
    for (const code of wanted) {
      if (!KIT_CODE_RE.test(code)) throw new Error(`Kit code "${code}" is not KV followed by 4 to 20 digits`)
    }
    const seen = new Set<string>()
    for (const code of wanted) {
      if (seen.has(code)) throw new Error(`Kit code ${code} is given twice`)
      seen.add(code)
      if (this.byCode(code)) throw new Error(`Kit ${code} exists already`)
    }
    const add = prepared(this.db, 'INSERT INTO sample_kits (barcode, product_id, created_at) VALUES (?, ?, ?)')
    // All codes are checked before the first insert, and a failing insert rolls back the earlier
    // ones. transaction() returns a function, hence the trailing call.
    this.db.transaction(() => {
      for (const code of wanted) add.run(code, productId, this.clock.now())
    })()
    return wanted
  }

  /**
   * Turns an unknown code into an error, so callers can use the row directly; they also call it
   * after an update to return fresh values.
   */
  private mustFind(code: string): KitRow {
    const kit = this.byCode(code)
    if (!kit) throw new Error(`No kit ${normaliseCode(code)}`)
    return kit
  }

  /**
   * Accepts any status from 0 to 5 whatever the current one is, so moving backwards is possible.
   */
  setStatus(code: string, status: number): KitRow {
    const kit = this.mustFind(code)
    if (!Number.isInteger(status) || status < 0 || status > 5)
      throw new Error('Status must be a whole number from 0 to 5')
    if (kit.memberId === null) throw new Error(`Kit ${kit.barcode} is not bound yet`)
    prepared(this.db, 'UPDATE sample_kits SET status = ? WHERE id = ?').run(status, kit.id)
    return this.mustFind(code)
  }

  /** An empty number clears the waybill. */
  setWaybill(code: string, waybill: string): KitRow {
    const kit = this.mustFind(code)
    // " sf123456 " is stored as SF123456, and blanks alone become the empty value that clears.
    // Unlike setStatus, this works on an unbound kit too.
    const value = waybill.trim().toUpperCase()
    if (value !== '' && !/^[A-Z0-9]{6,30}$/.test(value)) throw new Error('A waybill is 6 to 30 letters and digits')
    prepared(this.db, 'UPDATE sample_kits SET waybill = ? WHERE id = ?').run(value, kit.id)
    return this.mustFind(code)
  }
}
