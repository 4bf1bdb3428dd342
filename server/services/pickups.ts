/*
 * Books and cancels courier pickups, keeping the courier's order, the `pickups` row and the kit's
 * own state in step. Both operations check first, then call the courier, then write in one
 * transaction. Data may change while the courier answers, so the first update of each transaction
 * repeats its condition and the count of changed rows decides the outcome.
 */
import { prepared, type Db } from '../db/index.js'
import { Refusal } from '../lib/envelope.js'
import type { Clock } from './clock.js'
import type { Courier, CourierOrder, PickupRequest } from './courier.js'
import { normaliseCode, type KitRow, type Kits } from './kits.js'

interface PickupRow {
  id: number
  kitId: number
  barcode: string
  waybillNo: string
  cancelledAt: number | null
  kitStatus: number
}

/**
 * Also thrown by the questionnaires, so both give the same answer for a kit they cannot match.
 */
export const NOT_MY_KIT = '未找到该样本，请核对试管编码'

/** Return shipments: a courier pickup per kit, booked and cancelled by the kit's member only. */
export class Pickups {
  private readonly db: Db
  private readonly clock: Clock
  private readonly kits: Kits
  private readonly courier: Courier

  constructor(db: Db, clock: Clock, kits: Kits, courier: Courier) {
    this.db = db
    this.clock = clock
    this.kits = kits
    this.courier = courier
  }

  /** The member's kit when a pickup may be booked for it now; otherwise throws the refusal. */
  bookable(memberId: number, code: string): KitRow {
    const kit = this.kits.ownedByCode(memberId, code)
    if (!kit) throw new Refusal(NOT_MY_KIT)
    if (kit.status >= 1) throw new Refusal('该样本已寄达实验室，无需回寄')
    if (kit.orderStatus === 2) throw new Refusal('该样本已预约回寄，请勿重复下单')
    return kit
  }

  async book(memberId: number, request: PickupRequest): Promise<CourierOrder> {
    const kit = this.bookable(memberId, request.barcode)
    // Sends the barcode from the kit's row in place of the one typed in the request.
    const order = await this.courier.createOrder({ ...request, barcode: kit.barcode })
    const recorded = this.db.transaction(() => {
      // Claims the kit before the pickup is inserted. If another booking took it or it reached the
      // laboratory meanwhile, no row changes and nothing is recorded.
      const claimed = prepared(
        this.db,
        'UPDATE sample_kits SET order_status = 2, waybill = ? WHERE id = ? AND order_status <> 2 AND status = 0',
      ).run(order.waybillNo, kit.id).changes
      if (claimed !== 1) return false
      prepared(
        this.db,
        `INSERT INTO pickups (kit_id, member_id, order_id, waybill_no, contact, mobile, area_name, address, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        kit.id,
        memberId,
        order.orderId,
        order.waybillNo,
        request.contact,
        request.mobile,
        request.areaName,
        request.address,
        this.clock.now(),
      )
      return true
    })()
    if (!recorded) {
      // a parallel booking won while the courier answered: give the courier its order back
      await this.courier.cancelOrder(order.orderId)
      throw new Refusal('该样本已预约回寄，请勿重复下单')
    }
    return order
  }

  async cancel(memberId: number, orderId: string, barcode: string): Promise<void> {
    // Both the pickup and the kit must belong to the member, so a kit that has since passed to
    // someone else is not found.
    const pickup = prepared(
      this.db,
      `SELECT p.id, p.kit_id AS kitId, k.barcode, p.waybill_no AS waybillNo, p.cancelled_at AS cancelledAt,
                k.status AS kitStatus
         FROM pickups p JOIN sample_kits k ON k.id = p.kit_id
         WHERE p.order_id = ? AND p.member_id = ? AND k.member_id = ?`,
    ).get(orderId, memberId, memberId) as PickupRow | undefined
    // A blank barcode skips the comparison; one that is given has to match the kit.
    if (!pickup || (barcode.trim() !== '' && normaliseCode(barcode) !== pickup.barcode)) {
      throw new Refusal('未找到该回寄订单')
    }
    if (pickup.cancelledAt !== null) throw new Refusal('该回寄订单已取消')
    if (pickup.kitStatus >= 1) throw new Refusal('样本已寄达实验室，无法取消回寄')
    // Called before the local writes: if it throws, the pickup stays active here.
    await this.courier.cancelOrder(orderId)
    const done = this.db.transaction(() => {
      const ended = prepared(this.db, 'UPDATE pickups SET cancelled_at = ? WHERE id = ? AND cancelled_at IS NULL').run(
        this.clock.now(),
        pickup.id,
      ).changes
      if (ended !== 1) return false
      // Status 1 lets `bookable` accept the kit again. The waybill is cleared only while it is
      // still this pickup's number, so a different one survives.
      prepared(
        this.db,
        `UPDATE sample_kits SET order_status = 1, waybill = CASE WHEN waybill = ? THEN '' ELSE waybill END WHERE id = ?`,
      ).run(pickup.waybillNo, pickup.kitId)
      return true
    })()
    if (!done) throw new Refusal('该回寄订单已取消')
  }
}
