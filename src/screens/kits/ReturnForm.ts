/*
 * Collects the sender's details for one kit and books a courier pickup to the return address in
 * the settings. The form and the area picker write into one shared state, which is also kept as a
 * draft for this barcode. submit checks that state, sends the order and, once it is accepted,
 * clears the draft, announces sendback_success and gives way to the confirmation. A refused order
 * leaves fields and draft as they are.
 */
import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { submitOnce } from '../../common/http'
import { MOBILE_RULE } from '../../common/rules'
import { areaPicking, emptyAddress } from '../../common/addressForm'
import { formDraft } from '../../common/drafts'
import { to } from '../../app/routes'

/** Where the kit goes: the laboratory's return address. */
export interface ReturnAddress {
  d_province: string
  d_city: string
  d_county: string
  d_address: string
  d_company: string
  d_tel: string
  d_contact: string
}

/** What the confirmation screen shows and cancels. */
export interface PickupRecord {
  contact: string
  mobile: string
  address: string
  barcode: string
  orderId: string
  waybillNo: string
}

export default defineScreen((ctx, query) => {
  const barcode = query.barcode ?? ''
  const recipient: ReturnAddress = { ...ctx.settings.returnAddress }
  const state = reactive({ barcode, ...emptyAddress(), areaPicker: false, busy: false })
  // Only what the member typed or picked belongs to the draft. busy stays out, since a restored
  // true would block submit.
  const draft = formDraft(ctx, 'return', barcode, state, ['contact', 'mobile', 'areaName', 'areaCode', 'address'])

  // Gives the message of the first rule that fails, or null: an empty contact with mobile 'x'
  // reports the contact.
  function problem(): string | null {
    if (state.contact.trim() === '') return '请输入寄件人'
    // Tested as typed, without trimming, because the order sends it in that same form.
    if (!MOBILE_RULE.test(state.mobile)) return '请输入有效的联系方式'
    if (state.areaName === '') return '收货人所在地区不能为空'
    if (state.address.trim() === '') return '收货人详细地址不能为空'
    return null
  }

  async function submit() {
    // busy also covers the 300 ms after a booking: a second tap must not book a second pickup
    if (state.busy) return
    const message = problem()
    if (message) return ctx.utils.toast(message)
    const answer = await submitOnce(state, '正在提交', () => ctx.api.express.request({
      serviceCode: 'EXP_RECE_CREATE_ORDER',
      areaName: state.areaName,
      address: state.address,
      mobile: state.mobile,
      contactType: 1,
      contact: state.contact,
      barcode,
    }))
    if (!answer) return
    draft.clear()
    // The sender fields come from the form, the two numbers from the answer; a missing number
    // becomes an empty string.
    const pickup: PickupRecord = {
      contact: state.contact,
      mobile: state.mobile,
      address: state.address,
      barcode,
      orderId: String(answer.data?.orderId ?? ''),
      waybillNo: String(answer.data?.waybillNo ?? ''),
    }
    ctx.utils.toast('下单成功')
    // Emitted while the detail is still beneath, so it stops offering a return before the member
    // can get back to it.
    ctx.emit('sendback_success')
    ctx.setTimeout(() => void ctx.nav.replace(to('kits/ReturnConfirm', { data: pickup })), 300)
  }

  return {
    state,
    recipient,
    recipientAddress: recipient.d_province + recipient.d_city + recipient.d_county + recipient.d_address + recipient.d_company,
    submit,
    ...areaPicking(state, state),
  }
})
