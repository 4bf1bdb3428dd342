import { defineScreen } from '../../common/defineScreen'
import { useItemDetail } from '../../common/genome/itemDetail'

export default defineScreen((ctx, query) => {
  const itemId = query.itemId ?? ''
  // always the example, whatever report the member browsed before
  const detail = useItemDetail(ctx, () => ctx.api.genome.exampleDetails(itemId))
  void detail.load()
  return detail
})
