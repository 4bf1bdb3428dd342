import { reactive } from 'vue'
import { defineScreen, reloadOnPullDown } from '../../common/defineScreen'
import { settle } from '../../common/http'
import type { ExampleCategoryRecord } from '../../common/genome/types'
import { pathOf } from '../../app/routes'

export const banners = [1, 2, 3, 4].map((n) => `/static/image/example_report/example_report_banner${n}.jpg`)

export default defineScreen((ctx) => {
  /** `unreachable`: no answer came and no list is shown, so the screen offers to load again */
  const state = reactive({ list: [] as ExampleCategoryRecord[], unreachable: false })

  async function load() {
    ctx.utils.showLoading('加载中')
    const answer = await settle(ctx.api.genome.productList())
    ctx.utils.hideLoading()
    state.unreachable = !answer && !state.list.length
    // a failed reload keeps the list shown
    const list = answer?.code === 0 ? answer.resultData?.productList : undefined
    if (Array.isArray(list)) state.list = list
  }

  reloadOnPullDown(ctx, load)
  void load()

  return {
    state,
    load,
    banners,
    openCategory(record: ExampleCategoryRecord) {
      ctx.store.updateExampleCategory(record)
      void ctx.nav.open(pathOf('examples/ExampleCategory'))
    },
  }
})
