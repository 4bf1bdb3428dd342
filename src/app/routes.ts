// The registry of every screen: its name, its address and its window settings.
// A screen is named by its area and what it shows ("kits/KitList"), and its model
// and view are the files of that name under src/screens (kits/KitList.ts + .vue),
// loaded only when the screen first opens. The address (the route path, such as
// pagesA/salivaBox/index) is what deep links, /ulink/, report notices and stored
// state use: it is spelled here and nowhere else; screens open each other by name.
import type { ModelModule, ViewModule } from './screenModules'
import { buildTarget } from './frameContext'

export interface RouteDef {
  /** the screen's name: its area and what it shows, the file under src/screens */
  screen: string
  /** the screen's address (the route path), without the leading "/" */
  path: string
  /** navigation-bar title; '' for an empty one */
  title: string
  /** opens without a stored token */
  loginFree?: boolean
  pullDown?: boolean
  /** navigation-bar background and title colour, as theme values */
  bar?: { background: string; text: string }
  /** window background, seen when content is pulled beyond its edge */
  window?: string
  tab?: boolean
  /** the screen draws its own header below the status bar */
  ownHeader?: boolean
  /** no bar, transparent window, fade-in: the update dialog */
  dialog?: boolean
  /** screens (by name) one tap away, whose code is fetched while the app is idle */
  near?: readonly string[]
  /** kept on the phone by the installed app so it opens without network (tab screens always are) */
  offline?: boolean
}

// titles on the blue and the warm bars in their dark partners: white reads at 1.9:1 and 2:1 there
const blue = { background: 'var(--color-brand)', text: 'var(--color-on-brand)' } as const
const blueTitled = blue
const warm = { background: 'var(--color-warm)', text: 'var(--color-on-warm)' } as const
const brandWindow = 'var(--color-brand)'

const routes = [
  { screen: 'home/Home', path: 'pages/index/index', title: '', loginFree: true, pullDown: true, bar: blue, window: brandWindow, tab: true, near: ['account/Login', 'kits/KitList', 'kits/ScanCode', 'home/SamplingVideo', 'genome/ReportHome', 'home/ProductShowcase'] },
  { screen: 'examples/ExampleReports', path: 'pages/report/index', title: '示例报告', loginFree: true, pullDown: true, tab: true },
  { screen: 'member/MemberCentre', path: 'pages/my/index', title: '', loginFree: true, pullDown: true, bar: blue, window: brandWindow, tab: true, near: ['member/Settings', 'account/Login', 'kits/KitList', 'kits/ScanCode', 'reports/ReportList'] },
  { screen: 'member/PersonalInfo', path: 'pages/my/personal', title: '个人信息' },
  { screen: 'member/UpdateDialog', path: 'components/updateDialog/index', title: '', loginFree: true, window: 'transparent', dialog: true },
  { screen: 'examples/ExampleCategory', path: 'pagesA/example_report/category', title: '', loginFree: true },
  { screen: 'examples/ExampleItem', path: 'pagesA/example_report/detail', title: '', loginFree: true, pullDown: true, bar: blueTitled, window: brandWindow },
  { screen: 'home/SamplingVideo', path: 'pagesA/index/sample-video', title: '采样教学', loginFree: true },
  { screen: 'account/Register', path: 'pagesA/login/register', title: '注册', loginFree: true, ownHeader: true },
  { screen: 'account/Login', path: 'pagesA/login/login', title: '登录', loginFree: true, ownHeader: true, offline: true, near: ['account/Register', 'account/PasswordChange', 'member/Agreements'] },
  { screen: 'account/PasswordChange', path: 'pagesA/login/passChange', title: '修改密码', loginFree: true, ownHeader: true },
  { screen: 'member/Settings', path: 'pagesA/set/index', title: '设置', pullDown: true, offline: true, near: ['account/PasswordChange', 'member/Agreements'] },
  { screen: 'member/Agreements', path: 'pagesA/set/agreement', title: '设置', loginFree: true },
  { screen: 'sales/SampleOrders', path: 'pagesA/organization/index', title: '机构', pullDown: true },
  { screen: 'kits/ScanCode', path: 'pagesA/salivaBox/scanCode', title: '绑定', near: ['kits/BindForm', 'kits/ReturnForm'] },
  { screen: 'kits/BindSuccess', path: 'pagesA/salivaBox/bindSuccess', title: '绑定成功' },
  { screen: 'kits/BindForm', path: 'pagesA/salivaBox/bindSalivaBox', title: '绑定信息' },
  { screen: 'kits/ReturnForm', path: 'pagesA/salivaBox/sendBack', title: '回寄' },
  { screen: 'kits/ReturnConfirm', path: 'pagesA/salivaBox/sendBackConfirm', title: '回寄' },
  { screen: 'kits/KitDetail', path: 'pagesA/salivaBox/detail', title: '我的唾液试剂盒', near: ['questionnaire/SurveyIntro', 'kits/ReturnForm'] },
  { screen: 'kits/KitList', path: 'pagesA/salivaBox/index', title: '我的唾液试剂盒', pullDown: true, near: ['kits/KitDetail', 'kits/ScanCode'] },
  { screen: 'questionnaire/SurveyIntro', path: 'pagesA/survey/question/questionnaire', title: '问卷调查' },
  { screen: 'questionnaire/RespondentForm', path: 'pagesA/survey/question/userInfo', title: '个人信息' },
  { screen: 'questionnaire/Questionnaire', path: 'pagesA/survey/question/index', title: '问卷调查' },
  { screen: 'sales/SalesApplication', path: 'pagesA/mine/sales/apply', title: '业务员申请' },
  { screen: 'sales/OrderForm', path: 'pagesA/mine/sales/placeOrder', title: '下单服务' },
  { screen: 'sales/OrderList', path: 'pagesA/mine/sales/order', title: '订单列表', pullDown: true },
  { screen: 'sales/OrderDetail', path: 'pagesA/mine/sales/orderDetail', title: '订单详情', bar: blue },
  { screen: 'sales/Catalogue', path: 'pagesA/mine/sales/product', title: '商品' },
  { screen: 'sales/PaymentResult', path: 'pagesA/mine/sales/paySuccess', title: '支付成功', pullDown: true },
  { screen: 'genome/GenomeReports', path: 'pagesB/wholeGenome/index', title: '全基因组报告', pullDown: true },
  { screen: 'genome/ItemDetail', path: 'pagesB/wholeGenome/item-details', title: '', loginFree: true, pullDown: true, bar: blueTitled, window: brandWindow },
  { screen: 'genome/CategoryItems', path: 'pagesB/wholeGenome/item-second', title: '', loginFree: true, bar: blueTitled, window: brandWindow },
  { screen: 'genome/ReportHome', path: 'pagesB/wholeGenome/item-first', title: '', loginFree: true, pullDown: true, bar: blueTitled, window: brandWindow, offline: true, near: ['genome/CategoryItems', 'genome/PushPages'] },
  { screen: 'genome/PushPages', path: 'pagesB/wholeGenome/pushReport', title: '全基因组单项推送报告', loginFree: true },
  { screen: 'genome/Ancestry', path: 'pagesB/wholeGenome/zuyuan', title: '', loginFree: true, bar: warm, window: 'var(--color-warm)' },
  { screen: 'reports/ReportDetail', path: 'pagesB/report/reportDetail', title: '检测报告', ownHeader: true, offline: true },
  { screen: 'reports/SkinScheme', path: 'pagesB/report/scheme', title: '精准护肤管理方案' },
  { screen: 'reports/ReportFile', path: 'pagesB/report/detailFile', title: '检测报告', offline: true },
  { screen: 'reports/ReportList', path: 'pagesB/report/index', title: '检测报告', pullDown: true, offline: true, near: ['reports/ReportDetail', 'genome/ReportHome'] },
  { screen: 'home/ProductShowcase', path: 'pagesB/product/index', title: '产品详情', loginFree: true },
] as const satisfies readonly RouteDef[]

export const RouteTable: readonly RouteDef[] = routes

export type ScreenName = (typeof routes)[number]['screen']

/** The screen the app opens on, the first tab. */
export const ENTRY_SCREEN: ScreenName = 'home/Home'

const byPath = new Map<string, RouteDef>(RouteTable.map((r) => [r.path, r]))
const byScreen = new Map<string, RouteDef>(RouteTable.map((r) => [r.screen, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

export function findScreen(screen: string): RouteDef | undefined {
  return byScreen.get(screen)
}

/** A screen's address with its leading "/", as the page stack takes it. */
export function pathOf(screen: ScreenName): string {
  return `/${(byScreen.get(screen) as RouteDef).path}`
}

/** The navigation target of a screen, with its query (a record travels as JSON text). */
export function to(screen: ScreenName, params?: Record<string, unknown>): string {
  return buildTarget(pathOf(screen), params)
}

/** Whether a target opens a tab screen (reached by switching tabs, not by opening). */
export function isTabTarget(target: string): boolean {
  const q = target.indexOf('?')
  return findRoute((q < 0 ? target : target.slice(0, q)).replace(/^\//, ''))?.tab === true
}

export const TAB_SCREENS: readonly string[] = RouteTable.filter((r) => r.tab).map((r) => r.screen)

/**
 * Paths that open without a stored token: the screens marked so, the root path, and two
 * showcase addresses the product keeps in the list although no screen has them.
 */
export const loginFreePages: readonly string[] = [
  '/',
  ...RouteTable.filter((r) => r.loginFree).map((r) => `/${r.path}`),
  '/pagesB/product/first-page',
  '/pagesB/product/second-page',
]

type ScreenModules = typeof import('./screenModules')
let screenModules: Promise<ScreenModules> | null = null
let arrivedMaps: ScreenModules | null = null
// a map that could not be fetched (the network was away) is asked for again by the next screen
export const loadScreenModules = () =>
  (screenModules ??= import('./screenModules').then(
    (maps) => (arrivedMaps = maps),
    (error: unknown) => {
      screenModules = null
      throw error
    },
  ))

/** The screen maps (with the addressing of the records kept in memory), once a screen beyond the entry one fetched them. */
export const arrivedScreenModules = (): ScreenModules | null => arrivedMaps

// What the start-up holds back from the first screen (the store, the platform's drawing
// code) is made ready before any other screen is built: every such screen passes here.
let prepare: () => Promise<unknown> = async () => undefined

/** Sets what must be ready before a screen beyond the entry screen is built. */
export function beforeScreens(task: () => Promise<unknown>): void {
  prepare = task
}

// A module is kept once it has arrived, so that a screen whose code is here
// (fetched while idle, or opened before) is built within the tap's own task:
// an import() of a loaded module still resolves a task later.
const arrived = new Map<string, unknown>()

function loader<T>(key: string, pick: (m: ScreenModules) => Record<string, () => Promise<T>>): () => Promise<T | undefined> {
  return async () => {
    if (arrived.has(key)) return arrived.get(key) as T
    const [modules] = await Promise.all([loadScreenModules(), prepare()])
    const load = pick(modules)[key]
    if (!load) return undefined
    const module = await load()
    arrived.set(key, module)
    return module
  }
}

const modelKey = (screen: string) => `../screens/${screen}.ts`
const viewKey = (screen: string) => `../screens/${screen}.vue`

export function modelLoader(screen: string): () => Promise<ModelModule | undefined> {
  return loader(modelKey(screen), (m) => m.models)
}

export function viewLoader(screen: string): () => Promise<ViewModule | undefined> {
  return loader(viewKey(screen), (m) => m.views)
}

/** A screen whose code came with the app's own (the entry screen), so it opens without waiting for the maps. */
export function keepArrived(screen: string, model: ModelModule, view: ViewModule): void {
  arrived.set(modelKey(screen), model)
  arrived.set(viewKey(screen), view)
}

export function arrivedModel(screen: string): ModelModule | undefined {
  return arrived.get(modelKey(screen)) as ModelModule | undefined
}

export function arrivedView(screen: string): ViewModule | undefined {
  return arrived.get(viewKey(screen)) as ViewModule | undefined
}
