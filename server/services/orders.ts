/*
 * Prices, places and lists the orders of a salesperson's organisation, and marks an order paid
 * when a signed notice for it arrives. `create` takes prices from the catalogue and leaves the
 * order unpaid, `payParams` hands the stored amount to WeChat, and `payNotice` is the step that
 * sets it paid. `create` and `payParams` refuse an open id that `rememberOpenid` has not stored
 * for the member. Amounts stay whole fen in the rows and are formatted by `yuan` only on the way
 * out.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../db/index.js'
import { Refusal } from '../lib/envelope.js'
import { PHONE_RE } from '../lib/rules.js'
import { checkTexts, type TextRule } from '../lib/text.js'
import type { Settings } from '../settings.js'
import { cleanKeywords, containsPattern, parseGoodList, yuan, type Catalogue } from './catalogue.js'
import type { Clock } from './clock.js'
import type { NoticeAnswer, PayNotice, PayParams, WechatSandbox } from './wechat.js'
import { beijingTime } from '../lib/time.js'

/** A logged-in member of an organisation. */
export interface Salesperson {
  memberId: number
  orgId: number
}

/**
 * Both numbers are written into the SQL below, stored in `orders.status` and sent to clients, so
 * changing one would leave existing rows unmatched.
 */
export const UNPAID = 1
export const PAID = 3

/** The delivery stage as the order screens show it; 0 is an order not yet paid. */
export const EXPRESS_TEXT: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '待发货',
  3: '待揽件',
  5: '待签收',
  7: '已签收',
  9: '待自提',
  11: '已自提',
}
/**
 * The stages the list filter accepts: the keys of EXPRESS_TEXT without 0, since unpaid orders are
 * asked for through `status`. A new stage has to go into both, or it can be shown but not filtered
 * by.
 */
const EXPRESS_CODES = [1, 3, 5, 7, 9, 11]

/**
 * Title, thumb and price come from the order's own lines as copied at placement, not from the
 * current catalogue.
 */
export interface OrderGoodsEntry {
  good_id: number
  good_thumb: string
  good_title: string
  good_num: number
  good_price: string
}

/** An order as the list shows it. */
export interface OrderRecord {
  id: number
  order_sn: string
  status: number
  express_status: string
  /**
   * The number behind the text in `express_status`; both are held at 0 while the order is unpaid.
   */
  express_code: number
  order_goods: OrderGoodsEntry[]
  pay_amount: string
  is_postal: number
  create_time: string
}

/** An order as the detail shows it; `express_infos` only for an order sent by post. */
export interface OrderDetail extends OrderRecord {
  tube_type: string
  express_infos?: { receiver_name: string; receiver_mobile: string; receiver_address: string }
  remark: string
  pay_way: string
  pay_time: string
  goods_amount: string
  postage: string
  waybill: string
}

/**
 * The order form as raw text; `create` does the parsing. With `isPostal` '0' the three receiver
 * fields are neither checked nor stored.
 */
export interface NewOrder {
  openid: string
  payWay: string
  isPostal: string
  receiverName: string
  receiverMobile: string
  receiverAddress: string
  remark: string
  goodList: string
  tubeType: string
}

/**
 * An empty `status`, `expressStatus` or `keywords` means no restriction. `page` counts from 1,
 * because the offset is built from `page - 1`.
 */
export interface OrderFilter {
  status: string
  expressStatus: string
  keywords: string
  page: number
  limit: number
  /** 1: every order of the organisation; otherwise the salesperson's own */
  all: boolean
}

const NAME_MAX = 30
const ADDRESS_MAX = 200
const REMARK_MAX = 200

/**
 * A row under the aliases of SELECT. `paidAt` and `transactionId` are null until `payNotice` fills
 * them, and `tubeTypeId` is null when no tube was chosen.
 */
interface OrderRow {
  id: number
  orderSn: string
  orgId: number
  status: number
  expressStatus: number
  isPostal: number
  tubeTypeId: number | null
  receiverName: string
  receiverMobile: string
  receiverAddress: string
  remark: string
  payWay: string
  goodsFen: number
  postageFen: number
  payFen: number
  waybill: string
  createdAt: number
  paidAt: number | null
  transactionId: string | null
}

/**
 * Ends at FROM so that each caller adds its own WHERE. The aliases must match OrderRow by hand:
 * the casts on the results are not checked at run time.
 */
const SELECT = `
  SELECT id, order_sn AS orderSn, org_id AS orgId, status, express_status AS expressStatus, is_postal AS isPostal,
         tube_type_id AS tubeTypeId, receiver_name AS receiverName, receiver_mobile AS receiverMobile,
         receiver_address AS receiverAddress, remark, pay_way AS payWay, goods_fen AS goodsFen,
         postage_fen AS postageFen, pay_fen AS payFen, waybill, created_at AS createdAt, paid_at AS paidAt,
         transaction_id AS transactionId
  FROM orders`

/** Times are shown as Beijing time, which keeps no summer time. */

function postalFlag(value: string): boolean {
  // Any other text is refused instead of falling back to one way of delivery, since the flag goes
  // into the price and decides whether an address is required.
  if (value === '1') return true
  if (value === '0') return false
  throw new Refusal('请选择收货方式')
}

/** Orders of the organisations: placement, lists, payment parameters, and the pay notice that makes one paid. */
export class Orders {
  private readonly db: Db
  private readonly clock: Clock
  private readonly settings: Settings
  private readonly catalogue: Catalogue
  private readonly wechat: WechatSandbox

  constructor(db: Db, clock: Clock, settings: Settings, catalogue: Catalogue, wechat: WechatSandbox) {
    this.db = db
    this.clock = clock
    this.settings = settings
    this.catalogue = catalogue
    this.wechat = wechat
  }

  /** The order form's price check. */
  check(sp: Salesperson, goodList: string, isPostal: string) {
    // Uses the same parsing and pricing as `create` but stores nothing, so placing the order
    // computes the price afresh.
    const pricing = this.catalogue.price(sp.orgId, parseGoodList(goodList), postalFlag(isPostal))
    return {
      pay_amount: yuan(pricing.totalFen),
      goods_amount: yuan(pricing.goodsFen),
      postage: yuan(pricing.postageFen),
      orgInfo: this.catalogue.orgInfo(sp.orgId),
    }
  }

  /** An open id that WeChat confirmed for this member (exchanged through wechat.php). */
  rememberOpenid(memberId: number, openid: string): void {
    // When the insert clashes with a unique key, OR REPLACE drops the older row, so authorising
    // again does not fail.
    this.db
      .prepare('INSERT OR REPLACE INTO wechat_openids (openid, member_id, issued_at) VALUES (?, ?, ?)')
      .run(openid, memberId, this.clock.now())
  }

  /**
   * Looks for the pair, so an open id stored for another member is refused just like an unknown
   * one.
   */
  private requireOwnOpenid(memberId: number, openid: string): void {
    const row = this.db.prepare('SELECT 1 FROM wechat_openids WHERE openid = ? AND member_id = ?').get(openid, memberId)
    if (!row) throw new Refusal('微信身份无效，请重新授权')
  }

  /**
   * Runs every check and the pricing before the first write, so a refused form leaves nothing
   * behind.
   */
  create(sp: Salesperson, input: NewOrder): { order_id: number; order_sn: string; pay_amount: string } {
    if (input.payWay !== 'wx_pay') throw new Refusal('暂不支持该支付方式')
    const isPostal = postalFlag(input.isPostal)
    const wanted = parseGoodList(input.goodList)
    // Both '' and '0' mean no tube was chosen and are stored as null; '2' becomes 2. Text that is
    // no number turns into NaN and fails the integer test below.
    const tubeId = input.tubeType === '' || input.tubeType === '0' ? null : Number(input.tubeType)
    if (tubeId !== null && (!Number.isSafeInteger(tubeId) || this.catalogue.tubeName(tubeId) === '')) {
      throw new Refusal('采集器类型不存在')
    }
    let receiver = { name: '', mobile: '', address: '' }
    // refused whole rather than cut or joined: what is stored is what the salesperson sees
    const texts: [string, TextRule][] = [[input.remark, { label: '备注', max: REMARK_MAX }]]
    if (isPostal) {
      texts.unshift(
        [input.receiverName, { label: '姓名', max: NAME_MAX }],
        [input.receiverAddress, { label: '收货地址', max: ADDRESS_MAX }],
      )
    }
    checkTexts(texts)
    if (isPostal) {
      receiver = {
        name: input.receiverName.trim(),
        mobile: input.receiverMobile.trim(),
        address: input.receiverAddress.trim(),
      }
      // Tested after trimming, so a name of spaces alone counts as missing.
      if (receiver.name === '' || receiver.address === '') throw new Refusal('请完善用户信息~')
      if (!PHONE_RE.test(receiver.mobile)) throw new Refusal('请输入正确的手机号')
    }
    this.requireOwnOpenid(sp.memberId, input.openid)
    const pricing = this.catalogue.price(sp.orgId, wanted, isPostal)
    // Read once, so that the order number and `created_at` show the same moment even when the
    // insert is retried.
    const now = this.clock.now()
    // The placeholders are positional: a column added here needs its argument at the same place in
    // `addOrder.run` below.
    const addOrder = this.db.prepare(
      `INSERT INTO orders (order_sn, org_id, member_id, status, express_status, is_postal, tube_type_id, receiver_name,
         receiver_mobile, receiver_address, remark, pay_way, openid, goods_fen, postage_fen, pay_fen, created_at)
       VALUES (?, ?, ?, ${UNPAID}, 0, ?, ?, ?, ?, ?, ?, 'wx_pay', ?, ?, ?, ?, ?)`,
    )
    const addLine = this.db.prepare(
      'INSERT INTO order_goods (order_id, good_id, title, thumb, price_fen, num) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // Each pass draws a new order number. Only a unique clash is retried, and only up to attempt
    // 5, so after six failed tries the error goes to the caller.
    for (let attempt = 0; ; attempt++) {
      // A time printed as 2024-05-06 07:08:09 gives 20240506070809, and a random 42 is padded to
      // 000042. `randomInt` leaves out its upper bound, so the tail stays at six digits.
      const orderSn = `KV${beijingTime(now).replace(/\D/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
      try {
        // The order and its lines are stored together or not at all: an error in a line rolls back
        // the order row too, and a retry starts with nothing left over.
        const orderId = this.db.transaction(() => {
          const id = Number(
            addOrder.run(orderSn, sp.orgId, sp.memberId, isPostal ? 1 : 0, tubeId, receiver.name, receiver.mobile,
              receiver.address, input.remark.trim(), input.openid, pricing.goodsFen,
              pricing.postageFen, pricing.totalFen, now).lastInsertRowid,
          )
          for (const l of pricing.lines) addLine.run(id, l.goodId, l.title, l.thumb, l.priceFen, l.num)
          return id
        })()
        return { order_id: orderId, order_sn: orderSn, pay_amount: yuan(pricing.totalFen) }
      } catch (error) {
        const clash = (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
        if (!clash || attempt >= 5) throw error
      }
    }
  }

  list(sp: Salesperson, filter: OrderFilter, thumbUrl: (path: string) => string): { list: OrderRecord[]; is_next_page: 0 | 1 } {
    // Conditions and `args` grow in step, because the placeholders are filled by position. The
    // organisation comes first and is joined with AND, so the filters can only narrow its own
    // orders.
    const where = ['org_id = ?']
    const args: (string | number)[] = [sp.orgId]
    if (!filter.all) {
      where.push('member_id = ?')
      args.push(sp.memberId)
    }
    if (filter.status !== '') {
      const status = Number(filter.status)
      if (status !== UNPAID && status !== PAID) throw new Refusal('订单状态不存在')
      where.push('status = ?')
      args.push(status)
    }
    // Placement stores stage 0, which is not an accepted code, so filtering by a stage leaves out
    // orders still waiting for payment.
    if (filter.expressStatus !== '') {
      const code = Number(filter.expressStatus)
      if (!EXPRESS_CODES.includes(code)) throw new Refusal('订单状态不存在')
      where.push('express_status = ?')
      args.push(code)
    }
    const keywords = cleanKeywords(filter.keywords)
    if (keywords !== '') {
      // One pattern fills four placeholders. EXISTS, unlike a join, keeps an order with several
      // matching goods to a single row in the page.
      const like = containsPattern(keywords)
      where.push(`(order_sn LIKE ? ESCAPE '\\' OR receiver_name LIKE ? ESCAPE '\\' OR receiver_mobile LIKE ? ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = orders.id AND g.title LIKE ? ESCAPE '\\'))`)
      args.push(like, like, like, like)
    }
    // Asks for one row more than the page holds to learn whether another follows: page 3 with
    // limit 10 reads 11 rows from offset 20, and the eleventh only sets `is_next_page`. Sorting by
    // id as well keeps orders of the same moment in a fixed sequence across pages.
    const rows = this.db
      .prepare(`${SELECT} WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, filter.limit + 1, (filter.page - 1) * filter.limit) as OrderRow[]
    return {
      list: rows.slice(0, filter.limit).map((o) => this.record(o, thumbUrl)),
      is_next_page: rows.length > filter.limit ? 1 : 0,
    }
  }

  /** An order of the salesperson's organisation; another organisation's looks like none at all. */
  private own(sp: Salesperson, where: 'id' | 'order_sn', value: string | number): OrderRow {
    // `where` goes into the SQL text, which is why its type admits just two column names; the
    // value is bound. The match is by organisation, so a colleague's order is found too.
    const row = this.db.prepare(`${SELECT} WHERE ${where} = ? AND org_id = ?`).get(value, sp.orgId) as OrderRow | undefined
    if (!row) throw new Refusal('订单不存在')
    return row
  }

  detail(sp: Salesperson, orderId: string, thumbUrl: (path: string) => string): OrderDetail {
    const id = Number(orderId)
    // The digit test turns away forms that `Number` would accept, such as '' (0) or '1e3' (1000).
    if (!/^\d{1,12}$/.test(orderId) || !Number.isSafeInteger(id)) throw new Refusal('订单不存在')
    const o = this.own(sp, 'id', id)
    const detail: OrderDetail = {
      ...this.record(o, thumbUrl),
      tube_type: o.tubeTypeId === null ? '未选择' : this.catalogue.tubeName(o.tubeTypeId),
      remark: o.remark,
      pay_way: o.payWay,
      pay_time: o.paidAt === null ? '' : beijingTime(o.paidAt),
      goods_amount: yuan(o.goodsFen),
      postage: yuan(o.postageFen),
      waybill: o.waybill,
    }
    if (o.isPostal === 1) {
      detail.express_infos = {
        receiver_name: o.receiverName,
        receiver_mobile: o.receiverMobile,
        receiver_address: o.receiverAddress,
      }
    }
    return detail
  }

  /** Signed parameters for WeChat Pay; an order already paid is not offered again. */
  payParams(sp: Salesperson, orderSn: string, openid: string): PayParams {
    if (orderSn === '') throw new Refusal('订单不存在')
    const o = this.own(sp, 'order_sn', orderSn)
    if (o.status !== UNPAID) throw new Refusal('该订单已支付')
    this.requireOwnOpenid(sp.memberId, openid)
    // Sends the amount stored at placement, so a later price change in the catalogue does not
    // alter what is paid.
    return this.wechat.createPrepay(o.orderSn, o.payFen)
  }

  /**
   * What the merchant's notify address does with a pay notice: only a notice
   * signed with the merchant key, for this merchant, the order's amount and a
   * successful payment, marks the order paid. A repeated notice is acknowledged.
   */
  payNotice(notice: PayNotice): NoticeAnswer {
    // Failures are returned as an answer instead of thrown as a Refusal, because the notice's
    // sender expects a return code.
    const fail = (return_msg: string): NoticeAnswer => ({ return_code: 'FAIL', return_msg })
    if (!notice || typeof notice !== 'object' || !this.wechat.merchantSigner.verify(notice as unknown as Record<string, unknown>)) {
      return fail('签名错误')
    }
    if (notice.appid !== this.settings.WECHAT_APP_ID || notice.mch_id !== this.settings.WECHAT_PARTNER_ID) {
      return fail('商户信息不符')
    }
    if (notice.result_code !== 'SUCCESS') return fail('支付未成功')
    const o = this.db.prepare(`${SELECT} WHERE order_sn = ?`).get(notice.out_trade_no) as OrderRow | undefined
    if (!o) return fail('订单不存在')
    // Compared as text: 1250 fen matches '1250', but not '1250.0' or the number 1250.
    if (String(o.payFen) !== notice.total_fee) return fail('金额不符')
    // The same transaction id means a repeat of the notice that paid the order, answered with
    // success and no write; a different one is a second payment and fails.
    if (o.status === PAID) return o.transactionId === notice.transaction_id ? { return_code: 'SUCCESS' } : fail('订单已支付')
    // The WHERE repeats the unpaid condition, so of two notices for one order only the first
    // changes the row. A postal order moves to stage 1, one for collection to stage 9.
    const changed = this.db
      .prepare(`UPDATE orders SET status = ${PAID}, express_status = ?, paid_at = ?, transaction_id = ? WHERE id = ? AND status = ${UNPAID}`)
      .run(o.isPostal === 1 ? 1 : 9, this.clock.now(), notice.transaction_id, o.id).changes
    return changed === 1 ? { return_code: 'SUCCESS' } : fail('订单已支付')
  }

  private record(o: OrderRow, thumbUrl: (path: string) => string): OrderRecord {
    // Runs once per order, so a list page of 20 orders makes 20 of these queries.
    const goods = this.db
      .prepare('SELECT good_id AS goodId, title, thumb, price_fen AS priceFen, num FROM order_goods WHERE order_id = ? ORDER BY id')
      .all(o.id) as { goodId: number; title: string; thumb: string; priceFen: number; num: number }[]
    // A stage without an entry in EXPRESS_TEXT shows as empty text, and goods without a thumb get
    // '' instead of a URL built from an empty path.
    return {
      id: o.id,
      order_sn: o.orderSn,
      status: o.status,
      express_status: EXPRESS_TEXT[o.status === UNPAID ? 0 : o.expressStatus] ?? '',
      express_code: o.status === UNPAID ? 0 : o.expressStatus,
      order_goods: goods.map((g) => ({
        good_id: g.goodId,
        good_thumb: g.thumb ? thumbUrl(g.thumb) : '',
        good_title: g.title,
        good_num: g.num,
        good_price: yuan(g.priceFen),
      })),
      pay_amount: yuan(o.payFen),
      is_postal: o.isPostal,
      create_time: beijingTime(o.createdAt),
    }
  }
}
