import { defineScreen } from '../../common/screen'
import { buildTarget } from '../../app/screen'

export default defineScreen((ctx, query) => {
  const barcode = query.barcode ?? ''
  return {
    barcode,
    sendBack: () => void ctx.nav.replace(buildTarget('/pagesA/salivaBox/sendBack', { barcode })),
    // the form replaced itself with this screen: two back leaves the scan screen too
    noSendBack: () => void ctx.nav.back(2),
  }
})
