/*
 * Takes a code, scanned or entered in the field, and sends it to one of two server checks; an
 * answer with code 0 opens the matching form with that code. The type in the address, read once at
 * setup, fixes the title, the check and the form.
 */
import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { settle } from '../../common/http'
import { to } from '../../app/routes'

export default defineScreen((ctx, query) => {
  // only "bind" binds; anything else, or nothing, arranges a return shipment
  const binding = query.type === 'bind'
  const state = reactive({ barCode: '', type: query.type ?? '', busy: false })
  ctx.setTitle(binding ? '绑定' : '回寄')

  async function scan() {
    const p = ctx.platform
    const granted = await p.permission
      .request({ kind: 'camera', title: '需要获取摄像头权限', message: '获取相机权限是为了方便扫描样本条码，请手动开启摄像头权限' })
      .catch(() => false)
    if (!granted) return
    try {
      const { result } = await p.scanner.scan({ onlyFromCamera: true, autoZoom: false })
      if (ctx.alive()) state.barCode = result
    } catch {
      // cancelled or failed: the field keeps what it had
    }
  }

  async function next() {
    if (state.busy) return
    // Copied before the request, so the form opens with the code that was checked even if the
    // field changes while the answer is on its way.
    const barcode = state.barCode
    if (barcode === '') return ctx.utils.toast('请扫描或输入编号进行绑定')
    state.busy = true
    ctx.utils.showLoading()
    try {
      const answer = await settle(binding ? ctx.api.sample.verifyCode({ barcode }) : ctx.api.sample.isWaybill({ barcode }))
      ctx.utils.hideLoading()
      if (answer?.code !== 0) return
      await ctx.nav.open(binding
        ? to('kits/BindForm', { barCode: barcode })
        : to('kits/ReturnForm', { barcode }))
    } finally {
      state.busy = false
    }
  }

  return { state, scan, next }
})
