/*
 * Loads the skin-care scheme for the report named in the page's data parameter and turns each raw
 * result into one ready to show. load runs once on opening and is also returned, so the view can
 * call it again after a failure. The preview functions work on the prepared results and pass their
 * picture addresses to the platform.
 */
import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { settle } from '../../common/http'
import type { ReportRecord } from '../../common/api'
import { genotypeMatches, prepareResult, type PreparedResult, type SkinResult } from '../../common/skinScheme'

export default defineScreen((ctx) => {
  // Without a record in the address, an object with just an id stands in, so building the request
  // below does not fail on undefined.
  const report: ReportRecord = ctx.record<ReportRecord>('data') ?? { id: '' }
  const state = reactive({
    results: [] as PreparedResult[],
    /** 0 no answer yet, 1 answered with code 0, 2 answered otherwise */
    isLoad: 0 as 0 | 1 | 2,
    /** no answer came and nothing is shown: the failure picture with a way to try again */
    unreachable: false,
  })

  async function load() {
    ctx.utils.showLoading('加载中')
    const answer = await settle(
      ctx.api.report.mfOnline({ id: report.id, barcode: report.barcode, productId: report.productId }),
    )
    ctx.utils.hideLoading()
    // The page may have been closed while the request ran; the indicator is taken down before this
    // check so that it goes in either case.
    if (!ctx.alive()) return
    // The failure picture is for a screen that has had no answer yet. If a repeat load fails after
    // state 1 or 2, what is shown stays.
    if (!answer) return void (state.unreachable = state.isLoad === 0)
    state.unreachable = false
    if (answer.code !== 0) {
      state.isLoad = 2
      return
    }
    const list = Array.isArray(answer.list) ? (answer.list as SkinResult[]) : []
    // A null entry in the list is replaced by an empty object, so one bad row does not stop the
    // others from being prepared.
    state.results = list.map((result) => prepareResult(result ?? {}, ctx.settings.schemePicFolder))
    state.isLoad = 1
  }

  void load()

  const preview = (urls: string[], current: number) => ctx.platform.ui.previewImage({ urls, current })

  return {
    state,
    load,
    genotypeMatches,
    previewLuxury: (result: PreparedResult, index: number) => preview(result.luxury.map((p) => p.url), index),
    previewProfessional: (result: PreparedResult, index: number) => preview(result.professional.map((p) => p.url), index),
    previewTable: (result: PreparedResult) => {
      // Without a table picture there is nothing to preview, so the tap does nothing.
      if (result.dataInfo.tableImg) preview([result.dataInfo.tableImg], 0)
    },
  }
})
