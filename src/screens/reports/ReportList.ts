import { reactive } from 'vue'
import { defineScreen, reloadOnPullDown } from '../../common/defineScreen'
import { settle } from '../../common/http'
import type { ReportRecord } from '../../common/api'
import { UNSUPPORTED_REPORT, isNewReport, reportTarget } from '../../common/reportRoutes'

export { reportTarget }
import { offlineCopy } from '../../common/offlineCopy'

/** "name-productName", or the name alone when the product name is empty. */
export function reportLabel(report: ReportRecord): string {
  const name = String(report.name ?? '')
  const product = String(report.productName ?? '')
  return product ? `${name}-${product}` : name
}

/** The day of issue beside the label, when the server gives one. */
export function reportDate(report: ReportRecord): string {
  const date = typeof report.issueDate === 'string' ? report.issueDate.trim() : ''
  return date ? `${date} 出具` : ''
}

export default defineScreen((ctx) => {
  const state = reactive({
    list: [] as ReportRecord[],
    /** 0 no answer yet, 1 answered with code 0, 2 answered otherwise */
    isLoad: 0 as 0 | 1 | 2,
    /** no answer came: the list shown is the one kept from the last time online */
    offline: false,
    /** no answer came and nothing was kept: the failure picture with a way to try again */
    unreachable: false,
  })

  async function load() {
    ctx.utils.showLoading('加载中')
    const answer = await settle(ctx.api.report.list())
    ctx.utils.hideLoading()
    if (!ctx.alive()) return
    // no answer (no network, server down): http has said why; the member still reads what was kept
    if (!answer) return showKept()
    state.offline = false
    state.unreachable = false
    if (answer.code === 0) {
      const list = Array.isArray(answer.data) ? answer.data : []
      state.isLoad = 1
      state.list = list
      offlineCopy.keepReports(list)
    } else {
      state.isLoad = 2
    }
  }

  function showKept() {
    // a refusal stays as it is; a list on the screen is the one of the last time online
    if (state.isLoad === 2) return
    if (state.isLoad === 1) return void (state.offline = true)
    const kept = offlineCopy.reports()
    if (kept) {
      state.list = kept
      state.isLoad = 1
      state.offline = true
    } else {
      state.unreachable = true
    }
  }

  ctx.on('login_success', () => void load())
  ctx.on('report_seen', ({ id }) => {
    for (const report of state.list) if (String(report.id) === String(id)) report.isNew = 0
  })
  reloadOnPullDown(ctx, load)

  void load()

  return {
    state,
    load,
    label: reportLabel,
    date: reportDate,
    isNew: isNewReport,
    open(report: ReportRecord) {
      const target = reportTarget(report)
      if (target) void ctx.nav.open(target)
      else ctx.utils.toast(UNSUPPORTED_REPORT)
    },
  }
})
