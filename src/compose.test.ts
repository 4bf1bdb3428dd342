/*
 * Installs the app on an in-memory platform and opens screens through the navigator, to check when
 * the API table and the store join the services and what a failed preparation leaves behind. The
 * navigation and event state is shared between tests, so start resets both before installApp
 * registers its handlers.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from './platform/memory'
import { installApp } from './compose'
import { navigator, resetNavigation } from './app/navigation'
import { emit, resetEvents } from './app/events'
import { installedServices } from './app/services'
import type { Services } from './common/defineScreen'

function start(prepareScreens?: () => Promise<void>) {
  const platform = createMemoryPlatform()
  if (prepareScreens) platform.prepareScreens = prepareScreens
  resetNavigation()
  resetEvents()
  installApp(platform)
  return platform
}

const topServices = () => navigator.top()?.context as unknown as Services

describe('the services held back from the start-up', () => {
  it('are in place, with the platform ready, before the first screen beyond the entry screen is built', async () => {
    const prepare = vi.fn(async () => undefined)
    start(prepare)
    // installApp provides only http and utils at first; the step given to beforeScreens adds the
    // rest.
    expect((installedServices() as Partial<Services>).api).toBeUndefined()

    await navigator.open('/pagesA/set/agreement')
    const { api, store } = topServices()
    expect(prepare).toHaveBeenCalled()
    expect(typeof api.report.list).toBe('function')
    expect(store.localBarcode).toBe('')

    // the same store for the next screen, and the login rules hold for it
    store.changeBoundPerson({ barcode: 'KV0003', name: '刘洋' })
    await navigator.open('/pagesA/set/index')
    // With api and store both present, the second opening skips the import and creates no other
    // store.
    expect(topServices().store).toBe(store)
    emit('logout_success')
    expect(store.boundPerson).toBeNull()
  })

  it('a preparation that fails leaves the screen unopened with a message, and the next tap tries again', async () => {
    // Read at each preparation, so clearing it later lets the second opening through on the same
    // platform.
    let away = true
    const platform = start(async () => {
      if (away) throw new Error('offline')
    })
    // a screen not opened before: one whose code has arrived was built behind a preparation that held
    await navigator.open('/pagesA/index/sample-video')
    expect(navigator.top()?.path).not.toBe('pagesA/index/sample-video')
    // This is the text installApp shows when a screen is unavailable.
    expect(platform.toastTexts()).toContain('页面加载失败，请重试')

    away = false
    await navigator.open('/pagesA/index/sample-video')
    expect(navigator.top()?.path).toBe('pagesA/index/sample-video')
  })
})
