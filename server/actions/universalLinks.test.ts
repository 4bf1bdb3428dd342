/*
 * Checks where a universal link lands, first through the path function and then through the
 * registered route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-support.js'
import { ulinkTarget } from './universalLinks.js'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

describe('/ulink/', () => {
  // A trailing slash is dropped before the query is added. After the prefix is cut, a second
  // slash, a scheme or a dot fails the route pattern, so those links open the start page.
  it.each([
    ['/ulink/pagesA/mine/sales/order', '/#/pagesA/mine/sales/order'],
    ['/ulink/pagesA/mine/sales/orderDetail/?id=3&x=%E4%B8%AD', '/#/pagesA/mine/sales/orderDetail?id=3&x=%E4%B8%AD'],
    ['/ulink/', '/'],
    ['/ulink/wx0000000000kalvoro/pay/?returnKey=1', '/'],
    ['/ulink//evil.example/pages/x', '/'],
    ['/ulink/https:%2F%2Fevil.example', '/'],
    ['/ulink/pages/a.b/x', '/'],
  ])('%s lands on %s', async (url, target) => {
    expect(ulinkTarget(url)).toBe(target)
    const res = await s.app.inject({ method: 'GET', url })
    expect([res.statusCode, res.headers.location]).toEqual([302, target])
  })
})
