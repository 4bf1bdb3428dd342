/*
 * Checks that the text reaches the clipboard and that exactly one confirmation toast follows.
 */
import { expect, it } from 'vitest'
import { boot } from '../../../tests/support/harness'
import { copyText } from './clipboard'

it('copies and confirms for 500 ms', async () => {
  const h = boot()
  await copyText('SF123')
  expect(h.platform.log.clipboard).toEqual(['SF123'])
  expect(h.platform.log.toasts).toEqual([{ title: '复制成功', icon: 'none', duration: 500 }])
})
