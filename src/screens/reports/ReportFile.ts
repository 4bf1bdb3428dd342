import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { settle } from '../../common/http'
import { offlineCopy } from '../../common/offlineCopy'
import { reportFileKey } from '../../common/storageKeys'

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
    /** no answer and no file list kept: the failure picture with a way to try again */
    unreachable: false,
  })
  let viewer: { destroy(): void } | null = null
  let host: HTMLElement | null = null

  async function show() {
    if (!host || !state.address || viewer || state.viewing) return
    state.viewing = true
    // a file that does not come in time is reported; should it come later, it is shown after all
    const timer = ctx.setTimeout(() => (state.viewFailed = true), ctx.settings.downloadTimeout)
    try {
      viewer = await viewFirstFile(host)
      if (!ctx.alive()) viewer.destroy()
      else state.viewFailed = false
    } catch {
      if (ctx.alive()) state.viewFailed = true
    } finally {
      ctx.clearTimer(timer)
      state.viewing = false
    }
  }

  // the file at its address; when that cannot be had (no network, an address that has run out), the copy saved on the phone
  async function viewFirstFile(into: HTMLElement) {
    try {
      return await ctx.platform.viewPdf(into, state.address, { showMenu: true })
    } catch (error) {
      const saved = ctx.platform.storage.get(reportFileKey(0, query.id ?? ''))
      if (typeof saved !== 'string' || !saved) throw error
      return ctx.platform.viewPdf(into, saved, { showMenu: true })
    }
  }

  async function load() {
    ctx.utils.showLoading('加载中')
    const answer = await settle(ctx.api.report.checkFile(query.id ?? ''))
    ctx.utils.hideLoading()
    if (!ctx.alive()) return
    if (!answer) return showKept()
    state.unreachable = false
    const files = answer.code === 0 && Array.isArray(answer.data) ? answer.data.filter((a) => typeof a === 'string' && a) : []
    if (files.length) offlineCopy.keepFiles(query.id ?? '', files)
    state.msg = String(answer.msg ?? '')
    if (files.length) {
      state.address = files[0]
      state.isLoad = 1
      void show()
    } else {
      state.isLoad = 2
    }
  }

  // no answer: the file list kept from the last time online (its saved copy opens without network)
  function showKept() {
    if (state.isLoad !== 0) return
    const kept = offlineCopy.files(query.id ?? '')?.filter(Boolean)
    if (!kept?.length) return void (state.unreachable = true)
    state.address = kept[0]
    state.isLoad = 1
    void show()
  }

  ctx.onUnload(() => viewer?.destroy())
  void load()

  return {
    state,
    load,
    /** the view hands over the element the viewer draws into */
    attach(element: HTMLElement | null) {
      host = element
      void show()
    },
  }
})
