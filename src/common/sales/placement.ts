// The order form's rules: when it may be sent, and what order_add carries.
import type { Params } from '../http'

export type DeliveryMode = '邮寄' | '自提'

export interface PlacementForm {
  mode: DeliveryMode
  name: string
  phone: string
  areaName: string
  areaCode: string
  address: string
  remark: string
  /** id of the chosen collector type, 0 for none */
  tube: number | string
}

export const isPostal = (mode: DeliveryMode): 0 | 1 => (mode === '邮寄' ? 1 : 0)

/** By post every recipient field is needed; nothing else is checked. */
export function incomplete(form: PlacementForm): boolean {
  return form.mode === '邮寄' && [form.name, form.phone, form.address, form.areaName].some((value) => value === '')
}

/** Collected in person: the recipient is emptied before the order is sent. */
export function clearRecipient(form: PlacementForm): void {
  form.name = ''
  form.phone = ''
  form.address = ''
  form.areaName = ''
  form.areaCode = ''
}

export function orderAddFields(form: PlacementForm, openid: string, goodList: string): Params {
  return {
    openid,
    apptype: 'app',
    pay_way: 'wx_pay',
    receiver_name: form.name,
    receiver_mobile: form.phone,
    // the area text and the street stand together, nothing between them
    receiver_address: form.areaName + form.address,
    remark: form.remark,
    good_list: goodList,
    tube_type: form.tube,
    is_postal: isPostal(form.mode),
  }
}
