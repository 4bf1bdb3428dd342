import { defineScreen } from '../../common/defineScreen'
import { oneAtATime } from '../../common/oneAtATime'
import { to } from '../../app/routes'

export default defineScreen((ctx, query) => {
  const barcode = query.barcode ?? ''
  // one way out per screen: a double tap on "不回寄" must not go back four screens
  const leave = oneAtATime((go: () => Promise<void>) => (ctx.alive() ? go() : Promise.resolve()))
  return {
    barcode,
    sendBack: () => void leave(() => ctx.nav.replace(to('kits/ReturnForm', { barcode }))),
    // the form replaced itself with this screen: two back leaves the scan screen too
    noSendBack: () => void leave(() => ctx.nav.back(2)),
  }
})
