/*
 * Adds a second organisation with its own salesperson, then gives both organisations a goods
 * catalogue, report types, orders and samples. The catalogue has to be written first: it fills a
 * map from organisation and title to the stored good, and orders name their goods by title and
 * take id, price and picture from that map. Order and sample dates are counted back from the
 * seed's now.
 */
import { hashPasswordSync } from '../../services/passwords.js'
import { beijingTime } from '../../lib/time.js'
import { DEMO_ORG_ID, DEMO_SALES_PHONE } from './accounts.js'
import type { SeedStep } from './types.js'

/**
 * Inserted as an explicit id, because the member row, ORG2 and the goods map all refer to it.
 */
export const DEMO_ORG2_ID = 2
/**
 * Also the key by which the order step finds this member again.
 */
export const DEMO_SALES2_PHONE = '13700137000'
export const DEMO_SALES2_NICKNAME = '演示业务员二'

/**
 * Each value becomes a file name, so gene is stored as goods/gene.svg.
 */
type Thumb = 'gene' | 'gut' | 'skin' | 'child' | 'package' | 'kit'
/** [title, price in yuan, picture] */
type Good = [title: string, yuan: number, thumb: Thumb]

/**
 * Mixes two units: postage is already in fen, while the prices inside goods are in yuan and are
 * converted on insert.
 */
interface DemoOrg {
  id: number
  fullName: string
  address: string
  contact: string
  tel: string
  postageFen: number
  /**
   * Positions in both lists are stored as sort values, so moving an entry changes its sort value.
   */
  categories: { name: string; goods: Good[] }[]
  /**
   * Product ids, stored with their position as the sort value.
   */
  reportTypes: number[]
}

/**
 * Its organisation row must already exist, as only an UPDATE writes these details. SALES_ORDERS
 * refers to the goods by exact title, so renaming one here means renaming it there too.
 */
export const ORG1: DemoOrg = {
  id: DEMO_ORG_ID,
  fullName: 'Kalvoro演示机构',
  address: '浙江省杭州市西湖区文三路100号',
  contact: '周经理',
  tel: '0571-86001234',
  postageFen: 1000,
  categories: [
    {
      name: '基因检测',
      goods: [
        ['叶酸代谢基因检测', 199, 'gene'],
        ['儿童免疫力基因检测', 399, 'child'],
        ['肠道菌群基因检测', 499, 'gut'],
        ['睡眠基因检测', 299, 'gene'],
        ['儿童肠道菌群基因检测', 459, 'child'],
        ['肌肤12项基因检测', 599, 'skin'],
        ['精准护肤基因检测', 699, 'skin'],
        ['抗衰老肌肤基因检测', 799, 'skin'],
        ['健康管理基因检测', 899, 'gene'],
        ['敏感肌肤质基因检测', 499, 'skin'],
        ['HPV基因检测', 259, 'gene'],
        ['全基因组检测', 2999, 'gene'],
        ['儿童天赋基因检测', 699, 'child'],
        ['营养代谢基因检测', 399, 'gene'],
        ['运动基因检测', 359, 'gene'],
        ['酒精代谢基因检测', 159, 'gene'],
        ['咖啡因代谢基因检测', 159, 'gene'],
        ['体重管理基因检测', 459, 'gene'],
        ['心血管风险基因检测', 699, 'gene'],
        ['糖尿病风险基因检测', 599, 'gene'],
        ['药物代谢基因检测', 899, 'gene'],
        ['祖源基因检测', 399, 'gene'],
        ['肠道健康综合基因检测', 659, 'gut'],
        ['骨骼健康基因检测', 359, 'gene'],
        ['眼健康基因检测', 329, 'gene'],
        ['听力基因检测', 299, 'gene'],
        ['过敏风险基因检测', 399, 'gene'],
      ],
    },
    {
      name: '肠道健康',
      goods: [
        ['肠道菌群检测（成人版）', 499, 'gut'],
        ['肠道菌群检测（儿童版）', 459, 'gut'],
        ['益生菌定制方案', 299, 'gut'],
      ],
    },
    {
      name: '肌肤管理',
      goods: [
        ['精准护肤方案套装', 899, 'skin'],
        ['抗衰老检测套装', 1299, 'skin'],
        ['敏感肌修护方案', 699, 'skin'],
      ],
    },
    {
      name: '企业套餐',
      goods: [
        ['员工健康筛查套餐（10人）', 5990, 'package'],
        ['家庭健康套餐（3人）', 1599, 'package'],
      ],
    },
    {
      name: '采样耗材',
      goods: [
        ['唾液采样盒', 29, 'kit'],
        ['口腔拭子采样盒', 25, 'kit'],
        ['粪便采样管', 35, 'kit'],
      ],
    },
  ],
  reportTypes: [3, 4, 5, 6, 7, 9, 10, 12],
}

/**
 * Orders in SALES2_ORDERS can use only these titles, since goods are looked up per organisation.
 * Postage is 1200 fen, or 12 yuan.
 */
export const ORG2: DemoOrg = {
  id: DEMO_ORG2_ID,
  fullName: '星禾健康管理中心',
  address: '江苏省南京市鼓楼区中山路88号',
  contact: '孙主任',
  tel: '025-83005678',
  postageFen: 1200,
  categories: [
    {
      name: '基因检测',
      goods: [
        ['星禾叶酸基因检测', 219, 'gene'],
        ['星禾睡眠基因检测', 319, 'gene'],
        ['星禾肠道菌群基因检测', 529, 'gut'],
        ['星禾健康管理基因检测', 929, 'gene'],
        ['星禾HPV基因检测', 279, 'gene'],
      ],
    },
    {
      name: '健康套餐',
      goods: [
        ['星禾家庭套餐（2人）', 999, 'package'],
        ['星禾长者关爱套餐', 1299, 'package'],
      ],
    },
  ],
  reportTypes: [1, 2, 3, 9, 11],
}

interface DemoOrder {
  /** 0 awaiting payment, else the delivery stage */
  express: 0 | 1 | 3 | 5 | 7 | 9 | 11
  /** [title, count] */
  lines: [string, number][]
  /**
   * Null leaves the order without a tube type; one unpaid order covers that case.
   */
  tube: number | null
  /**
   * Giving a receiver makes the order postal at whatever stage it is, which adds the
   * organisation's postage.
   */
  receiver?: [name: string, mobile: string, address: string]
  remark?: string
  /**
   * Whole days before the seed's now; it sets created_at and the time part of the order number.
   */
  daysAgo: number
}

/**
 * Delivery stages that count as postal even without a receiver. Stage 0 is absent, so an unpaid
 * order is postal only if it names a receiver.
 */
const POSTAL = new Set([1, 3, 5, 7])

/** Orders of 13900139000, newest last: every status tab has some, three await payment. */
export const SALES_ORDERS: readonly DemoOrder[] = [
  { express: 11, lines: [['肠道菌群基因检测', 2]], tube: 3, remark: '门店自提', daysAgo: 40 },
  { express: 7, lines: [['叶酸代谢基因检测', 3], ['睡眠基因检测', 1]], tube: 1, receiver: ['张伟', '13812345601', '浙江省杭州市西湖区文三路200号'], remark: '工作日送达', daysAgo: 36 },
  { express: 11, lines: [['精准护肤基因检测', 1]], tube: 2, daysAgo: 32 },
  { express: 7, lines: [['全基因组检测', 1]], tube: 1, receiver: ['王芳', '13812345602', '浙江省宁波市鄞州区天童南路588号'], daysAgo: 28 },
  { express: 5, lines: [['儿童免疫力基因检测', 2]], tube: 2, receiver: ['李娜', '13812345603', '上海市浦东新区世纪大道100号'], remark: '请电话联系', daysAgo: 24 },
  { express: 5, lines: [['健康管理基因检测', 1], ['唾液采样盒', 5]], tube: 1, receiver: ['刘洋', '13812345604', '江苏省苏州市工业园区星湖街328号'], daysAgo: 20 },
  { express: 3, lines: [['肌肤12项基因检测', 2]], tube: 2, receiver: ['陈静', '13812345605', '浙江省杭州市滨江区江南大道3888号'], daysAgo: 16 },
  { express: 3, lines: [['肠道菌群检测（成人版）', 1], ['益生菌定制方案', 1]], tube: 3, receiver: ['赵敏', '13812345606', '浙江省绍兴市越城区解放北路1号'], daysAgo: 12 },
  { express: 9, lines: [['HPV基因检测', 4]], tube: 2, remark: '周末来取', daysAgo: 10 },
  { express: 9, lines: [['家庭健康套餐（3人）', 1]], tube: 1, daysAgo: 8 },
  { express: 1, lines: [['抗衰老肌肤基因检测', 1]], tube: 2, receiver: ['周杰', '13812345607', '浙江省温州市鹿城区车站大道99号'], daysAgo: 6 },
  { express: 1, lines: [['员工健康筛查套餐（10人）', 1]], tube: 1, receiver: ['吴磊', '13812345608', '浙江省嘉兴市南湖区中山东路1000号'], remark: '开具发票', daysAgo: 4 },
  { express: 0, lines: [['儿童肠道菌群基因检测', 1], ['粪便采样管', 2]], tube: 3, receiver: ['郑洁', '13812345609', '浙江省湖州市吴兴区凤凰路66号'], daysAgo: 3 },
  { express: 0, lines: [['睡眠基因检测', 2]], tube: null, daysAgo: 2 },
  { express: 0, lines: [['营养代谢基因检测', 1], ['运动基因检测', 1]], tube: 1, receiver: ['孙悦', '13812345610', '浙江省杭州市上城区解放路18号'], remark: '尽快发货', daysAgo: 1 },
]

/** Orders of 13700137000, which the first organisation never sees. */
export const SALES2_ORDERS: readonly DemoOrder[] = [
  { express: 7, lines: [['星禾叶酸基因检测', 2]], tube: 1, receiver: ['钱多多', '13912345601', '江苏省南京市玄武区珠江路1号'], daysAgo: 15 },
  { express: 9, lines: [['星禾家庭套餐（2人）', 1]], tube: 2, daysAgo: 9 },
  { express: 1, lines: [['星禾睡眠基因检测', 1]], tube: 1, receiver: ['冯雪', '13912345602', '江苏省无锡市梁溪区人民中路2号'], daysAgo: 5 },
  { express: 0, lines: [['星禾肠道菌群基因检测', 1]], tube: 3, receiver: ['韩梅', '13912345603', '江苏省常州市天宁区延陵西路3号'], daysAgo: 1 },
]

/** [barcode, name, sex, age, report type or null] */
type DemoSample = [barcode: string, name: string, sex: '男' | '女', age: string, productId: number | null]

/** Kits of the first organisation, oldest first; five have no report type yet. */
export const ORG1_SAMPLES: readonly DemoSample[] = [
  ['KV20253001', '何平', '男', '45', 9],
  ['KV20253002', '许晴', '女', '33', 7],
  ['KV20253003', '吕强', '男', '52', 12],
  ['KV20253004', '施琳', '女', '29', 10],
  ['KV20253005', '张小雨', '女', '7', 5],
  ['KV20253006', '曹阳', '男', '38', 3],
  ['KV20253007', '严冰', '女', '41', 4],
  ['KV20253008', '华东', '男', '60', 9],
  ['KV20253009', '金铃', '女', '26', 6],
  ['KV20253010', '魏然', '男', '35', null],
  ['KV20253011', '陶静', '女', '48', null],
  ['KV20253012', '姜涛', '男', '31', null],
  ['KV20253013', '戚薇', '女', '27', null],
  ['KV20253014', '谢宁', '男', '9', null],
]

/**
 * Oldest first, as the dates are worked out from the position; the last two have no report type.
 */
export const ORG2_SAMPLES: readonly DemoSample[] = [
  ['KV20254001', '邹明', '男', '44', 9],
  ['KV20254002', '喻红', '女', '36', 1],
  ['KV20254003', '柏林', '男', '58', null],
  ['KV20254004', '水清', '女', '30', null],
]

const DAY = 24 * 60 * 60 * 1000

export const demoOrders: SeedStep = {
  name: 'orders',
  run(db, { demoPassword, now }) {
    // Has to come before the member insert, which refers to this organisation. The short name goes
    // in here, and the full name and address follow with the update below.
    db.prepare(
      'INSERT INTO organisations (id, name, created_at) VALUES (?, ?, ?)',
    ).run(DEMO_ORG2_ID, '星禾演示机构', now)
    // The password is hashed synchronously because the step runs without awaiting anything. The
    // account takes the same demo password that is passed in for the seed.
    db.prepare(
      'INSERT INTO members (phone, password_hash, nickname, org_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(DEMO_SALES2_PHONE, hashPasswordSync(demoPassword), DEMO_SALES2_NICKNAME, DEMO_ORG2_ID, now)

    // Changes nothing when the id has no row, so both organisations must be in the table by now.
    const setOrg = db.prepare(
      'UPDATE organisations SET full_name = ?, address = ?, contact = ?, tel = ?, postage_fen = ? WHERE id = ?',
    )
    const addCategory = db.prepare('INSERT INTO goods_categories (org_id, name, sort) VALUES (?, ?, ?)')
    const addGood = db.prepare(
      'INSERT INTO goods (org_id, category_id, title, thumb, price_fen, sort) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const addType = db.prepare('INSERT INTO org_report_types (org_id, product_id, sort) VALUES (?, ?, ?)')
    // Keyed by organisation id, then by title, so that an order cannot pick up the other
    // organisation's good.
    const goodsOf = new Map<number, Map<string, { id: number; priceFen: number; thumb: string }>>()
    for (const org of [ORG1, ORG2]) {
      setOrg.run(org.fullName, org.address, org.contact, org.tel, org.postageFen, org.id)
      const goods = new Map<string, { id: number; priceFen: number; thumb: string }>()
      org.categories.forEach((c, ci) => {
        // The new id is needed at once, as each good below stores its category.
        const categoryId = Number(addCategory.run(org.id, c.name, ci).lastInsertRowid)
        c.goods.forEach(([title, price, thumb], gi) => {
          // Rounding keeps fen whole if a price has decimals: 19.99 * 100 gives 1998.9999999999998
          // in floating point, which becomes 1999. A price of 199 is simply 19900.
          const priceFen = Math.round(price * 100)
          const path = `goods/${thumb}.svg`
          const id = Number(addGood.run(org.id, categoryId, title, path, priceFen, gi).lastInsertRowid)
          // The first good with a title wins. A repeat in another category would still get its own
          // row, but orders would refer to the first.
          if (!goods.has(title)) goods.set(title, { id, priceFen, thumb: path })
        })
      })
      goodsOf.set(org.id, goods)
      org.reportTypes.forEach((productId, i) => addType.run(org.id, productId, i))
    }

    const memberOf = db.prepare('SELECT id FROM members WHERE phone = ? AND cancelled_at IS NULL')
    const addOrder = db.prepare(
      `INSERT INTO orders (order_sn, org_id, member_id, status, express_status, is_postal, tube_type_id, receiver_name,
         receiver_mobile, receiver_address, remark, pay_way, openid, goods_fen, postage_fen, pay_fen, waybill,
         created_at, paid_at, transaction_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'wx_pay', '', ?, ?, ?, ?, ?, ?, ?)`,
    )
    const addLine = db.prepare(
      'INSERT INTO order_goods (order_id, good_id, title, thumb, price_fen, num) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // Shared by both calls of place, so numbers do not restart for the second organisation: the
    // first takes 1 to 15 and the second 16 to 19. Order numbers, waybills and transaction ids are
    // built from it.
    let serial = 0
    // Writes one member's orders with their lines. It reads the goods map, so the catalogue loop
    // must have finished, and the member must exist under the given phone.
    const place = (org: DemoOrg, phone: string, list: readonly DemoOrder[]) => {
      const member = memberOf.get(phone) as { id: number }
      const goods = goodsOf.get(org.id) as Map<string, { id: number; priceFen: number; thumb: string }>
      for (const o of list) {
        serial += 1
        const at = now - o.daysAgo * DAY
        // Stage 0 is the only unpaid one; this decides the status, the payment time and the
        // transaction id together.
        const paid = o.express !== 0
        // Stage 9 or 11 without a receiver is not postal and pays no postage. An unpaid order with
        // a receiver is postal and already includes it.
        const isPostal = o.receiver !== undefined || POSTAL.has(o.express)
        // Copies id, price and picture from the catalogue entry and adds the count, giving what
        // both the total and the order lines need.
        const lines = o.lines.map(([title, num]) => {
          const good = goods.get(title)
          // A mistyped title stops the seed here, before this order's row is written, rather than
          // leaving an order with a missing line.
          if (!good) throw new Error(`Demo order names an unknown good: ${title}`)
          return { ...good, title, num }
        })
        // Summed in whole fen. Three at 19900 and one at 29900 give 89600; with 1000 postage the
        // second order comes to 90600 to pay.
        const goodsFen = lines.reduce((sum, l) => sum + l.priceFen * l.num, 0)
        const postageFen = isPostal ? org.postageFen : 0
        const [name, mobile, address] = o.receiver ?? ['', '', '']
        // Only stages 5 and 7 carry a waybill, as 6 is not an allowed stage. The second order gets
        // SF140000000002.
        const waybill = o.express >= 5 && o.express <= 7 ? `SF14000000${String(serial).padStart(4, '0')}` : ''
        // Keeps just the digits of the formatted time and appends the six-digit serial, so two
        // orders created at the same moment still get different numbers.
        const orderSn = `KV${beijingTime(at).replace(/\D/g, '')}${String(serial).padStart(6, '0')}`
        // Paid orders get status 3, a payment time ten minutes after creation and a transaction
        // id; unpaid ones get status 1 and null for both. The row id is kept for the lines that
        // follow.
        const orderId = Number(
          addOrder.run(orderSn, org.id, member.id, paid ? 3 : 1, o.express, isPostal ? 1 : 0, o.tube, name, mobile,
            address, o.remark ?? '', goodsFen, postageFen, goodsFen + postageFen, waybill, at,
            paid ? at + 10 * 60 * 1000 : null, paid ? `4200000000${String(serial).padStart(8, '0')}` : null)
            .lastInsertRowid,
        )
        // Title, picture and price are written into the line itself, next to the good's id, so the
        // line holds its own copy of what was ordered.
        for (const l of lines) addLine.run(orderId, l.id, l.title, l.thumb, l.priceFen, l.num)
      }
    }
    place(ORG1, DEMO_SALES_PHONE, SALES_ORDERS)
    place(ORG2, DEMO_SALES2_PHONE, SALES2_ORDERS)

    const addSample = db.prepare(
      `INSERT INTO org_samples (org_id, barcode, person_name, person_sex, person_age, product_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    // The const assertion keeps each pair a tuple, so that orgId is typed as a number and list as
    // samples.
    for (const [orgId, list] of [[ORG1.id, ORG1_SAMPLES], [ORG2.id, ORG2_SAMPLES]] as const) {
      list.forEach(([barcode, name, sex, age, productId], i) =>
        addSample.run(orgId, barcode, name, sex, age, productId, now - (list.length - i) * DAY),
      )
    }
  },
}
