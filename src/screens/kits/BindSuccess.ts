import { defineScreen } from '../../common/defineScreen'
import { to } from '../../app/routes'

export default defineScreen((ctx, query) => {
  const barcode = query.barcode ?? ''
  return {
    barcode,
    sendBack: () => void ctx.nav.replace(to('kits/ReturnForm', { barcode })),
    // the form replaced itself with this screen: two back leaves the scan screen too
    noSendBack: () => void ctx.nav.back(2),
  }
})
