import { defineScreen } from '../../common/defineScreen'
import { useItemDetail } from '../../common/genome/itemDetail'

export default defineScreen((ctx, query) => {
  const ItemId = query.ItemId ?? ''
  // the report home left the barcode: the member's own report, or empty for the example
  const detail = useItemDetail(ctx, () => ctx.api.genome.details(ctx.store.localBarcode, ItemId))
  void detail.load()
  return detail
})
