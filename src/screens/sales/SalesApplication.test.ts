/*
 * Checks that the application form keeps what was typed and sends nothing on submit, and that
 * opening it without a stored token leads to the login screen.
 */
import { describe, expect, it } from 'vitest'
import { boot } from '../../../tests/support/harness'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './SalesApplication'

type Apply = ScreenModel<typeof model>

describe('salesperson application screen', () => {
  it('"提交申请" sends nothing and changes nothing', async () => {
    const h = boot()
    h.platform.storage.set('token', 'tok')
    const apply = await h.open<Apply>('/pagesA/mine/sales/apply')
    Object.assign(apply.state, { orgNo: 'A01', name: '张三', contact: '13800138000' })
    apply.submit()
    await h.flush()
    expect(apply.state).toEqual({ orgNo: 'A01', name: '张三', contact: '13800138000' })
    expect(h.platform.log.requests).toEqual([])
    expect(h.platform.toastTexts()).toEqual([])
    expect(h.stackPaths()).toEqual(['pagesA/mine/sales/apply'])
  })

  // No token is stored here, unlike above. The login page is the sole stack entry, so the form
  // does not stay underneath it.
  it('needs a login', async () => {
    const h = boot()
    await h.open('/pagesA/mine/sales/apply')
    expect(h.stackPaths()).toEqual(['pagesA/login/login'])
  })
})
