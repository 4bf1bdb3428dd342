import { defineScreen } from '../../common/defineScreen'
import type { ExampleCategoryRecord, ExampleItem } from '../../common/genome/types'
import { to } from '../../app/routes'

/** the example item that is the ancestry report rather than an item detail */
export const ANCESTRY_ITEM = 'quil601'

export default defineScreen((ctx) => {
  // taken once: choosing another category later does not change this screen
  const record = (ctx.store.exampleCategory ?? {}) as ExampleCategoryRecord
  const items: ExampleItem[] = Array.isArray(record.reportConfig?.items) ? record.reportConfig.items : []
  ctx.setTimeout(() => ctx.setTitle(String(record.categoryName ?? '')), 50)
  return {
    items,
    openItem(item: ExampleItem) {
      if (item.itemNo === ANCESTRY_ITEM) void ctx.nav.open(to('genome/Ancestry', { type: 'example' }))
      else void ctx.nav.open(to('examples/ExampleItem', { itemId: String(item.itemId ?? '') }))
    },
  }
})
