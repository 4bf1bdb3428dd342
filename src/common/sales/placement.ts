// The order form's rules: when it may be sent, and what order_add carries.
import type { Params } from '../http'
import { emptyAddress, type AddressFields } from '../addressForm'

export type DeliveryMode = '邮寄' | '自提'

/** The recipient's address (by post) and the rest of the order. */
export interface PlacementForm extends AddressFields {
  mode: DeliveryMode
  remark: string
  /** id of the chosen collector type, 0 for none */
  tube: number | string
}

export const isPostal = (mode: DeliveryMode): 0 | 1 => (mode === '邮寄' ? 1 : 0)

/** By post every recipient field is needed; nothing else is checked. */
export function incomplete(form: PlacementForm): boolean {
  return form.mode === '邮寄' && [form.contact, form.mobile, form.address, form.areaName].some((value) => value === '')
}

/** Collected in person: the recipient is emptied before the order is sent. */
export function clearRecipient(form: PlacementForm): void {
  Object.assign(form, emptyAddress())
}

export function orderAddFields(form: PlacementForm, openid: string, goodList: string): Params {
  return {
    openid,
    apptype: 'app',
    pay_way: 'wx_pay',
    receiver_name: form.contact,
    receiver_mobile: form.mobile,
    // the area text and the street stand together, nothing between them
    receiver_address: form.areaName + form.address,
    remark: form.remark,
    good_list: goodList,
    tube_type: form.tube,
    is_postal: isPostal(form.mode),
  }
}
