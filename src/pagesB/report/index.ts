import { reactive } from 'vue'
import { defineScreen, reloadOnPullDown } from '../../common/screen'
import { buildTarget } from '../../app/screen'
import { settle } from '../../common/http'
import type { ReportRecord } from '../../common/api'
import { offlineCopy } from '../../common/offlineCopy'

/** "name-productName", or the name alone when the product name is empty. */
export function reportLabel(report: ReportRecord): string {
  const name = String(report.name ?? '')
  const product = String(report.productName ?? '')
  return product ? `${name}-${product}` : name
}

/** Where a tap on a report leads, by its kind; null for a kind that opens nothing. */
export function reportTarget(report: ReportRecord): string | null {
  const kind = report.reportType ?? ''
  if (kind === 'NGS') return buildTarget('/pagesB/wholeGenome/item-first', { params: { data: report, type: 'personal' } })
  if (kind === '') return buildTarget('/pagesB/report/reportDetail', { data: report })
  return null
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
  reloadOnPullDown(ctx, load)

  void load()

  return {
    state,
    load,
    label: reportLabel,
    open(report: ReportRecord) {
      const target = reportTarget(report)
      if (target) void ctx.nav.open(target)
    },
  }
})
