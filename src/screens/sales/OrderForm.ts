import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { settle } from '../../common/http'
import type { OrgInfo, SelectionEntry, TubeRecord } from '../../common/api'
import { goodListText } from '../../common/sales/selection'
import {
  clearRecipient, incomplete, isPostal, lostOrder, orderAddFields,
  type DeliveryMode, type LostPlacement, type PlacementForm,
} from '../../common/sales/placement'
import { openidFor, payOrder, wechatCode } from '../../common/sales/payment'
import { areaPicking, emptyAddress } from '../../common/addressForm'
import { restoreFields, useDraft } from '../../common/drafts'
import { pathOf } from '../../app/routes'

const MODES: readonly DeliveryMode[] = ['邮寄', '自提']
const FIELDS = ['mode', 'contact', 'mobile', 'areaName', 'areaCode', 'address', 'remark', 'tube'] as const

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
    /** the collector types, or the price, got no answer: "重新加载" asks again */
    tubesUnreached: false,
    priceUnreached: false,
    /** the last order_add got no answer: the order list is looked at before another is placed */
    lost: null as LostPlacement | null,
  })
  // the form and a lost placement survive a restart, for this selection
  const draft = useDraft(ctx, 'order', goodList, {
    read: () => ({ ...Object.fromEntries(FIELDS.map((key) => [key, form[key]])), lost: state.lost && { ...state.lost } }),
    restore(saved) {
      restoreFields(form, saved, FIELDS, { mode: MODES })
      const lost = (saved as { lost?: Partial<LostPlacement> }).lost
      if (lost && typeof lost.at === 'number' && (lost.is_postal === 0 || lost.is_postal === 1)) state.lost = { at: lost.at, is_postal: lost.is_postal }
    },
  })

  async function loadTubes() {
    ctx.utils.showLoading('加载中')
    const answer = await settle(ctx.api.sales.tubes(selection))
    ctx.utils.hideLoading()
    state.tubesUnreached = !answer
    if (answer?.code === 0 && Array.isArray(answer.data)) state.tubes.push(...answer.data)
  }

  async function check() {
    const mode = form.mode
    const answer = await settle(ctx.api.sales.check({ good_list: goodList, is_postal: isPostal(mode) }))
    // the price of a mode no longer chosen is not this order's
    if (form.mode !== mode) return
    state.priceUnreached = !answer
    if (answer?.code !== 0) return
    state.total = answer.data?.pay_amount ?? 0
    state.org = answer.data?.orgInfo && typeof answer.data.orgInfo === 'object' ? answer.data.orgInfo : null
  }

  function chooseMode(mode: DeliveryMode) {
    if (form.mode === mode) return
    form.mode = mode
    void check()
  }

  /**
   * After a placement that got no answer: whether to place now. An unpaid order
   * it may have made is shown first; without a look at the list nothing is placed.
   */
  async function clearOfLost(lost: LostPlacement): Promise<boolean> {
    ctx.utils.showLoading('正在提交')
    const answer = await settle(ctx.api.sales.orders({ status: 1, express_status: '', page: 1, limit: 6, keywords: '', is_all: 0 }))
    ctx.utils.hideLoading()
    if (answer?.code !== 0 || !ctx.alive()) return false
    const earlier = lostOrder(Array.isArray(answer.data?.list) ? answer.data.list : [], lost, goodList)
    if (earlier) {
      const look = await ctx.platform.ui.confirm({
        title: '温馨提示',
        content: `上次提交没有收到应答，订单${earlier.order_sn}可能已经生成。请先到订单列表查看，以免重复下单。`,
        confirmText: '查看订单',
        cancelText: '仍要下单',
      })
      if (!ctx.alive()) return false
      if (look) {
        draft.clear()
        void ctx.nav.replace(pathOf('sales/OrderList'))
        return false
      }
    }
    state.lost = null
    return true
  }

  async function submit() {
    if (state.busy) return
    if (incomplete(form)) return ctx.utils.toast('请完善用户信息~')
    state.busy = true
    try {
      if (state.lost && !(await clearOfLost(state.lost))) return
      if (form.mode === '自提') clearRecipient(form)
      const code = await wechatCode()
      if (code === null) return
      const openid = await openidFor(code)
      if (openid === null) return
      ctx.utils.showLoading('正在提交')
      // kept as lost until an answer comes, so that neither a time-out nor the app ending meanwhile
      // lets the next "提交" place it again unseen: that one looks at the order list first
      state.lost = { at: Date.now(), is_postal: isPostal(form.mode) }
      draft.flush()
      const created = await settle(ctx.api.sales.add(orderAddFields(form, openid, goodList)))
      ctx.utils.hideLoading()
      if (created) state.lost = null
      const orderSn = created?.code === 0 ? created.data?.order_sn : undefined
      if (!created || created.code !== 0) return
      draft.clear()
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
    reload() {
      if (state.tubesUnreached) void loadTubes()
      if (state.priceUnreached) void check()
    },
    ...areaPicking(state, form),
  }
})
