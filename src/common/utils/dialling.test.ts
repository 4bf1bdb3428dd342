/*
 * Checks both ways a call can fail: a refused permission and a dialler that rejects.
 */
import { expect, it } from 'vitest'
import { boot } from '../../../tests/support/harness'
import { makePhoneCall } from './dialling'

it('dials only with the permission, and says so when dialling fails', async () => {
  const h = boot()
  h.platform.script.permission = () => false
  await makePhoneCall('400-800-2026')
  expect(h.platform.log.dialled).toEqual([])
  expect(h.platform.log.permissions[0]).toMatchObject({ kind: 'phone', title: '需要拨打电话权限', message: '请手动开启拨打电话权限' })
  h.platform.script.permission = () => true
  h.platform.script.dial = () => Promise.reject(new Error('no dialler'))
  await makePhoneCall('400-800-2026')
  // The attempt is logged although it rejects; a single entry shows the refused call never got
  // this far.
  expect(h.platform.log.dialled).toEqual(['400-800-2026'])
  expect(h.platform.toastTexts()).toEqual(['电话拨打失败，请重试'])
})
