/*
 * Shows a booked pickup, handed over as a record, and lets the member call it off. cancel asks
 * first, sends the request through submitOnce, then announces sendback_cancel and moves to the
 * home tab. A dismissed dialog or a refusal leaves the screen where it is.
 */
import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { submitOnce } from '../../common/http'
import { oneAtATime } from '../../common/oneAtATime'
import type { PickupRecord } from './ReturnForm'
import { pathOf } from '../../app/routes'

export default defineScreen((ctx) => {
  const record = ctx.record<Partial<PickupRecord>>('data') ?? {}
  // Missing fields become empty strings, so the screen has a full record even when it was opened
  // without data.
  const pickup: PickupRecord = {
    contact: String(record.contact ?? ''),
    mobile: String(record.mobile ?? ''),
    address: String(record.address ?? ''),
    barcode: String(record.barcode ?? ''),
    orderId: String(record.orderId ?? ''),
    waybillNo: String(record.waybillNo ?? ''),
  }
  const state = reactive({ busy: false })

  async function cancel() {
    // busy stays set during the 500 ms before the home tab opens, so another tap sends no second
    // cancellation.
    if (state.busy) return
    const confirmed = await ctx.platform.ui.confirm({ title: '温馨提示', content: '确定取消回寄唾液盒？' })
    // The screen may have been closed while the dialog was open.
    if (!confirmed || !ctx.alive()) return
    const answer = await submitOnce(state, '正在取消', () => ctx.api.express.request({
      serviceCode: 'EXP_RECE_UPDATE_ORDER',
      dealType: 2,
      orderId: pickup.orderId,
      barcode: pickup.barcode,
    }))
    if (!answer) return
    ctx.emit('sendback_cancel')
    ctx.utils.toast('提交成功')
    ctx.setTimeout(() => void ctx.nav.switchTab(pathOf('home/Home')), 500)
  }

  return {
    pickup,
    state,
    // one dialog for a double tap, not one over the other
    cancel: oneAtATime(cancel),
    home: () => void ctx.nav.relaunch(pathOf('home/Home')),
  }
})
