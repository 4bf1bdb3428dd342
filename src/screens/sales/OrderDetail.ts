/*
 * Shows one sales order by the id in the page address and lets the member pay it while it still
 * awaits payment. load fills the order, and the lines and the pay button are computed from it, so
 * they are empty or off until an order has arrived. After a successful payment an event tells
 * other screens, while this one keeps its loaded copy.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { settle } from '../../common/http'
import type { OrderRecord } from '../../common/api'
import { awaitsPayment } from '../../common/sales/tabs'
import { orderLines, userLines } from '../../common/sales/detail'
import { payExisting } from '../../common/sales/payment'

export default defineScreen((ctx, query) => {
  const id = query.id ?? ''
  /** `unreachable`: no answer came and no order is shown, so the screen offers to load again */
  const state = reactive({ order: null as OrderRecord | null, unreachable: false })

  async function load() {
    ctx.utils.showLoading('加载中')
    const answer = await settle(ctx.api.sales.detail(id))
    ctx.utils.hideLoading()
    // A failed reload leaves an order already on screen in place; the failure view is for a first
    // load without an answer.
    state.unreachable = !answer && !state.order
    // A refusal or malformed data leaves the previous order, or null, untouched.
    if (answer?.code === 0 && answer.data && typeof answer.data === 'object') state.order = answer.data
  }

  async function pay() {
    const order = state.order
    if (!order) return
    // The order's own id is preferred; the id from the address serves when the record has none.
    const outcome = await payExisting({ order_sn: order.order_sn, id: order.id ?? id })
    // the list underneath reloads; this screen keeps what it loaded
    if (outcome?.status === 'success') ctx.emit('order_pay_success', { order_sn: order.order_sn })
  }

  void load()

  return {
    state,
    canPay: computed(() => awaitsPayment(state.order)),
    userLines: computed(() => (state.order ? userLines(state.order) : [])),
    orderLines: computed(() => (state.order ? orderLines(state.order) : [])),
    pay,
    load,
  }
})
