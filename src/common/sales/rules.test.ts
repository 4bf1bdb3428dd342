/*
 * Checks the plain data rules behind product selection, order tabs, order detail lines and the
 * placement form, with no platform or server involved. Most cases are table rows whose expected
 * arrays are compared whole, so both content and order count. Some functions change their argument
 * in place, and those tests read the result from the object they passed in.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord, SelectionEntry } from '../api'
import { changeCount, countOf, goodListText, withCounts } from './selection'
import { orderLines, userLines } from './detail'
import { STATUS_TABS, awaitsPayment } from './tabs'
import { clearRecipient, incomplete, orderAddFields, type PlacementForm } from './placement'

/**
 * Title and picture are derived from the id, so a test can rebuild a full expected entry from
 * good_id alone.
 */
const product = (id: number | string) => ({ good_id: id, good_title: `商品${id}`, good_thumb: `/t/${id}.jpg` })

describe('selection', () => {
  // each step: [product id, +1 or -1]; then the selection as [id, num] pairs
  it.each([
    { steps: [[1, 1], [1, 1], [2, 1]], after: [[1, 2], [2, 1]] },
    { steps: [[2, 1], [1, 1], [2, 1]], after: [[2, 2], [1, 1]] },
    { steps: [[1, 1], [1, -1]], after: [] },
    { steps: [[1, -1]], after: [] },
    { steps: [[1, 1], [2, 1], [1, -1], [1, 1]], after: [[2, 1], [1, 1]] },
    { steps: [[1, 1], ['1', 1]], after: [[1, 2]] },
  ] as Array<{ steps: Array<[number | string, 1 | -1]>; after: Array<[number, number]> }>)('$steps gives $after', ({ steps, after }) => {
    // A fresh array for each case, because changeCount edits it in place.
    const selection: SelectionEntry[] = []
    // In the fifth case the third step brings product 1 to 0 and removes its entry, so the fourth
    // adds it anew at the end: 2 comes before 1.
    for (const [id, delta] of steps) changeCount(selection, product(id), delta)
    // The mixed-id case keeps the number 1 of the first step, since a match raises only num;
    // toEqual would tell '1' from 1.
    expect(selection.map((e) => [e.good_id, e.num])).toEqual(after)
    for (const entry of selection) expect(entry).toEqual({ ...product(entry.good_id), num: entry.num })
  })

  it('gives arriving products the selection count, else 0, matching ids given as number or text', () => {
    const selection: SelectionEntry[] = [{ ...product(7), num: 3 }]
    expect(withCounts([product('7'), product(8)], selection).map((p) => p.num)).toEqual([3, 0])
    expect(countOf(selection, '7')).toBe(3)
  })

  it('sends only good_id and num, in selection order', () => {
    // Comparing the exact text also fixes the key order and would reveal a leaked title or
    // picture.
    expect(goodListText([{ ...product(2), num: 1 }, { ...product(1), num: 2 }])).toBe('[{"good_id":2,"num":1},{"good_id":1,"num":2}]')
  })
})

describe('status tabs', () => {
  it.each([
    ['全部', '', ''], ['待支付', 1, ''], ['待发货', 3, 1], ['待揽件', 3, 3],
    ['待签收', 3, 5], ['已签收', 3, 7], ['待自提', 3, 9], ['已自提', 3, 11],
  ])('"%s" filters status %o, express_status %o', (name, status, express) => {
    expect(STATUS_TABS.find((t) => t.name === name)).toMatchObject({ status, express_status: express })
  })

  it('keeps its order and ids, and only "待支付" offers payment', () => {
    expect(STATUS_TABS.map((t) => t.id)).toEqual([-1, 1, 2, 3, 4, 5, 6, 7])
    // The match is exact, so a leading space is enough to refuse payment, and a null order gives
    // false instead of throwing.
    expect([{ express_status: '待支付' }, { express_status: '待发货' }, { express_status: ' 待支付' }, null].map(awaitsPayment)).toEqual([true, false, false, false])
  })
})

describe('order detail lines', () => {
  const base: OrderRecord = { id: 1, order_sn: 'KO1', express_status: '待发货', create_time: '2026-12-01 10:00', is_postal: 1 }
  const info = { receiver_name: '王五', receiver_mobile: '13700000000', receiver_address: '北京市东城区1号' }

  it.each([
    { name: 'no recipient data: the mode only, no remark', order: { ...base, remark: '尽快' }, lines: ['收货方式：邮寄'] },
    { name: 'recipient data and remark', order: { ...base, express_infos: info, remark: '尽快' }, lines: ['收货方式：邮寄', '用户姓名：王五', '联系方式：13700000000', '收货地址：北京市东城区1号', '备注：尽快'] },
    { name: 'empty values are left out', order: { ...base, is_postal: '0', express_infos: { ...info, receiver_mobile: '' }, remark: '' }, lines: ['收货方式：自提', '用户姓名：王五', '收货地址：北京市东城区1号'] },
    { name: 'anything but 1 is collection in person', order: { ...base, is_postal: 2, express_infos: null }, lines: ['收货方式：自提'] },
  ])('用户信息, $name', ({ order, lines }) => {
    // In the third case an empty mobile drops only its own line; the name and address around it
    // stay.
    expect(userLines(order as OrderRecord)).toEqual(lines)
  })

  it.each([
    { pay_amount: 0, pay_way: '', extra: [] },
    { pay_amount: '0', pay_way: 'wx_pay', extra: ['支付金额：0', '支付方式：微信'] },
    { pay_amount: 198.5, pay_way: 'ali', extra: ['支付金额：198.5', '支付方式：'] },
    { pay_amount: '', pay_way: undefined, extra: [] },
    { pay_amount: null, pay_way: 'wx_pay', extra: ['支付方式：微信'] },
  ])('订单信息 with amount $pay_amount and way $pay_way', ({ pay_amount, pay_way, extra }) => {
    // The number 0 adds no amount line but the text '0' does, and a way without a known name still
    // gets its label with nothing after it.
    expect(orderLines({ ...base, pay_amount, pay_way })).toEqual(['订单号：KO1', '创建时间：2026-12-01 10:00', ...extra])
  })
})

describe('placement form', () => {
  // A complete postal form that each case below spoils in one respect; its empty remark shows that
  // a remark is not required.
  const filled: PlacementForm = { mode: '邮寄', contact: '王五', mobile: '13700000000', areaName: '陕西省 西安市 雁塔区', areaCode: '610113', address: '科技路1号', remark: '', tube: 0 }

  it.each([
    [{}, false], [{ areaName: '' }, true], [{ contact: '' }, true], [{ mobile: '' }, true], [{ address: '' }, true],
    [{ mobile: '12' }, false], [{ mode: '自提', contact: '', mobile: '', areaName: '', address: '' }, false],
  ] as Array<[Partial<PlacementForm>, boolean]>)('%o incomplete: %s', (change, expected) => {
    // Only emptiness counts here: the mobile '12' passes, and collection in person needs no
    // recipient fields.
    expect(incomplete({ ...filled, ...change })).toBe(expected)
  })

  it('puts the area text right before the street, and empties the recipient for collection in person', () => {
    expect(orderAddFields(filled, 'o1', '[]')).toMatchObject({ receiver_address: '陕西省 西安市 雁塔区科技路1号', is_postal: 1, tube_type: 0 })
    // A copy, because clearRecipient empties the form it is given and the shared one must stay
    // filled.
    const collected = { ...filled, mode: '自提' as const }
    clearRecipient(collected)
    expect(orderAddFields(collected, 'o1', '[]')).toMatchObject({ receiver_name: '', receiver_mobile: '', receiver_address: '', is_postal: 0 })
  })
})
