import { defineScreen } from '../../../common/screen'

export default defineScreen((ctx) => ({
  viewOrders: () => void ctx.nav.replace('/pagesA/mine/sales/order'),
  home: () => void ctx.nav.switchTab('/pages/index/index'),
}))
