/*
 * Shows goods by category and search, page by page, and collects a selection that outlives both.
 * Opening the screen loads the categories, the first of them becomes active, and that resets the
 * pager, which fetches page 1. The selection in state is the source of the counts: new pages take
 * their num from it, and each change writes the new count back to the rows on screen. Submitting
 * hands the whole selection to the order form.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { to } from '../../app/routes'
import { settle } from '../../common/http'
import type { CategoryRecord, ProductRecord, SelectionEntry } from '../../common/api'
import { createPager } from '../../common/sales/paging'
import { changeCount, countOf, withCounts } from '../../common/sales/selection'
import { oneAtATime } from '../../common/oneAtATime'

export const PAGE_SIZE = 10

export default defineScreen((ctx) => {
  const state = reactive({
    categories: [] as CategoryRecord[],
    activeId: null as number | string | null,
    keywords: '',
    selection: [] as SelectionEntry[],
    popup: false,
    /** the categories got no answer: nothing to choose from until they are asked for again */
    noCategories: false,
  })
  // the text in force: what the box held when it was last submitted, so a half-typed search never mixes into the pages
  let keywords = ''

  const pager = createPager<ProductRecord>({
    async load(page) {
      // Retrying or reaching the bottom before a category is active must not send a request
      // without one.
      if (state.activeId === null) return { kind: 'failed' }
      const answer = await settle(ctx.api.sales.goods({ page, limit: PAGE_SIZE, c_id: state.activeId, keywords, is_all: 0 }))
      if (!answer) return { kind: 'failed' }
      if (answer.code !== 0) return { kind: 'refused' }
      const list = Array.isArray(answer.data?.list) ? answer.data.list : []
      // Counts are set on every page as it arrives, so a product chosen earlier shows its number
      // again after a change of category or search. Number() accepts the flag as 1 or '1'.
      return { kind: 'ok', list: withCounts(list, state.selection), more: Number(answer.data?.is_next_page) === 1 }
    },
  })

  async function loadCategories() {
    const answer = await settle(ctx.api.sales.categories())
    // Set for a request without an answer alone; a refusal or an empty list leaves it false and
    // the screen simply has no categories.
    state.noCategories = !answer
    if (answer?.code !== 0 || !Array.isArray(answer.data)) return
    state.categories = answer.data
    if (state.categories.length) chooseCategory(state.categories[0])
  }

  function chooseCategory(category: CategoryRecord) {
    // Ids may come as number or string, so 1 and '1' are compared as text. Tapping the active
    // category keeps its loaded pages.
    if (state.activeId !== null && String(state.activeId) === String(category.id)) return
    // Must be set before the reset, because the pager's load reads activeId.
    state.activeId = category.id
    void pager.reset()
  }

  function search() {
    // Taken over even when no category is active yet, so the first goods request already uses it.
    keywords = state.keywords
    if (state.activeId === null) return
    void pager.reset()
  }

  /** "+" or "-" from the list or the popup: one count per product, shown on its row and in the popup alike. */
  function change(product: Pick<SelectionEntry, 'good_id' | 'good_title' | 'good_thumb'>, delta: 1 | -1) {
    // The row tapped may be a popup entry, so the rows are matched by id and not by object; a
    // product that is not on screen changes in the selection alone.
    const count = changeCount(state.selection, product, delta)
    for (const row of pager.state.list) if (String(row.good_id) === String(product.good_id)) row.num = count
  }

  function openPopup() {
    if (state.selection.length > 0) state.popup = true
  }

  // A second tap while the form is still opening is held back, otherwise two forms would be
  // stacked.
  const open = oneAtATime((target: string) => ctx.nav.open(target))

  function submit() {
    if (!state.selection.length) return ctx.utils.toast('请选择商品')
    open(to('sales/OrderForm', { data: state.selection }))
  }

  ctx.onReachBottom(() => void pager.next())
  void loadCategories()

  return {
    state,
    goods: pager.state,
    unreachable: computed(() => state.noCategories || (pager.state.unreachable && !pager.state.list.length)),
    // With categories on hand the goods are what failed, so the pager starts over; without them
    // the categories must be fetched first.
    retry: () => void (state.categories.length ? pager.reset() : loadCategories()),
    kinds: computed(() => state.selection.length),
    countOf: (goodId: number | string) => countOf(state.selection, goodId),
    chooseCategory,
    search,
    plus: (product: Pick<SelectionEntry, 'good_id' | 'good_title' | 'good_thumb'>) => change(product, 1),
    minus: (product: Pick<SelectionEntry, 'good_id' | 'good_title' | 'good_thumb'>) => change(product, -1),
    openPopup,
    closePopup: () => void (state.popup = false),
    submit,
    scrolledToEnd: () => void pager.next(),
  }
})
