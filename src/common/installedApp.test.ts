/*
 * Checks when a waiting build is offered to the member and when it is applied. setUp boots the
 * harness, plants a fake shell and fixes the member's answer; the tests then let a build arrive,
 * ask from the settings or report a screen that cannot be fetched, and read the confirm log and
 * the fake's counters. The flags that hold back an offer live in the module under test, not in the
 * fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot } from '../../tests/support/harness'
import type { AppShellPort } from '../platform'
import { checkAppShellUpdate, offerUpdateForScreen, startAppShell } from './installedApp'

afterEach(() => void vi.useRealTimers())

/** A worker beside the running app, driven by the test. */
function fakeShell() {
  const handlers: Array<() => void> = []
  const shell = {
    installed: 0,
    applied: 0,
    appliedAt: [] as Array<string | undefined>,
    checks: 0,
    online: true,
    typing: false,
    isWaiting: false,
    install() {
      shell.installed++
    },
    onUpdateWaiting(handler: () => void) {
      handlers.push(handler)
      return () => undefined
    },
    waiting: () => shell.isWaiting,
    applyUpdate(address?: string) {
      shell.applied++
      shell.appliedAt.push(address)
    },
    async checkForUpdate() {
      shell.checks++
      return shell.online
    },
    formHoldsInput: () => shell.typing,
    /** a newer build has been installed and waits */
    arrive() {
      // Set before the handlers run: with no typed input, offerUpdate reads waiting() in the same
      // synchronous stretch and would return without an offer if this were still false.
      shell.isWaiting = true
      for (const h of handlers) h()
    },
  }
  return shell satisfies AppShellPort & Record<string, unknown>
}

function setUp(answer: boolean) {
  const h = boot()
  const shell = fakeShell()
  // The shell must be in place before startAppShell, which returns without subscribing or
  // installing when the platform has none.
  h.platform.appShell = shell
  h.platform.script.confirm = () => answer
  startAppShell()
  return { h, shell }
}

describe('a newer version of the app', () => {
  it('is offered with its own texts; "立即更新" runs it', async () => {
    const { h, shell } = setUp(true)
    expect(shell.installed).toBe(1)
    shell.arrive()
    await h.flush()
    expect(h.platform.log.confirms).toEqual([{ title: '发现新版本', content: '新版本已准备好，更新后应用将重新打开。', confirmText: '立即更新', cancelText: '稍后' }])
    expect(shell.applied).toBe(1)
  })

  it('waits while a field holds typed values, and is offered once they are gone', async () => {
    vi.useFakeTimers()
    const { h, shell } = setUp(true)
    shell.typing = true
    shell.arrive()
    // The offer looks again at 2000, 4000, 6000, 8000 and 10000 ms, and all five times finds the
    // field still filled. The next look, at 12000 ms, sees typing false and asks.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(h.platform.log.confirms).toEqual([])
    shell.typing = false
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.platform.log.confirms.length).toBe(1)
    expect(shell.applied).toBe(1)
  })

  it('"稍后" keeps the running version: not offered again until the member asks in the settings', async () => {
    const { h, shell } = setUp(false)
    shell.arrive()
    await h.flush()
    // A second arrival calls offerUpdate(false), which stops at the declined flag; the settings
    // path passes true and gets past it.
    shell.arrive()
    await h.flush()
    expect(h.platform.log.confirms.length).toBe(1)
    expect(shell.applied).toBe(0)
    await checkAppShellUpdate()
    // checkAppShellUpdate starts the offer without awaiting it, so the confirm needs this flush.
    await h.flush()
    expect(shell.checks).toBe(1)
    expect(h.platform.log.confirms.length).toBe(2)
  })
})

describe('a screen whose code cannot be fetched', () => {
  const ADDRESS = 'pagesA/example_report/category?id=2'
  it.each([
    { online: true, content: '此页面已随新版本更新，当前版本无法打开。更新后应用将重新打开并回到此页面。' },
    { online: false, content: '当前无网络，此页面无法打开。连接网络后点“立即更新”，应用将更新并回到此页面。' },
  ])('says why (online: $online) and offers the update, which reopens the app on that screen', async ({ online, content }) => {
    const { h, shell } = setUp(true)
    shell.online = online
    // the member connects before tapping
    h.platform.script.confirm = () => (shell.online = true)
    // In the offline row the first check picks the no-network text. The confirm then sets online
    // and, since an assignment yields its value, answers yes, so the second check passes and
    // applyUpdate gets the address.
    await offerUpdateForScreen(ADDRESS)
    expect(h.platform.log.confirms).toEqual([{ title: '发现新版本', content, confirmText: '立即更新', cancelText: '稍后' }])
    expect(shell.appliedAt).toEqual([ADDRESS])
  })

  it('still without network after "立即更新": the app stays as it is and says so', async () => {
    const { h, shell } = setUp(true)
    shell.online = false
    await offerUpdateForScreen(ADDRESS)
    expect(shell.applied).toBe(0)
    expect(h.platform.toastTexts()).toEqual(['网络连接失败，请检查网络后重试'])
  })

  it('"稍后" leaves the app on the screen it was on', async () => {
    const { shell } = setUp(false)
    await offerUpdateForScreen(ADDRESS)
    expect(shell.applied).toBe(0)
  })
})
