// The fault matrix for the salesperson's screens and the organisation screen.
import { action, faultMatrix, path, reloadCheck, reloadedOf, shows, withData, type Row } from './faultMatrix'
import { useStack } from './fixtures'

const s = useStack()

/**
 * The screen takes a list of chosen goods, so even a single one, with a count of 1, is wrapped in
 * an array.
 */
const selection = [{ good_id: 1, good_title: '精准护肤基因检测', good_thumb: '', num: 1 }]

const ROWS: Row[] = [
  {
    route: 'pagesA/mine/sales/product', login: 'sales', request: path('/category.php'), retry: true, again: 're-entry',
    // `first()` is needed because `waitFor` throws on a locator that matches several elements.
    proof: async (view) => void (await view.locator('.goods .item').first().waitFor()),
  },
  {
    route: 'pagesA/mine/sales/placeOrder', address: withData('pagesA/mine/sales/placeOrder', selection), login: 'sales',
    // Either request matches, so a fault strikes both of them, whichever the screen sends first.
    request: (r) => action('good_tube')(r) || action('order_check')(r), retry: true, again: 're-entry',
    proof: shows('唾液采集器'),
  },
  {
    route: 'pagesA/mine/sales/order', login: 'sales', request: action('order_list'), retry: true, again: 'pull-down',
    proof: async (view) => void (await view.locator('.card').first().waitFor()),
  },
  {
    route: 'pagesA/mine/sales/orderDetail', address: 'pagesA/mine/sales/orderDetail?id=1', login: 'sales',
    request: action('order_detail'), retry: true, again: 're-entry', proof: shows('肠道菌群基因检测'),
  },
  {
    route: 'pagesA/organization/index', login: 'sales', request: path('/Org_List.php'), retry: true, again: 'pull-down',
    // One visible card is enough: the proof is that the list was drawn, whichever organisation
    // stands at its top.
    proof: async (view) => void (await view.locator('.card').first().waitFor()),
  },
]

faultMatrix(s, ROWS)
// the payment result sends nothing of its own
reloadCheck(s, [...reloadedOf(ROWS), { address: 'pagesA/mine/sales/paySuccess', login: 'sales' }])
