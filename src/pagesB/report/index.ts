import { reactive } from 'vue'
import { defineScreen, reloadOnPullDown } from '../../common/screen'
import { buildTarget } from '../../app/screen'
import { settle } from '../../common/http'
import type { ReportRecord } from '../../common/api'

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
  })

  async function load() {
    ctx.utils.showLoading('加载中')
    const answer = await settle(ctx.api.report.list())
    ctx.utils.hideLoading()
    // a transport failure leaves the screen as it was; http has said why
    if (!answer || !ctx.alive()) return
    if (answer.code === 0) {
      state.isLoad = 1
      state.list = Array.isArray(answer.data) ? answer.data : []
    } else {
      state.isLoad = 2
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
