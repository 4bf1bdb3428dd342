// The order list's status tabs: `status` 1 is unpaid and 3 paid; the
// `express_status` codes pick the delivery stage. Empty text = no filter.
export interface StatusTab {
  id: number
  name: string
  status: '' | 1 | 3
  express_status: '' | 1 | 3 | 5 | 7 | 9 | 11
}

export const STATUS_TABS: readonly StatusTab[] = [
  { id: -1, name: '全部', status: '', express_status: '' },
  { id: 1, name: '待支付', status: 1, express_status: '' },
  { id: 2, name: '待发货', status: 3, express_status: 1 },
  { id: 3, name: '待揽件', status: 3, express_status: 3 },
  { id: 4, name: '待签收', status: 3, express_status: 5 },
  { id: 5, name: '已签收', status: 3, express_status: 7 },
  { id: 6, name: '待自提', status: 3, express_status: 9 },
  { id: 7, name: '已自提', status: 3, express_status: 11 },
]

/** The status text that offers payment. */
export const AWAITING_PAYMENT = '待支付'

export function awaitsPayment(order: { express_status?: unknown } | null | undefined): boolean {
  return order?.express_status === AWAITING_PAYMENT
}
