import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { settle } from '../../common/http'
import type { AncestryRecord } from '../../common/genome/types'

export default defineScreen((ctx, query) => {
  /** `unreachable`: no answer came and nothing is shown, so the screen offers to load again */
  const state = reactive({ record: null as AncestryRecord | null, unreachable: false })
  // the example never sends the barcode a member's own report left in the store
  const barcode = query.type === 'example' ? '' : ctx.store.localBarcode

  async function load() {
    ctx.utils.showLoading('加载中')
    const answer = await settle(ctx.api.genome.zuyuan(barcode))
    ctx.utils.hideLoading()
    if (!ctx.alive()) return
    state.unreachable = !answer && !state.record
    const data = answer?.resultData
    if (answer?.code === 0 && data && typeof data === 'object') state.record = data
  }

  void load()
  return { state, load }
})
