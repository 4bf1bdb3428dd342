// The registry of every screen with its window settings. A screen's model and
// view are found by its path (pagesA/salivaBox/scanCode -> .ts + .vue) and are
// loaded only when the screen first opens.
import type { ModelModule, ViewModule } from './screenModules'

export interface RouteDef {
  path: string
  /** navigation-bar title; '' for an empty one */
  title: string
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
  /** screens one tap away, whose code is fetched while the app is idle */
  near?: readonly string[]
  /** kept on the phone by the installed app so it opens without network (tab screens always are) */
  offline?: boolean
}

// titles on the blue and the warm bars in their dark partners: white reads at 1.9:1 and 2:1 there
const blue = { background: 'var(--color-brand)', text: 'var(--color-on-brand)' } as const
const blueTitled = blue
const warm = { background: 'var(--color-warm)', text: 'var(--color-on-warm)' } as const
const brandWindow = 'var(--color-brand)'

export const UPDATE_DIALOG_PATH = 'components/updateDialog/index'

export const RouteTable: readonly RouteDef[] = [
  { path: 'pages/index/index', title: '', pullDown: true, bar: blue, window: brandWindow, tab: true, near: ['pagesA/login/login', 'pagesA/salivaBox/index', 'pagesA/salivaBox/scanCode', 'pagesA/index/sample-video', 'pagesB/wholeGenome/item-first', 'pagesB/product/index'] },
  { path: 'pages/report/index', title: '示例报告', pullDown: true, tab: true },
  { path: 'pages/my/index', title: '', pullDown: true, bar: blue, window: brandWindow, tab: true, near: ['pagesA/set/index', 'pagesA/login/login', 'pagesA/salivaBox/index', 'pagesA/salivaBox/scanCode', 'pagesB/report/index'] },
  { path: 'pages/my/personal', title: '个人信息' },
  { path: UPDATE_DIALOG_PATH, title: '', window: 'transparent', dialog: true },
  { path: 'pagesA/example_report/category', title: '' },
  { path: 'pagesA/example_report/detail', title: '', pullDown: true, bar: blueTitled, window: brandWindow },
  { path: 'pagesA/index/sample-video', title: '采样教学' },
  { path: 'pagesA/login/register', title: '注册', ownHeader: true },
  { path: 'pagesA/login/login', title: '登录', ownHeader: true, offline: true, near: ['pagesA/login/register', 'pagesA/login/passChange', 'pagesA/set/agreement'] },
  { path: 'pagesA/login/passChange', title: '修改密码', ownHeader: true },
  { path: 'pagesA/set/index', title: '设置', pullDown: true, offline: true, near: ['pagesA/login/passChange', 'pagesA/set/agreement'] },
  { path: 'pagesA/set/agreement', title: '设置' },
  { path: 'pagesA/organization/index', title: '机构', pullDown: true },
  { path: 'pagesA/salivaBox/scanCode', title: '绑定', near: ['pagesA/salivaBox/bindSalivaBox', 'pagesA/salivaBox/sendBack'] },
  { path: 'pagesA/salivaBox/bindSuccess', title: '绑定成功' },
  { path: 'pagesA/salivaBox/bindSalivaBox', title: '绑定信息' },
  { path: 'pagesA/salivaBox/sendBack', title: '回寄' },
  { path: 'pagesA/salivaBox/sendBackConfirm', title: '回寄' },
  { path: 'pagesA/salivaBox/detail', title: '我的唾液试剂盒', near: ['pagesA/survey/question/questionnaire', 'pagesA/salivaBox/sendBack'] },
  { path: 'pagesA/salivaBox/index', title: '我的唾液试剂盒', pullDown: true, near: ['pagesA/salivaBox/detail', 'pagesA/salivaBox/scanCode'] },
  { path: 'pagesA/survey/question/questionnaire', title: '问卷调查' },
  { path: 'pagesA/survey/question/userInfo', title: '个人信息' },
  { path: 'pagesA/survey/question/index', title: '问卷调查' },
  { path: 'pagesA/mine/sales/apply', title: '业务员申请' },
  { path: 'pagesA/mine/sales/placeOrder', title: '下单服务' },
  { path: 'pagesA/mine/sales/order', title: '订单列表', pullDown: true },
  { path: 'pagesA/mine/sales/orderDetail', title: '订单详情', bar: blue },
  { path: 'pagesA/mine/sales/product', title: '商品' },
  { path: 'pagesA/mine/sales/paySuccess', title: '支付成功', pullDown: true },
  { path: 'pagesB/wholeGenome/index', title: '全基因组报告', pullDown: true },
  { path: 'pagesB/wholeGenome/item-details', title: '', pullDown: true, bar: blueTitled, window: brandWindow },
  { path: 'pagesB/wholeGenome/item-second', title: '', bar: blueTitled, window: brandWindow },
  { path: 'pagesB/wholeGenome/item-first', title: '', pullDown: true, bar: blueTitled, window: brandWindow, offline: true, near: ['pagesB/wholeGenome/item-second', 'pagesB/wholeGenome/pushReport'] },
  { path: 'pagesB/wholeGenome/pushReport', title: '全基因组单项推送报告' },
  { path: 'pagesB/wholeGenome/zuyuan', title: '', bar: warm, window: 'var(--color-warm)' },
  { path: 'pagesB/report/reportDetail', title: '检测报告', ownHeader: true, offline: true },
  { path: 'pagesB/report/scheme', title: '精准护肤管理方案' },
  { path: 'pagesB/report/detailFile', title: '检测报告', offline: true },
  { path: 'pagesB/report/index', title: '检测报告', pullDown: true, offline: true, near: ['pagesB/report/reportDetail', 'pagesB/wholeGenome/item-first'] },
  { path: 'pagesB/product/index', title: '产品详情' },
]

const byPath = new Map(RouteTable.map((r) => [r.path, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

export const TAB_PATHS = RouteTable.filter((r) => r.tab).map((r) => r.path)

type ScreenModules = typeof import('./screenModules')
let screenModules: Promise<ScreenModules> | null = null
// a map that could not be fetched (the network was away) is asked for again by the next screen
const loadScreenModules = () =>
  (screenModules ??= import('./screenModules').catch((error: unknown) => {
    screenModules = null
    throw error
  }))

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

export function modelLoader(path: string): () => Promise<ModelModule | undefined> {
  return loader(`../${path}.ts`, (m) => m.models)
}

export function viewLoader(path: string): () => Promise<ViewModule | undefined> {
  return loader(`../${path}.vue`, (m) => m.views)
}

/** A screen whose code came with the app's own (the entry screen), so it opens without waiting for the maps. */
export function keepArrived(path: string, model: ModelModule, view: ViewModule): void {
  arrived.set(`../${path}.ts`, model)
  arrived.set(`../${path}.vue`, view)
}

export function arrivedModel(path: string): ModelModule | undefined {
  return arrived.get(`../${path}.ts`) as ModelModule | undefined
}

export function arrivedView(path: string): ViewModule | undefined {
  return arrived.get(`../${path}.vue`) as ViewModule | undefined
}
