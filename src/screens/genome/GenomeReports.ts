import { reactive } from 'vue'
import { defineScreen, reloadOnPullDown } from '../../common/defineScreen'
import { settle } from '../../common/http'
import { rowToReport } from '../../common/genome/mode'
import type { WholeGenomeRow } from '../../common/genome/types'
import { to } from '../../app/routes'

export default defineScreen((ctx) => {
  const state = reactive({
    list: [] as WholeGenomeRow[],
    /** 0 no answer yet, 1 loaded, 2 the last load was refused */
    isLoad: 0 as 0 | 1 | 2,
    /** no answer came and nothing is shown: the failure picture with a way to try again */
    unreachable: false,
  })

  async function load() {
    const answer = await settle(ctx.api.genome.list())
    if (!ctx.alive()) return
    if (!answer) return void (state.unreachable = state.isLoad === 0)
    state.unreachable = false
    if (answer.code === 0) {
      state.isLoad = 1
      state.list = Array.isArray(answer.resultData) ? answer.resultData : []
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
    label: (row: WholeGenomeRow) => `${row.realName ?? ''}-${row.reportName ?? ''}`,
    openReport(row: WholeGenomeRow) {
      ctx.store.updateLocalBarcode(String(row.barcode ?? ''))
      // the report home reads a report record: the member's own report, its files by the row's id
      void ctx.nav.open(to('genome/ReportHome', { params: { data: rowToReport(row), type: 'personal' } }))
    },
  }
})
