/*
 * Checks one rule across the salesperson's actions: a caller without a valid login gets code 3,
 * and a logged-in member of no organisation gets the shared refusal. Each entry of the table is a
 * request that takes its caller as an argument, so the same request can be repeated for each kind
 * of caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { as, goodList, loginAs, ORDER, startTestServer, type TestServer, type Who } from '../test-support.js'
import { NOT_SALESPERSON } from './salespersonAccess.js'

const GOODS = '/member/org/goods.php'
const CATEGORY = '/member/org/category.php'
const ORG_LIST = '/member/my/Org_List.php?dtype=json'

let s: TestServer
let member: Who
beforeEach(async () => {
  s = await startTestServer()
  member = await loginAs(s, '13800138000')
})
afterEach(async () => {
  await s.close()
})

describe('who reaches the salesperson actions', () => {
  // Functions, because the server they use is started anew before each test.
  const calls: [string, (who: Who | null) => Promise<{ body: { code: number; msg: string } }>][] = [
    ['category', (who) => s.get(CATEGORY, { enews: 'list' }, as(who))],
    ['good_list', (who) => s.get(GOODS, { enews: 'good_list', page: '1', limit: '10', keywords: '', is_all: '0', c_id: '1' }, as(who))],
    ['good_tube', (who) => s.post(`${GOODS}?enews=good_tube`, { good_list: '[]' }, as(who))],
    ['order_check', (who) => s.post(`${ORDER}?enews=order_check`, { good_list: goodList([[1, 1]]), is_postal: '1' }, as(who))],
    ['order_add', (who) => s.post(`${ORDER}?enews=order_add`, { good_list: goodList([[1, 1]]), is_postal: '0' }, as(who))],
    ['order_list', (who) => s.get(ORDER, { enews: 'order_list' }, as(who))],
    ['order_detail', (who) => s.get(ORDER, { enews: 'order_detail', order_id: '1' }, as(who))],
    ['order_pay', (who) => s.get(ORDER, { enews: 'order_pay', order_sn: 'x', openid: 'x' }, as(who))],
    ['wechat.php', (who) => s.get('/member/org/wechat.php', { code: 'x', apptype: 'app' }, as(who))],
    ['List', (who) => s.get(ORG_LIST, { enews: 'List' }, as(who))],
    ['product', (who) => s.get(ORG_LIST, { enews: 'product' }, as(who))],
    ['update', (who) => s.post(ORG_LIST, { id: '1', productId: '3', enews: 'update' }, as(who))],
  ]
  it.each(calls)('%s: code 3 without a login, a refusal for a member of no organisation', async (_name, call) => {
    expect((await call(null)).body.code).toBe(3)
    // A token the server doesn't know counts as no login.
    expect((await call({ token: 'ended' })).body.code).toBe(3)
    // The exact message matters: values such as an order number of `x` would fail later checks, so
    // getting this refusal shows that membership is tested before them.
    expect((await call(member)).body).toEqual({ code: 1, msg: NOT_SALESPERSON })
  })
})
