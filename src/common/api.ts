// One typed function per member server action, so a screen calls
// api.sample.verifyCode(code) rather than spelling addresses.
import { http, type Envelope, type Params } from './http'
import { listBanners } from './banners'
import { deviceMarks } from './deviceMarks'
import type {
  AncestryRecord, ExampleCategoryRecord, GenomeReportData, ItemDetailAnswer, WholeGenomeRow,
} from './genome/types'

export interface UserRecord {
  id?: number
  phone?: string
  nickname?: string
  orgId?: number | string | null
  [field: string]: unknown
}

/** A bound kit as the List action gives it; numeric fields may come as text. */
export interface KitRecord {
  id: number | string
  barcode: string
  name?: string
  sex?: string
  age?: number | string
  productId?: number | string
  productName?: string
  waybill?: string | null
  status?: number | string | null
  orderStatus?: number | string | null
  is_dcwj_status?: number | string | null
  is_dcwj_ck?: number | string | null
  [field: string]: unknown
}

/** The courier's numbers of a booked pickup. */
export interface ExpressAnswer {
  orderId?: string
  waybillNo?: string
}

/** One element of the catalogue's category list. */
export interface CategoryRecord {
  id: number | string
  name: string
}

/** A product of the catalogue; `num` is the count the screen shows, not sent by the server. */
export interface ProductRecord {
  good_id: number | string
  good_title: string
  good_thumb: string
  num: number
  [field: string]: unknown
}

/** A chosen product with its count (always 1 or more). */
export interface SelectionEntry {
  good_id: number | string
  good_title: string
  good_thumb: string
  num: number
}

/** A collector type offered for an order. */
export interface TubeRecord {
  id: number | string
  name: string
}

/** The salesperson's organisation as the price check reports it. */
export interface OrgInfo {
  fullName?: string
  address?: string
  contact?: string
  tel?: string
}

export interface OrderGoodsEntry {
  good_id: number | string
  good_thumb: string
  good_title: string
  good_num: number | string
}

/** An order as order_list and order_detail give it. */
export interface OrderRecord {
  id: number | string
  order_sn: string
  express_status: string
  order_goods?: OrderGoodsEntry[]
  pay_amount?: number | string | null
  tube_type?: string
  is_postal?: number | string
  express_infos?: { receiver_name?: string; receiver_mobile?: string; receiver_address?: string } | null
  remark?: string
  create_time?: string
  pay_way?: string
  [field: string]: unknown
}

/** A page of a paged list; `is_next_page` 1 means a further page exists. */
export interface PageOf<T> {
  list: T[]
  is_next_page?: number | string
}

/** A kit of the organisation (sample order record). */
export interface SampleOrderRecord {
  id: number | string
  barcode: string
  name?: string
  sex?: string
  age?: number | string
  productId?: number | string | null
  productName?: string | null
  [field: string]: unknown
}

export interface ReportTypeRecord {
  productId: number | string
  productName: string
}

const NGS = '/member/my/report_list_NGS.php'
const NGS_EXAMPLE = '/member/my/report_exmaple_NGS.php'

/** A report of the member, as the report list gives it; passed on between screens unchanged. */
export interface ReportRecord {
  id: number | string
  name?: string
  productName?: string
  /** "NGS" whole genome, "" read in files, anything else opens nothing */
  reportType?: string
  barcode?: string
  productId?: number | string
  /** 1 until the member opens the report after it was issued; absent from a server without the mark */
  isNew?: number | string
  /** the day of issue, YYYY-MM-DD; absent from a server without it */
  issueDate?: string
  [field: string]: unknown
}

const DOACTION = '/member/doaction.php?apptype=phone&dtype=json'

const get = <T>(url: string, data?: Params, showLoading?: boolean): Promise<Envelope<T>> =>
  http<T>({ url, method: 'GET', data, showLoading })
const post = <T>(url: string, data?: Params, showLoading?: boolean): Promise<Envelope<T>> =>
  http<T>({ url, method: 'POST', data, showLoading })

export const api = {
  account: {
    // both bring the device's marks (common/deviceMarks), where it has any
    login: (phone: string, password: string) =>
      post(DOACTION, { phone, password, enews: 'login', source: 'app', device: deviceMarks() }),
    codeLogin: (phone: string, code: string) =>
      post('/memberconnect/?apptype=phone&dtype=json', { phone, code, enews: 'login', source: 'app', device: deviceMarks() }),
    register: (fields: { phone: string; password: string; nickname: string; code: string }) =>
      post(DOACTION, { ...fields, enews: 'register', source: 'app' }),
    editSafeInfo: (fields: { phone: string; password: string; code: string }) =>
      post(DOACTION, { ...fields, enews: 'EditSafeInfo', source: 'app' }),
    /** the login screen sends it with the phone query; registration and password change without */
    verify: (phone: string, withQuery: boolean) =>
      post(withQuery ? '/member/doaction.php?apptype=phone' : '/member/doaction.php', { phone, enews: 'verify' }),
    exit: () => get('/member/doaction.php?dtype=json', { enews: 'exit' }),
    baseInfo: () => get<UserRecord>('/member/my/index.php?enews=baseInfo&dtype=json'),
    cancelAccount: () => get('/member/my/index.php?enews=logout&dtype=json'),
    getAddress: () => get('/member/my/index.php?enews=getAddress&dtype=json'),
  },
  banner: { list: listBanners },
  sample: {
    /** may this code be bound now? only `code` is read */
    verifyCode: (data: { barcode: string }) => get('/member/my/sample.php?dtype=json', { ...data, enews: 'verifyCode' }),
    /** may a return shipment be arranged for this code now? only `code` is read */
    isWaybill: (data: { barcode: string }) => get('/member/my/sample.php?dtype=json', { ...data, enews: 'isWaybill' }),
    bindCode: (data: Params) => post('/member/my/sample.php?dtype=json', { ...data, enews: 'bindCode' }),
    list: () => get<KitRecord[]>('/member/my/sample.php?dtype=json', { enews: 'List' }),
  },
  express: {
    /** books (EXP_RECE_CREATE_ORDER) or changes (EXP_RECE_UPDATE_ORDER) a courier pickup */
    request: (data: Params) => post<ExpressAnswer>('/member/my/callExpressRequestp.php?dtype=json', data),
  },
  orgList: {
    add: (data: Params) => post('/member/my/Org_List.php?dtype=json', { ...data, enews: 'add' }),
    list: (data: Params) => get('/member/my/Org_List.php?dtype=json', { ...data, enews: 'List' }),
    product: (data: Params) => get('/member/my/Org_List.php?dtype=json', { ...data, enews: 'product' }),
    update: (data: Params) => post('/member/my/Org_List.php?dtype=json', { ...data, enews: 'update' }),
  },
  sales: {
    categories: () => get<CategoryRecord[]>('/member/org/category.php?enews=list'),
    goods: (data: { page: number; limit: number; c_id: string | number; keywords: string; is_all: 0 }) =>
      get<PageOf<ProductRecord>>('/member/org/goods.php?enews=good_list', data),
    /** the whole selection travels as JSON text, as the request client sends structured values */
    tubes: (selection: SelectionEntry[]) =>
      post<TubeRecord[]>('/member/org/goods.php?enews=good_tube', { good_list: JSON.stringify(selection) }),
    check: (data: { good_list: string; is_postal: 0 | 1 }) =>
      post<{ pay_amount?: number | string; orgInfo?: OrgInfo }>('/member/org/order.php?enews=order_check', data),
    wechat: (code: string) => get<{ openid?: string }>('/member/org/wechat.php', { code, apptype: 'app' }),
    add: (data: Params) => post<{ order_sn?: string; id?: number | string; order_id?: number | string }>('/member/org/order.php?enews=order_add', data),
    orders: (data: { status: string | number; express_status: string | number; page: number; limit: number; keywords: string; is_all: 0 }) =>
      get<PageOf<OrderRecord>>('/member/org/order.php?enews=order_list', data),
    detail: (orderId: string | number) => get<OrderRecord>('/member/org/order.php?enews=order_detail', { order_id: orderId }),
  },
  org: {
    samples: (page: number, limit: number) => get<SampleOrderRecord[]>('/member/my/Org_List.php?dtype=json', { enews: 'List', page, limit }),
    reportTypes: () => get<ReportTypeRecord[]>('/member/my/Org_List.php?dtype=json', { enews: 'product' }),
    update: (id: string | number, productId: string | number) =>
      post('/member/my/Org_List.php?dtype=json', { enews: 'update', id, productId }),
  },
  appVersion: () => get('/member/my/app_version.php?dtype=json'),
  genome: {
    /** the member's whole-genome reports */
    list: () => get<WholeGenomeRow[]>('/member/my/report_list.php?enews=List'),
    /** categories and push items: the member's own report, or the example one */
    reportList: (personal: boolean, barcode: string) =>
      get<GenomeReportData>(personal ? NGS : NGS_EXAMPLE, { barcode, enews: 'report_list' }),
    /** an item's detail: the member's own report by barcode, the example one without */
    details: (barcode: string, ItemId: string) =>
      get<ItemDetailAnswer>(barcode ? NGS : NGS_EXAMPLE, { barcode, ItemId, enews: 'Details' }),
    exampleDetails: (ItemId: string) => get<ItemDetailAnswer>(NGS_EXAMPLE, { ItemId, enews: 'Details' }),
    zuyuan: (barcode: string) => get<AncestryRecord>(NGS_EXAMPLE, { barcode, enews: 'zuyuan' }),
    productList: () => get<{ productList?: ExampleCategoryRecord[] }>(NGS_EXAMPLE, { enews: 'productList' }),
  },
  report: {
    list: () => get<ReportRecord[]>('/member/my/report.php?dtype=json', { enews: 'List' }),
    /** the same list for a count the member did not ask for: a failure says nothing */
    listQuietly: () =>
      http<ReportRecord[]>({ url: '/member/my/report.php?dtype=json', method: 'GET', data: { enews: 'List' }, quiet: true }),
    /** tells the server the member opened the report (a server that lists no `isNew` is never asked) */
    seen: (id: string | number) =>
      http({ url: '/member/my/report.php?dtype=json', method: 'POST', data: { enews: 'seen', id }, quiet: true }),
    /** the addresses of the report's files, in button order */
    checkFile: (id: string | number) => get<string[]>('/member/my/report.php?dtype=json', { enews: 'checkFile', id }),
    /** skin results in the answer's top-level `list` */
    mfOnline: (data: { id: string | number; barcode?: string; productId?: string | number }) =>
      get<never>('/member/my/MF_Online.php?dtype=json', {
        id: data.id,
        barcode: data.barcode ?? '',
        productId: data.productId === undefined ? '' : String(data.productId),
      }),
  },
}

export type Api = typeof api
