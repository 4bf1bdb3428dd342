import { randomInt } from 'node:crypto'

export interface PickupRequest {
  /** Sender, as the member entered them. */
  contact: string
  mobile: string
  areaName: string
  address: string
  /** The kit the parcel carries, for the courier's remark. */
  barcode: string
}

export interface CourierOrder {
  orderId: string
  waybillNo: string
}

/** The courier's pickup booking; the stand-in simulates it, a real build calls the courier's interface. */
export interface Courier {
  createOrder(request: PickupRequest): Promise<CourierOrder>
  cancelOrder(orderId: string): Promise<void>
}

function digits(n: number): string {
  let out = ''
  for (let i = 0; i < n; i++) out += String(randomInt(0, 10))
  return out
}

/** Books nothing: hands out an order id and an "SF" + 12-digit waybill number. */
export function simulatedCourier(now: () => number): Courier {
  return {
    async createOrder() {
      return { orderId: `KVSF${now()}${digits(6)}`, waybillNo: `SF${digits(12)}` }
    },
    async cancelOrder() {},
  }
}
