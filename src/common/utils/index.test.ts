// Without the test harness: nothing has loaded the tap utilities beforehand.
import { expect, it } from 'vitest'
import { installPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import { utils } from './index'

const order = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'w1', timestamp: '1', sign: 's' }

it('keeps the member names screens call', () => {
  expect(Object.keys(utils)).toEqual([
    'toast', 'showLoading', 'hideLoading', 'phoneCheck', 'passwordCheck', 'decodeHtml', 'replaceBr', 'isObjectEmpty',
    'goback', 'openFile', 'downLoadFile', 'shareFile', 'copyText', 'makePhoneCall', 'appUpdate', 'getPayData', 'wxPay',
  ])
})

it('loads a tap utility on its first call, and once loaded calls it within the caller\'s task', async () => {
  const p = createMemoryPlatform()
  installPlatform(p)
  const outcomes: string[] = []
  const first = utils.wxPay(order, (r) => outcomes.push(r.status))
  expect(p.log.payments).toEqual([])
  await first
  expect(p.log.payments).toEqual([order])
  const second = utils.wxPay(order, (r) => outcomes.push(r.status))
  // a browser opens a payment only within the tap that asked for it
  expect(p.log.payments).toHaveLength(2)
  await second
  expect(outcomes).toEqual(['success', 'success'])
})
