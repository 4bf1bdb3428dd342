import { defineScreen } from '../../common/defineScreen'
import { oneAtATime } from '../../common/oneAtATime'
import { isTabTarget, pathOf } from '../../app/routes'

export default defineScreen((ctx) => {
  // either button leaves this screen: a second tap while the first takes effect does nothing
  const leave = oneAtATime((target: string) => (isTabTarget(target) ? ctx.nav.switchTab(target) : ctx.nav.replace(target)))
  return {
    viewOrders: () => leave(pathOf('sales/OrderList')),
    home: () => leave(pathOf('home/Home')),
  }
})
