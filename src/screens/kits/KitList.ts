import { reactive } from 'vue'
import { defineScreen, reloadOnPullDown } from '../../common/defineScreen'
import { settle } from '../../common/http'
import type { KitRecord } from '../../common/api'
import { kitSummary } from '../../common/kitProgress'
import { to } from '../../app/routes'

export default defineScreen((ctx) => {
  const state = reactive({
    list: [] as KitRecord[],
    /** 0 no answer yet, 1 loaded, 2 the last load was refused */
    isLoad: 0 as 0 | 1 | 2,
    /** no answer came and nothing is shown: the failure picture with a way to try again */
    unreachable: false,
  })

  async function load() {
    ctx.utils.showLoading('数据加载中')
    const answer = await settle(ctx.api.sample.list())
    // a transport failure leaves a list on screen as it was; http has said why
    if (!answer) return void (state.unreachable = state.isLoad === 0)
    ctx.utils.hideLoading()
    if (!ctx.alive()) return
    state.unreachable = false
    state.isLoad = 1
    if (answer.code === 0) state.list = Array.isArray(answer.data) ? answer.data : []
    else state.isLoad = 2
  }

  for (const name of ['login_success', 'questionnaire_sub_success', 'sendback_success', 'sendback_cancel'] as const) {
    ctx.on(name, () => void load())
  }
  reloadOnPullDown(ctx, load)

  void load()

  return {
    state,
    load,
    summary: kitSummary,
    openDetail: (kit: KitRecord) => void ctx.nav.open(to('kits/KitDetail', { data: kit })),
    openBind: () => void ctx.nav.open(to('kits/ScanCode', { type: 'bind' })),
  }
})
