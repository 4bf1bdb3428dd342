// The fault matrix for the report, whole-genome, example report and showcase screens.
import { action, faultMatrix, path, reloadCheck, reloadedOf, shows, withData, type Row } from './faultMatrix'
import { useStack, type Login } from './fixtures'
import type { Page } from 'playwright-core'

/**
 * The call registers the hooks that start and stop this file's server and browser, so it must
 * stand at the top level; the stack behind `s` exists only once those hooks have run.
 */
const s = useStack()

/**
 * Travels inside the address of the screens that expect a report from the list before them. Its id
 * 1 is also the key of the kept file list and the id in the `detailFile?id=1` address, so change
 * them together.
 */
const skinReport = { id: 1, name: '张伟', productName: '精准护肤基因检测', reportType: '', barcode: 'KV20250011', productId: 7 }
const genomeReport = { id: 4, name: '刘洋', productName: '全基因组检测', reportType: 'NGS', barcode: 'KV20250014', productId: 12 }

/** What the app kept of the member the last time it was online: a list of one report and its file list. */
const keptOffline = (page: Page, login: Login | null) =>
  page.evaluate((member) => {
    // This function runs in the browser and cannot see `skinReport`, so the report is written out
    // again; only the member goes in as an argument. `files` is keyed by report id, here 1. As
    // `storeLogin` clears localStorage, the copy has to be written after the login is stored.
    const copy = { member, reports: [{ id: 1, name: '张伟', productName: '精准护肤基因检测', reportType: '', barcode: 'KV20250011', productId: 7 }], files: { 1: ['/upload/kept.pdf'] } }
    localStorage.setItem('kv:offlineCopy', JSON.stringify({ v: copy }))
  }, login?.userInfo ?? '')

/**
 * Where a route appears more than once, `mode` tells its rows apart. The proof of the offline list
 * row is 陈静, a name that is not in the kept copy, so seeing it takes a real answer and not the
 * kept list.
 */
const ROWS: Row[] = [
  {
    // no answer: the kept list with its notice; any answer: as without a copy
    route: 'pagesB/report/index', mode: 'list kept offline', login: true, prepare: keptOffline,
    request: action('List', '/report.php'), again: 'pull-down', proof: shows(/陈静-叶酸基因检测/),
  },
  {
    route: 'pagesB/report/reportDetail', mode: 'file list kept offline', address: withData('pagesB/report/reportDetail', skinReport),
    login: true, prepare: keptOffline, request: action('checkFile'), again: 're-entry', proof: shows('健康干预报告'),
  },
  {
    route: 'pagesB/report/index', login: true, request: action('List', '/report.php'), retry: true, again: 'pull-down',
    proof: shows(/张伟-精准护肤基因检测/),
  },
  {
    route: 'pagesB/report/reportDetail', address: withData('pagesB/report/reportDetail', skinReport), login: true,
    request: action('checkFile'), retry: true, again: 're-entry', proof: shows('基因检测报告'),
  },
  {
    route: 'pagesB/report/scheme', address: withData('pagesB/report/scheme', skinReport), login: true,
    request: path('/MF_Online.php'), retry: true, again: 're-entry', proof: shows('您的肌肤基因检测结果'),
  },
  {
    route: 'pagesB/report/detailFile', address: 'pagesB/report/detailFile?id=1', login: true,
    request: action('checkFile'), retry: true, again: 're-entry',
    // `waitFor` rejects when no `.viewer` becomes visible in time, and that rejection is how the
    // proof fails; nothing is returned.
    proof: async (view) => void (await view.locator('.viewer').waitFor()),
  },
  {
    route: 'pagesB/wholeGenome/index', login: true, request: path('/report_list.php'), retry: true, again: 'pull-down',
    proof: shows(/刘洋/),
  },
  {
    route: 'pagesB/wholeGenome/item-first', mode: 'example', request: action('report_list'), retry: true, again: 'pull-down', proof: shows('营养代谢'),
  },
  {
    route: 'pagesB/wholeGenome/item-first', mode: 'personal',
    address: `pagesB/wholeGenome/item-first?params=${encodeURIComponent(JSON.stringify({ data: genomeReport, type: 'personal' }))}`,
    login: true, request: action('report_list'), retry: true, again: 'pull-down', proof: shows('营养代谢'),
  },
  {
    route: 'pagesB/wholeGenome/item-details', address: 'pagesB/wholeGenome/item-details?ItemId=1003',
    request: action('Details'), retry: true, again: 'pull-down', proof: shows('您的检测结果'),
  },
  {
    route: 'pagesB/wholeGenome/zuyuan', address: 'pagesB/wholeGenome/zuyuan?type=example',
    request: action('zuyuan'), retry: true, again: 're-entry', proof: shows('我的祖源成分'),
  },
  {
    route: 'pages/report/index', request: action('productList'), retry: true, again: 'pull-down', proof: shows('全基因组检测'),
  },
  {
    route: 'pagesA/example_report/detail', address: 'pagesA/example_report/detail?itemId=1003',
    request: action('Details'), retry: true, again: 'pull-down', proof: shows('您的检测结果'),
  },
  {
    route: 'pagesB/product/index', request: (r) => path('/get_banner.php')(r) || action('productList')(r),
    retry: true, again: 're-entry', proof: shows('全基因组检测'),
  },
]

faultMatrix(s, ROWS)
// The hand-listed addresses carry no data, so these screens must come up from the bare route. They
// cannot be rows of the matrix, where each row names a request to fail.
reloadCheck(s, [
  ...reloadedOf(ROWS),
  // screens that show what the screen before them handed over, and send nothing of their own
  { address: 'pagesB/wholeGenome/item-second', login: false },
  { address: 'pagesB/wholeGenome/pushReport', login: true },
  { address: 'pagesA/example_report/category', login: false },
])
