/*
 * Shows the orders page by page, filtered by a status tab and a search text. Tab, search, retry,
 * pull-down and payment each reset the pager, whose load() reads the filters in force at that
 * moment; reaching the end asks for the next page. The loading indicator is shown once on opening
 * and hidden by the pager's settled hook.
 */
import { reactive } from 'vue'
import { defineScreen, reloadOnPullDown } from '../../common/defineScreen'
import { settle } from '../../common/http'
import type { OrderRecord } from '../../common/api'
import { createPager } from '../../common/sales/paging'
import { STATUS_TABS, awaitsPayment, type StatusTab } from '../../common/sales/tabs'
import { payExisting } from '../../common/sales/payment'
import { oneAtATime } from '../../common/oneAtATime'
import { pathOf, to } from '../../app/routes'

export const PAGE_SIZE = 6

export default defineScreen((ctx) => {
  const state = reactive({
    active: STATUS_TABS[0] as StatusTab,
    keywords: '',
  })
  // the search text in force, as last submitted
  let keywords = ''

  const pager = createPager<OrderRecord>({
    // No answer and a non-zero code are kept apart because the pager shows them differently: a
    // refusal counts as loaded with an empty list, a failure does not. A list that is not an array
    // becomes empty.
    async load(page) {
      const { status, express_status } = state.active
      const answer = await settle(ctx.api.sales.orders({ status, express_status, page, limit: PAGE_SIZE, keywords, is_all: 0 }))
      if (!answer) return { kind: 'failed' }
      if (answer.code !== 0) return { kind: 'refused' }
      const list = Array.isArray(answer.data?.list) ? answer.data.list : []
      return { kind: 'ok', list, more: Number(answer.data?.is_next_page) === 1 }
    },
    settled: () => ctx.utils.hideLoading(),
  })

  function chooseTab(tab: StatusTab) {
    if (tab.id === state.active.id) return
    state.active = tab
    void pager.reset()
  }

  function search() {
    keywords = state.keywords
    void pager.reset()
  }

  async function pay(order: OrderRecord) {
    const outcome = await payExisting({ order_sn: order.order_sn, id: order.id })
    // The payment may outlast the screen, so the list is reloaded only while it is still alive.
    if (outcome?.status === 'success' && ctx.alive()) void pager.reset()
  }

  const open = oneAtATime((target: string) => ctx.nav.open(target))

  ctx.on('order_pay_success', () => void pager.reset())
  reloadOnPullDown(ctx, () => pager.reset(), 500)
  ctx.onReachBottom(() => void pager.next())

  ctx.utils.showLoading('加载中')
  void pager.reset()

  return {
    state,
    orders: pager.state,
    tabs: STATUS_TABS,
    awaitsPayment,
    chooseTab,
    search,
    retry: () => void pager.reset(),
    pay,
    openDetail: (order: OrderRecord) => open(to('sales/OrderDetail', { id: String(order.id) })),
    addOrder: () => open(pathOf('sales/Catalogue')),
  }
})
