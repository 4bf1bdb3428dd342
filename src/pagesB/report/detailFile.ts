import { reactive } from 'vue'
import { defineScreen } from '../../common/screen'
import { settle } from '../../common/http'

export default defineScreen((ctx, query) => {
  const state = reactive({
    /** the first file of the report, shown in the viewer */
    address: '',
    /** the server's msg, shown with "~" when there is no file to show */
    msg: '',
    isLoad: 0 as 0 | 1 | 2,
    /** the viewer is fetching and reading the file */
    viewing: false,
    viewFailed: false,
  })
  let viewer: { destroy(): void } | null = null
  let host: HTMLElement | null = null

  async function show() {
    if (!host || !state.address || viewer || state.viewing) return
    state.viewing = true
    // a file that does not come in time is reported; should it come later, it is shown after all
    const timer = ctx.setTimeout(() => (state.viewFailed = true), ctx.settings.networkTimeout)
    try {
      viewer = await ctx.platform.viewPdf(host, state.address, { showMenu: true })
      if (!ctx.alive()) viewer.destroy()
      else state.viewFailed = false
    } catch {
      if (ctx.alive()) state.viewFailed = true
    } finally {
      ctx.clearTimer(timer)
      state.viewing = false
    }
  }

  async function load() {
    ctx.utils.showLoading('加载中')
    const answer = await settle(ctx.api.report.checkFile(query.id ?? ''))
    ctx.utils.hideLoading()
    if (!answer || !ctx.alive()) return
    const files = answer.code === 0 && Array.isArray(answer.data) ? answer.data.filter((a) => typeof a === 'string' && a) : []
    state.msg = String(answer.msg ?? '')
    if (files.length) {
      state.address = files[0]
      state.isLoad = 1
      void show()
    } else {
      state.isLoad = 2
    }
  }

  ctx.onUnload(() => viewer?.destroy())
  void load()

  return {
    state,
    /** the view hands over the element the viewer draws into */
    attach(element: HTMLElement | null) {
      host = element
      void show()
    },
  }
})
