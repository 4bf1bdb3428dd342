import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope } from '../../tests/support/harness'
import { provideScreen } from './navigation'
import { buildTarget } from './frameContext'
import { defineScreen } from '../common/defineScreen'

afterEach(() => void vi.useRealTimers())

/** A screen that records its life and hears login_success. */
function probe(log: string[]) {
  return defineScreen((ctx, query) => {
    log.push(`load ${query.n ?? ''}`)
    ctx.onShow(() => log.push(`show ${query.n ?? ''}`))
    ctx.onUnload(() => log.push(`unload ${query.n ?? ''}`))
    ctx.on('login_success', () => log.push(`heard ${query.n ?? ''}`))
    ctx.setTimeout(() => log.push(`timer ${query.n ?? ''}`), 1000)
    return { data: ctx.record('data') }
  })
}

describe('page stack', () => {
  it('carries a record with "&", "=", "?" and "%" intact', async () => {
    const h = boot()
    provideScreen('pagesA/set/agreement', probe([]))
    const record = { name: 'a&b=c?d%20e', list: [1, '中'] }
    const model = await h.open<{ data: unknown }>(buildTarget('pagesA/set/agreement', { data: record }))
    expect(model.data).toEqual(record)
    const broken = await h.open<{ data: unknown }>('/pagesA/set/agreement?data=%7Bnot-json')
    expect(broken.data).toBeUndefined()
  })

  it('a subscription and the timers end with the screen, and a reopened screen hears once', async () => {
    vi.useFakeTimers()
    const log: string[] = []
    const h = boot()
    provideScreen('pagesA/set/index', probe(log))
    h.platform.storage.set('token', 't')
    await h.open('/pagesA/set/index?n=1')
    await h.nav.back()
    await h.open('/pagesA/set/index?n=2')
    await vi.advanceTimersByTimeAsync(1000)
    const { emit } = await import('./events')
    emit('login_success')
    expect(log).toEqual(['load 1', 'show 1', 'unload 1', 'load 2', 'show 2', 'timer 2', 'heard 2'])
  })

  it('switch tab closes every other screen; tabs are created once and kept alive', async () => {
    const log: string[] = []
    const h = boot(() => envelope({ code: 0, data: [] }))
    provideScreen('pages/my/index', probe(log))
    h.platform.storage.set('token', 't')
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesA/set/index')
    await h.open('/pagesA/set/agreement?type=1')
    await h.nav.switchTab('/pages/my/index?n=my')
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index'])
    await h.nav.back()
    expect(h.stackPaths()).toEqual(['pages/my/index'])
    await h.nav.switchTab('/pages/index/index')
    await h.nav.switchTab('/pages/my/index')
    expect(log.filter((l) => l.startsWith('load'))).toEqual(['load my'])
    expect(Object.keys(h.nav.state.tabs)).toEqual(['pages/index/index', 'pages/my/index'])
  })

  it('follows the system back action and keeps the address of the top screen', async () => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    h.nav.attachSystemBack()
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesA/index/sample-video')
    h.platform.pressBack()
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index'])
    expect(h.platform.log.history).toEqual([
      { address: 'pages/index/index', depth: 0 },
      { address: 'pagesA/index/sample-video', depth: 1 },
      { address: 'pages/index/index', depth: 0 },
    ])
  })

  it('an address from outside opens through the guard; a tab address switches to the tab', async () => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    h.nav.attachSystemBack()
    await h.nav.switchTab('/pages/index/index')
    h.platform.visit('pagesA/set/agreement?type=1')
    h.platform.visit('pagesA/salivaBox/index')
    h.platform.visit('pagesA/nowhere')
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index', 'pagesA/set/agreement', 'pagesA/login/login'])
    h.platform.visit('pages/my/index')
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index'])
  })

  it('opening an unknown path says so and changes nothing; a screen not built yet still opens', async () => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    h.platform.storage.set('token', 't')
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesA/nowhere/index')
    expect(h.platform.toastTexts()).toEqual(['页面不存在'])
    expect(h.stackPaths()).toEqual(['pages/index/index'])
    await h.open('/pagesB/product/index')
    expect(h.nav.state.stack.at(-1)?.title).toBe('产品详情')
  })
})

describe('a screen that cannot load', () => {
  it('leaves the stack as it was, says so, and later operations still run', async () => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    provideScreen('pagesA/index/sample-video', defineScreen(() => {
      throw new Error('broken model')
    }))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesA/index/sample-video')
    expect(h.stackPaths()).toEqual(['pages/index/index'])
    expect(h.platform.toastTexts()).toEqual(['页面加载失败，请重试'])
    await h.open('/pagesA/login/login')
    expect(h.stackPaths()).toEqual(['pages/index/index', 'pagesA/login/login'])
    error.mockRestore()
  })
})

describe('replace and relaunch', () => {
  it('replace swaps the top screen; relaunch leaves the target alone', async () => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    h.platform.storage.set('token', 't')
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesA/set/index')
    await h.open('/pagesA/salivaBox/scanCode?type=bind')
    await h.nav.replace('/pagesA/salivaBox/bindSuccess?barcode=KV1')
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index', 'pagesA/set/index', 'pagesA/salivaBox/bindSuccess'])
    expect(h.nav.top()?.query).toEqual({ barcode: 'KV1' })
    await h.nav.relaunch('/pagesA/set/agreement?type=3')
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index', 'pagesA/set/agreement'])
    expect(h.nav.state.stack.every((e) => e.alive)).toBe(true)
  })
})
