import { defineScreen } from '../../common/defineScreen'
import type { CategoryRecord, ReportItem } from '../../common/genome/types'
import { to } from '../../app/routes'

export default defineScreen((ctx) => {
  // taken once: a later choice on the report home does not change this list
  const raw = ctx.store.item_second_data
  const category: CategoryRecord = typeof raw === 'object' && raw !== null ? (raw as CategoryRecord) : {}
  const items: ReportItem[] = Array.isArray(category.items) ? category.items : []
  ctx.setTimeout(() => ctx.setTitle(String(category.categoryName ?? '')), 50)
  return {
    category,
    items,
    openItem: (item: ReportItem) =>
      void ctx.nav.open(to('genome/ItemDetail', { ItemId: String(item.ItemId ?? '') })),
  }
})
