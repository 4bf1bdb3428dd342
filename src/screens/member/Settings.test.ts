/*
 * Runs the settings screen above the member tab in a booted app and follows the two ends of a
 * login: what leaves storage, what the tab beneath shows and which screens stay open. The rest
 * covers the shown details, the rows that open something, care mode and the pull to refresh. Tests
 * that step through the 500 ms before leaving, or the 1000 ms of the pull, use a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import { settings } from '../../app/settings'
import type { ScreenModel } from '../../app/screenTypes'
import type myModel from './MemberCentre'
import type model from './Settings'

type Settings = ScreenModel<typeof model>
type My = ScreenModel<typeof myModel>
afterEach(() => void vi.useRealTimers())

/**
 * Shared by the tests through server(), which answers with this object, so a test that changes a
 * field must set it back, as the last one does.
 */
const user = { nickname: '演示会员', phone: '13800138000', orgId: 0 }

/**
 * Log-out succeeds with code 3, not 0, so 3 is the default here; passing 0 scripts an answer the
 * screen takes as no log-out.
 */
function server(exitCode = 3) {
  return scripted({
    '/member/my/index.php#baseInfo': () => envelope({ code: 0, msg: '获取成功', data: user }),
    '/member/my/index.php#logout': () => envelope({ code: 0, msg: '账号已注销' }),
    '/member/doaction.php#exit': () => envelope({ code: exitCode, msg: '退出成功' }),
    '/member/my/app_version.php': () => envelope({ code: 0, resultData: { version_no: 307, version_name: '3.0.7', notes: '', package_type: 0, ios_url: '', android_url: '' } }),
  })
}

/**
 * The default builds a new app for each call; passing one lets a test script another answer or
 * start from earlier storage. The tab's model is taken before settings opens, because top() then
 * returns the settings screen.
 */
async function openSettings(h = boot(server())) {
  h.platform.storage.set('token', 'tok')
  h.platform.storage.set('userInfo', 'usr')
  await h.nav.switchTab('/pages/my/index')
  await h.flush()
  const my = h.top<My>()
  const set = await h.open<Settings>('/pagesA/set/index')
  return { h, my, set }
}

describe('settings screen', () => {
  it('shows the phone, the nickname and the version name, loading with the indicator', async () => {
    const { h, set } = await openSettings()
    expect(set.state).toEqual({ phone: '13800138000', nickname: '演示会员', versionName: '3.0.7', careMode: false })
    expect(h.platform.log.loading.slice(-2)).toEqual([{ show: true, options: { title: '加载中', mask: true } }, { show: false }])
  })

  it('log-out answered with code 3: token gone, no login screen, the msg, and the my screen shows the visitor after 500 ms', async () => {
    vi.useFakeTimers()
    const { h, my, set } = await openSettings()
    expect(my.state.user?.nickname).toBe('演示会员')
    await set.logOut()
    expect(h.platform.log.confirms.at(-1)).toMatchObject({ title: '提示', content: '是否确定退出当前账号？' })
    expect(h.platform.log.loading.slice(-2)).toEqual([{ show: true, options: { title: '正在退出', mask: true } }, { show: false }])
    expect(h.platform.log.requests.at(-1)!.url).toBe('/member/doaction.php?dtype=json&enews=exit')
    expect(h.platform.storage.get('token')).toBe('')
    expect(h.platform.storage.get('userInfo')).toBe('')
    expect(h.platform.toastTexts().at(-1)).toBe('退出成功')
    // The tab hears logout_success at once, while the settings screen stays on the stack until its
    // 500 ms timer runs.
    expect(my.state.user).toBeNull()
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index', 'pagesA/set/index'])
    await vi.advanceTimersByTimeAsync(500)
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index'])
  })

  it('log-out answered with code 0 does nothing and keeps the login', async () => {
    vi.useFakeTimers()
    const { h, my, set } = await openSettings(boot(server(0)))
    await set.logOut()
    // Twice the 500 ms delay, so a leave scheduled by mistake would show up by now.
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(h.platform.storage.get('token')).toBe('tok')
    expect(my.state.user).not.toBeNull()
    expect(h.stackPaths().at(-1)).toBe('pagesA/set/index')
  })

  it.each(['logOut', 'cancelAccount'] as const)('cancelling the %s dialog sends nothing', async (action) => {
    const { h, set } = await openSettings()
    h.platform.script.confirm = () => false
    const before = h.platform.log.requests.length
    await set[action]()
    // Asking is the first step of both actions, so a refusal ends them before the indicator or a
    // request.
    expect(h.platform.log.requests.length).toBe(before)
    expect(h.platform.loadingShown()).toBe(false)
  })

  it('account cancellation answered with code 0: the token and user text go at once, the my screen shows the visitor', async () => {
    vi.useFakeTimers()
    const { h, my, set } = await openSettings()
    await set.cancelAccount()
    expect(h.platform.log.confirms.at(-1)).toMatchObject({ title: '谨慎操作', content: '注销后，当前账号数据将被清空，是否确定注销？' })
    expect(h.platform.log.loading.slice(-2)).toEqual([{ show: true, options: { title: '正在注销', mask: true } }, { show: false }])
    expect(h.platform.log.requests.at(-1)!.url).toBe('/member/my/index.php?enews=logout&dtype=json')
    expect(h.platform.toastTexts().at(-1)).toBe('账号已注销')
    expect(my.state.user).toBeNull()
    // Code 0 does not make http drop the token, so these removals are the screen's own work.
    expect(h.platform.storage.get('token')).toBe('')
    expect(h.platform.storage.get('userInfo')).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index'])
  })

  it.each(['logOut', 'cancelAccount'] as const)('%s from deep in the stack closes every screen of the member, beneath and above', async (action) => {
    vi.useFakeTimers()
    const h = boot(server())
    // Gives 66 characters, 22 of the letter, a dot and 43 of 's', so two marks differ in their
    // first part alone.
    const mark = (c: string) => `${c.repeat(22)}.${'s'.repeat(43)}`
    h.platform.storage.set('token', 'tok')
    h.platform.storage.set('deviceMarks', { marks: [mark('a'), mark('b')], current: mark('a') })
    h.nav.attachSystemBack()
    await h.nav.switchTab('/pages/my/index')
    // Opens the report list, a report whose data decodes to {"id":57}, and the kit list, so
    // several member screens lie between the tab and settings.
    for (const target of ['/pagesB/report/index', '/pagesB/report/reportDetail?data=%7B%22id%22%3A57%7D', '/pagesA/salivaBox/index']) await h.open(target)
    // settings reached from the kit list, as a typed address does
    h.platform.visit('pagesA/set/index')
    await h.flush()
    const set = h.top<Settings>()
    await set[action]()
    await vi.advanceTimersByTimeAsync(500)
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index'])
    // The history has to return to the tab at depth 0 along with the stack, or the back press
    // below could reopen a member's screen.
    expect(h.platform.log.history.at(-1)).toEqual({ address: 'pages/my/index', depth: 0 })
    // the system back action finds nothing of the member to come back to
    h.platform.pressBack()
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index'])
    // the phone stays known to the server after a logout; a cancelled account's mark goes, the others stay
    expect(h.platform.storage.get('deviceMarks')).toEqual(
      action === 'logOut' ? { marks: [mark('a'), mark('b')], current: mark('a') } : { marks: [mark('b')], current: '' },
    )
  })

  it('a failed log-out hides the indicator and removes nothing', async () => {
    const { h, set } = await openSettings()
    h.platform.script.request = () => {
      throw { errMsg: 'request:fail timeout' }
    }
    await set.logOut()
    // The indicator is hidden before the answer is looked at, so it goes away on a failed request
    // too; without code 3 nothing after it runs.
    expect(h.platform.loadingShown()).toBe(false)
    expect(h.platform.storage.get('token')).toBe('tok')
    expect(h.stackPaths().at(-1)).toBe('pagesA/set/index')
  })

  it('version check, customer service, filing site and the rows that open screens', async () => {
    const { h, set } = await openSettings()
    set.checkVersion()
    await h.flush()
    expect(h.platform.toastTexts().at(-1)).toBe('已是最新版本~')
    set.callService()
    await h.flush()
    expect(h.platform.log.dialled).toEqual([settings.servicePhone])
    set.openFilingSite()
    expect(h.platform.log.opened).toEqual([settings.filingSite])
    set.openPassChange()
    await h.flush()
    expect(h.stackPaths().at(-1)).toBe('pagesA/login/passChange')
    await h.nav.back()
    // Going back after each type puts settings on top again, so the next address on top belongs to
    // the next agreement.
    for (const type of [3, 1, 2] as const) {
      set.openAgreement(type)
      await h.flush()
      expect(h.nav.top()?.address).toBe(`pagesA/set/agreement?type=${type}`)
      await h.nav.back()
    }
  })

  it('care mode: off at first, on at once with a tap, kept on the device through a log-out and a restart, and off again', async () => {
    vi.useFakeTimers()
    const { h, set } = await openSettings()
    expect([set.state.careMode, h.platform.careMode]).toEqual([false, false])
    set.toggleCareMode()
    expect([set.state.careMode, h.platform.careMode, h.platform.storage.get('careMode')]).toEqual([true, true, true])
    await set.logOut()
    await vi.advanceTimersByTimeAsync(500)
    expect(h.platform.storage.get('token')).toBe('')
    expect(h.platform.storage.get('careMode')).toBe(true)
    // the next start draws in care mode before any screen opens
    const again = boot(server(), h.platform.storageData)
    expect(again.platform.careMode).toBe(true)
    // Log-out removed the token, so the helper stores one again; the care mode flag comes from the
    // storage carried over.
    const { set: shown } = await openSettings(again)
    expect(shown.state.careMode).toBe(true)
    shown.toggleCareMode()
    // Off removes the key instead of storing false, and this storage gives '' for a key it lacks.
    expect([shown.state.careMode, again.platform.careMode, again.platform.storage.get('careMode')]).toEqual([false, false, ''])
  })

  it('a pull fetches the record again and stops after 1000 ms', async () => {
    vi.useFakeTimers()
    const { h, set } = await openSettings()
    user.nickname = '改名了'
    const entry = h.nav.top()!
    h.nav.pullDown(entry)
    await h.flush()
    // The new name is already on screen here, before the clock moves; the indicator alone waits
    // for the 1000 ms.
    expect(set.state.nickname).toBe('改名了')
    await vi.advanceTimersByTimeAsync(1000)
    expect(entry.refreshing).toBe(false)
    user.nickname = '演示会员'
  })
})
