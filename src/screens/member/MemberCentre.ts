import { computed, reactive } from 'vue'
import { defineScreen, reloadOnPullDown } from '../../common/defineScreen'
import { isLoggedIn, settle } from '../../common/http'
import type { UserRecord } from '../../common/api'
import { isNewReport } from '../../common/reportRoutes'
import { offlineCopy } from '../../common/offlineCopy'
import { pathOf, to } from '../../app/routes'

export interface MyEntry {
  label: string
  icon: string
  target: string
  /** a count beside the label (the new reports), none when 0 */
  badge?: number
}

const REPORTS_TARGET = pathOf('reports/ReportList')

const icon = (name: string) => `/static/image/my/${name}.webp`

export const communityEntries: readonly MyEntry[] = [
  { label: '绑定采样盒', icon: icon('bind'), target: to('kits/ScanCode', { type: 'bind' }) },
  { label: '回寄采样盒', icon: icon('send'), target: to('kits/ScanCode', { type: 'send' }) },
  { label: '我的样本', icon: icon('sample'), target: pathOf('kits/KitList') },
  { label: '检测报告', icon: icon('report'), target: REPORTS_TARGET },
]
/** shown in the community card to a salesperson only */
export const sampleOrdersEntry: MyEntry = { label: '样本订单', icon: icon('org'), target: pathOf('sales/SampleOrders') }
export const orgEntries: readonly MyEntry[] = [
  { label: '立即下单', icon: icon('order-now'), target: pathOf('sales/Catalogue') },
  { label: '我的订单', icon: icon('orders'), target: pathOf('sales/OrderList') },
]
export const toolEntries: readonly MyEntry[] = [{ label: '设置', icon: icon('set'), target: pathOf('member/Settings') }]

/** A salesperson belongs to an organisation: an orgId that is present, non-empty and not "0" or 0. */
export function isSalesperson(user: UserRecord | null | undefined): boolean {
  const orgId = user?.orgId
  return orgId !== undefined && orgId !== null && orgId !== '' && orgId !== '0' && orgId !== 0
}

export default defineScreen((ctx) => {
  /** `newReports`: ids of the reports the server marks new; empty from a server without the mark */
  /** `unreached`: a member is logged in, but neither the server nor a kept record could say who */
  const state = reactive({ user: null as UserRecord | null, newReports: [] as string[], unreached: false })

  async function fetchUser() {
    if (!isLoggedIn()) return
    const answer = await settle(ctx.api.account.baseInfo())
    ctx.utils.hideLoading()
    if (answer?.code === 0 && answer.data && typeof answer.data === 'object') {
      state.user = answer.data
      state.unreached = false
      offlineCopy.keepUser(answer.data)
    } else if (!answer && !state.user) {
      // no network: the member the phone last saw logged in, from the kept record
      state.user = offlineCopy.user()
      state.unreached = !state.user && isLoggedIn()
    }
  }

  // the count is asked quietly: the member did not ask for it, and the list screen says what fails
  async function countNewReports() {
    if (!isLoggedIn()) return
    const answer = await settle(ctx.api.report.listQuietly())
    if (answer?.code !== 0 || !Array.isArray(answer.data) || !ctx.alive()) return
    state.newReports = answer.data.filter(isNewReport).map((r) => String(r.id))
  }

  const refresh = () => Promise.all([fetchUser(), countNewReports()]).then(() => undefined)
  ctx.on('login_success', () => void refresh())
  ctx.on('logout_success', () => {
    state.user = null
    state.unreached = false
    state.newReports = []
  })
  ctx.on('report_seen', ({ id }) => void (state.newReports = state.newReports.filter((r) => r !== String(id))))
  reloadOnPullDown(ctx, refresh)
  // a report issued while the app ran shows when the member comes back to the tab
  ctx.onShow(() => void countNewReports())

  void fetchUser()

  const sales = computed(() => isSalesperson(state.user))
  const community = computed(() => {
    const badge = state.newReports.length
    const entries = communityEntries.map((e) => (e.target === REPORTS_TARGET && badge > 0 ? { ...e, badge } : e))
    return sales.value ? [...entries, sampleOrdersEntry] : entries
  })

  return {
    state,
    sales,
    community,
    orgEntries,
    toolEntries,
    headerTop: 2 * ctx.statusBarHeight + 30,
    open: (target: string) => void ctx.nav.open(target),
    openLogin: () => void ctx.nav.open(pathOf('account/Login')),
  }
})
