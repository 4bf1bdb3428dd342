/*
 * Runs real navigation with the login guard in place and checks which screens end up on the stack.
 * A stored token is the only thing that changes the guard's answer.
 */
import { describe, expect, it } from 'vitest'
import { boot, envelope } from '../../tests/support/harness'

describe('login guard', () => {
  it('sends a visitor to the login screen in place of a screen that needs a login', async () => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesA/salivaBox/index')
    expect(h.stackPaths()).toEqual(['pages/index/index', 'pagesA/login/login'])
    // The guard opens the login screen without checking whether one is on top, so a second one is
    // stacked.
    await h.nav.switchTab('/pagesA/mine/sales/order')
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index', 'pagesA/login/login', 'pagesA/login/login'])
  })

  it('compares only the path before "?" and as written', async () => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesB/wholeGenome/item-first?barcode=KV1&x=1')
    expect(h.stackPaths().at(-1)).toBe('pagesB/wholeGenome/item-first')
    // The page is on the free list with a leading "/", and without it the text does not match.
    await h.open('pagesA/set/agreement?type=1')
    expect(h.stackPaths().at(-1)).toBe('pagesA/login/login')
  })

  it('lets everything through with any stored token, and leaves replace, relaunch and back alone', async () => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    await h.nav.switchTab('/pages/index/index')
    await h.nav.replace('/pagesA/set/index')
    await h.flush()
    expect(h.stackPaths().at(-1)).toBe('pagesA/set/index')
    // Any non-empty text counts as a login; its value is not checked.
    h.platform.storage.set('token', 'anything')
    await h.open('/pagesA/salivaBox/scanCode?type=bind')
    expect(h.stackPaths().at(-1)).toBe('pagesA/salivaBox/scanCode')
  })
})
