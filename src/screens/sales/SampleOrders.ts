/*
 * Shows sample orders a page at a time and lets the report type of one card be changed. Opening
 * the screen and pulling it down both start the type list and the order list without waiting for
 * each other, so either answer may arrive first. A choice goes from the open picker through a name
 * lookup to an update request, and the card changes only once that succeeds.
 */
import { reactive } from 'vue'
import { defineScreen, reloadOnPullDown } from '../../common/defineScreen'
import { settle } from '../../common/http'
import type { ReportTypeRecord, SampleOrderRecord } from '../../common/api'
import { createPager } from '../../common/sales/paging'

export const PAGE_SIZE = 6

/** Pages of `total` records at `size` a page, any remainder counting as one more. */
export const pageCount = (total: number, size = PAGE_SIZE) => Math.ceil(Math.max(0, total) / size)

export default defineScreen((ctx) => {
  const state = reactive({
    reportTypes: [] as ReportTypeRecord[],
    total: 0,
    /** the card whose report type is being chosen */
    picking: null as SampleOrderRecord | null,
  })

  const pager = createPager<SampleOrderRecord>({
    refusedState: 2,
    async load(page) {
      const answer = await settle(ctx.api.org.samples(page, PAGE_SIZE))
      if (!answer) return { kind: 'failed' }
      if (answer.code !== 0) return { kind: 'refused' }
      // A missing or non-numeric count becomes 0, which makes `more` false and ends the paging.
      state.total = Number(answer.count) || 0
      const list = Array.isArray(answer.data) ? answer.data : []
      // With a count of 13 there are 3 pages: page 2 reports more, page 3 does not.
      return { kind: 'ok', list, more: page < pageCount(state.total) }
    },
  })

  async function loadReportTypes() {
    const answer = await settle(ctx.api.org.reportTypes())
    if (answer?.code === 0 && Array.isArray(answer.data)) state.reportTypes = answer.data
  }

  function refresh() {
    void loadReportTypes()
    state.total = 0
    void pager.reset()
  }

  async function choose(record: SampleOrderRecord, type: ReportTypeRecord) {
    // Closes the picker before the request; `record` keeps the card, which stays unchanged if the
    // update fails.
    state.picking = null
    const answer = await settle(ctx.api.org.update(record.id, type.productId))
    if (answer?.code !== 0) return
    record.productId = type.productId
    record.productName = type.productName
  }

  reloadOnPullDown(ctx, refresh, 500)
  ctx.onReachBottom(() => void pager.next())
  void pager.reset()
  void loadReportTypes()

  return {
    state,
    samples: pager.state,
    retry: refresh,
    openPicker: (record: SampleOrderRecord) => void (state.picking = record),
    closePicker: () => void (state.picking = null),
    choose,
    /** the picker's confirmation, by the chosen type's name */
    pick(name: string) {
      const record = state.picking
      // Names are matched exactly, and of two types with the same name the first wins.
      const type = state.reportTypes.find((t) => t.productName === name)
      if (record && type) void choose(record, type)
      else state.picking = null
    },
  }
})
