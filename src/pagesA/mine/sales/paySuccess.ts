import { defineScreen } from '../../../common/screen'
import { oneAtATime } from '../../../common/sales/oneAtATime'

export default defineScreen((ctx) => {
  // either button leaves this screen: a second tap while the first takes effect does nothing
  const leave = oneAtATime((target) => (target.startsWith('/pages/') ? ctx.nav.switchTab(target) : ctx.nav.replace(target)))
  return {
    viewOrders: () => leave('/pagesA/mine/sales/order'),
    home: () => leave('/pages/index/index'),
  }
})
