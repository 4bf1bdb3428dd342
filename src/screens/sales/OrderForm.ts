import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { settle } from '../../common/http'
import type { OrgInfo, SelectionEntry, TubeRecord } from '../../common/api'
import { goodListText } from '../../common/sales/selection'
import { clearRecipient, incomplete, isPostal, orderAddFields, type DeliveryMode, type PlacementForm } from '../../common/sales/placement'
import { openidFor, payOrder, wechatCode } from '../../common/sales/payment'
import { areaPicking, emptyAddress } from '../../common/addressForm'
import { pathOf } from '../../app/routes'

function readSelection(value: unknown): SelectionEntry[] {
  if (!Array.isArray(value)) return []
  return value.filter((entry): entry is SelectionEntry => !!entry && typeof entry === 'object' && 'good_id' in entry)
}

export default defineScreen((ctx) => {
  const selection = readSelection(ctx.record<unknown>('data'))
  const goodList = goodListText(selection)
  const form = reactive<PlacementForm>({ mode: '邮寄', ...emptyAddress(), remark: '', tube: 0 })
  const state = reactive({
    tubes: [] as TubeRecord[],
    total: 0 as number | string,
    org: null as OrgInfo | null,
    payWay: 'wx_pay' as const,
    areaPicker: false,
    /** a submission runs: further taps on "提交" do nothing */
    busy: false,
  })

  async function loadTubes() {
    ctx.utils.showLoading('加载中')
    const answer = await settle(ctx.api.sales.tubes(selection))
    ctx.utils.hideLoading()
    if (answer?.code === 0 && Array.isArray(answer.data)) state.tubes.push(...answer.data)
  }

  async function check() {
    const mode = form.mode
    const answer = await settle(ctx.api.sales.check({ good_list: goodList, is_postal: isPostal(mode) }))
    // the price of a mode no longer chosen is not this order's
    if (answer?.code !== 0 || form.mode !== mode) return
    state.total = answer.data?.pay_amount ?? 0
    state.org = answer.data?.orgInfo && typeof answer.data.orgInfo === 'object' ? answer.data.orgInfo : null
  }

  function chooseMode(mode: DeliveryMode) {
    if (form.mode === mode) return
    form.mode = mode
    void check()
  }

  async function submit() {
    if (state.busy) return
    if (incomplete(form)) return ctx.utils.toast('请完善用户信息~')
    state.busy = true
    try {
      if (form.mode === '自提') clearRecipient(form)
      const code = await wechatCode()
      if (code === null) return
      const openid = await openidFor(code)
      if (openid === null) return
      ctx.utils.showLoading('正在提交')
      const created = await settle(ctx.api.sales.add(orderAddFields(form, openid, goodList)))
      ctx.utils.hideLoading()
      const orderSn = created?.code === 0 ? created.data?.order_sn : undefined
      if (!created || created.code !== 0) return
      if (typeof orderSn !== 'string' || orderSn === '') return
      const id = created.data?.id ?? created.data?.order_id
      const outcome = await payOrder({ order_sn: orderSn, ...(id !== undefined ? { id } : {}) }, openid)
      // no pay parameters: the order waits on the list as "待支付"
      if (!outcome) return
      // left while WeChat had the payment (the sheet closes with the back): the screen now on top is not ours to replace
      if (!ctx.alive()) return
      await ctx.nav.replace(outcome.status === 'success' ? pathOf('sales/PaymentResult') : pathOf('sales/OrderList'))
    } finally {
      state.busy = false
    }
  }

  void loadTubes()
  void check()

  return {
    selection,
    form,
    state,
    chooseMode,
    chooseTube: (tube: TubeRecord) => void (form.tube = tube.id),
    submit,
    ...areaPicking(state, form),
  }
})
