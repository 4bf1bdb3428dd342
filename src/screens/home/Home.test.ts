/*
 * Runs the home screen against a scripted server and checks when the banners are requested, when
 * the loading indicator shows, and where the entry buttons lead. Each test boots a harness with an
 * answer function, switches to the home tab, flushes pending promises and then reads the screen on
 * top and the platform's log. The early banner promise lives in the module under test rather than
 * in the harness, so a test that starts it must also open the home screen to use it up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope } from '../../../tests/support/harness'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './Home'
import { startBanners } from './Home'

type Home = ScreenModel<typeof model>
// The pull test installs fake timers; restoring the real ones here, even after a failure, keeps
// later tests from waiting on a clock that nobody advances.
afterEach(() => void vi.useRealTimers())

describe('home screen', () => {
  it('loads the banners once, behind the loading indicator, without login headers', async () => {
    const h = boot(() => envelope({ code: 0, data: ['https://x/1.jpg', 'https://x/2.jpg'] }))
    await h.nav.switchTab('/pages/index/index')
    await h.flush()
    const home = h.top<Home>()
    expect(home.state.banners).toEqual(['https://x/1.jpg', 'https://x/2.jpg'])
    expect(h.platform.log.requests).toHaveLength(1)
    expect(h.platform.log.requests[0].url).toBe('/member/my/get_banner.php?dtype=json&enews=banner1')
    expect(h.platform.log.requests[0].headers.token).toBeUndefined()
    expect(h.platform.log.loading.map((l) => l.show)).toEqual([true, false])
    await h.open('/pagesA/index/sample-video')
    await h.nav.back()
    await h.nav.switchTab('/pages/my/index')
    await h.nav.switchTab('/pages/index/index')
    // Filtering by banner1 keeps requests of the other screens visited out of the count; one match
    // shows that returning to the tab reuses the built screen.
    expect(h.platform.log.requests.filter((r) => r.url.includes('banner1'))).toHaveLength(1)
  })

  it('takes over the banner request sent with the app\'s start, and sends it once', async () => {
    const h = boot(() => envelope({ code: 0, data: ['https://x/1.jpg'] }))
    startBanners()
    // The second call finds the promise already stored and sends nothing, which the count of one
    // confirms before the screen exists.
    startBanners()
    expect(h.platform.log.requests).toHaveLength(1)
    // Opening the screen takes the stored promise and clears it, so the count stays at one and no
    // later test inherits this answer.
    await h.nav.switchTab('/pages/index/index')
    await h.flush()
    expect(h.top<Home>().state.banners).toEqual(['https://x/1.jpg'])
    expect(h.platform.log.requests).toHaveLength(1)
    expect(h.platform.log.loading.map((l) => l.show)).toEqual([true, false])
  })

  it('keeps an empty carousel when the banners are refused or fail', async () => {
    const h = boot(() => envelope({ code: 2, msg: '暂无轮播' }))
    await h.nav.switchTab('/pages/index/index')
    await h.flush()
    expect(h.top<Home>().state.banners).toEqual([])
    expect(h.platform.loadingShown()).toBe(false)
  })

  it('a pull fetches nothing and stops after one second', async () => {
    vi.useFakeTimers()
    const h = boot(() => envelope({ code: 0, data: [] }))
    await h.nav.switchTab('/pages/index/index')
    const entry = h.nav.top()!
    h.nav.pullDown(entry)
    expect(entry.refreshing).toBe(true)
    // 999 ms and then 1 ms more bracket the one-second limit from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(entry.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(entry.refreshing).toBe(false)
    expect(h.platform.log.requests).toHaveLength(1)
  })

  it('a pull after a failed load fetches the banners again, until one load succeeds', async () => {
    // The server function reads this variable on each request, so reassigning it below changes
    // what the next pull receives.
    let answer: unknown = { code: 500 }
    const h = boot(() => envelope(answer))
    await h.nav.switchTab('/pages/index/index')
    await h.flush()
    const entry = h.nav.top()!
    answer = { code: 0, data: ['https://x/1.jpg'] }
    h.nav.pullDown(entry)
    await h.flush()
    expect(h.top<Home>().state.banners).toEqual(['https://x/1.jpg'])
    h.nav.pullDown(entry)
    await h.flush()
    // One request failed on opening and one succeeded on the first pull; the second pull adds none
    // because a load has succeeded by then.
    expect(h.platform.log.requests).toHaveLength(2)
  })

  it.each([
    ['示例报告', 'pagesB/wholeGenome/item-first'],
    ['如何采样', 'pagesA/index/sample-video'],
    ['我的样本', 'pagesA/login/login'],
    ['绑定信息', 'pagesA/login/login'],
  ])('a visitor tapping %s lands on %s', async (title, path) => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    await h.nav.switchTab('/pages/index/index')
    const home = h.top<Home>()
    home.openEntry(home.entryButtons.find((b) => b.title === title)!.target)
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index', path])
  })
})
