/*
 * Checks that what a member has read stays readable without network, and for that member alone.
 * phone() boots the harness with canned answers behind a switch, net.online, and logIn writes a
 * login straight into storage. The tests fill the copy, either through offlineCopy itself or by
 * opening screens online, then cut the network or change the login and look at the screens' state
 * and the stored values. Filling has to come before the cut, because with the switch off no
 * request gets an answer.
 */
import { describe, expect, it } from 'vitest'
import { boot, envelope } from '../../tests/support/harness'
import type { RawResponse, RequestOptions } from '../platform'
import { provideScreen } from '../app/navigation'
import { defineScreen } from './defineScreen'
import { emit } from '../app/events'
import { offlineCopy } from './offlineCopy'
import type { ReportRecord, UserRecord } from './api'

const report: ReportRecord = { id: 57, name: '张伟', productName: '精准护肤基因检测', reportType: '', barcode: 'KV20250011', productId: 7 }
const files = ['/upload/reports/a.pdf', '/upload/reports/b.pdf']
const user: UserRecord = { id: 1, phone: '13800138000', nickname: '演示会员' }

/** The stand-in's answers while `online`; without it every request fails as with no network. */
function phone() {
  const net = { online: true }
  const h = boot((request: RequestOptions): RawResponse | Promise<RawResponse> => {
    // A rejected request makes http throw, unlike an answer with a refusing code, which comes back
    // as an envelope.
    if (!net.online) return Promise.reject({ errMsg: 'request:fail' })
    // http appends GET parameters to the address, so the action can be read from the query. The
    // base lets an address without a host parse too.
    const enews = new URL(request.url, 'http://app.local').searchParams.get('enews')
    if (enews === 'List') return envelope({ code: 0, data: [report] })
    if (enews === 'checkFile') return envelope({ code: 0, data: files })
    if (enews === 'baseInfo') return envelope({ code: 0, data: user })
    return envelope({ code: 0 })
  })
  // An empty home screen is enough here: open() needs a tab to stand on before it puts a screen
  // over it.
  provideScreen('pages/index/index', defineScreen(() => ({})))
  // The copy is filed under the userInfo value, so two members differ by that; the token only has
  // to be non-empty for the login to count.
  const logIn = (member: string) => {
    h.platform.storage.set('token', `t-${member}`)
    h.platform.storage.set('userInfo', member)
  }
  return { h, net, logIn }
}

type Model = { state: Record<string, unknown>; load?: () => Promise<void> }

async function open(h: ReturnType<typeof phone>['h'], target: string): Promise<Model> {
  if (!h.nav.state.currentTab) await h.nav.switchTab('/pages/index/index')
  return h.open<Model>(target)
}

describe('what a member reads offline', () => {
  it('belongs to the login it was taken under, and reads as nothing for any other', () => {
    const { logIn } = phone()
    logIn('member-a')
    offlineCopy.keepReports([report])
    offlineCopy.keepFiles(57, files)
    offlineCopy.keepUser(user)
    expect(offlineCopy.reports()).toEqual([report])
    // Kept under the number 57 and read with the text '57': both become the same key.
    expect(offlineCopy.files('57')).toEqual(files)
    logIn('member-b')
    expect([offlineCopy.reports(), offlineCopy.files(57), offlineCopy.user()]).toEqual([null, null, null])
    // Member A's record is still stored at this point. read() hides it because its member differs,
    // and heldByAnother reports that difference.
    expect(offlineCopy.heldByAnother()).toBe(true)
    // a copy is never taken without a login
    const p = phone()
    offlineCopy.keepReports([report])
    expect(p.h.platform.storage.get('offlineCopy')).toBe('')
  })

  it('the report list shows the last list with its notice, the detail its file buttons, "我的" the member', async () => {
    const { h, net, logIn } = phone()
    logIn('member-a')
    const online = await open(h, '/pagesB/report/index')
    expect(online.state).toMatchObject({ isLoad: 1, offline: false, list: [report] })
    // Opening the detail online brings the checkFile answer, whose files the offline detail must
    // show further down.
    await open(h, `/pagesB/report/reportDetail?data=${encodeURIComponent(JSON.stringify(report))}`)
    await h.nav.switchTab('/pages/my/index')
    await h.flush()

    net.online = false
    await h.nav.relaunch('/pages/index/index')
    await h.flush()
    const list = await open(h, '/pagesB/report/index')
    expect(list.state).toMatchObject({ isLoad: 1, offline: true, unreachable: false, list: [report] })
    const detail = await open(h, `/pagesB/report/reportDetail?data=${encodeURIComponent(JSON.stringify(report))}`)
    expect(detail.state.files).toEqual(files)
    // Leaves the detail, so that the list lies on top again before it is pulled down.
    await h.nav.back()

    // a pull-down once the network is back brings the live list, without the notice
    net.online = true
    h.nav.pullDown(h.nav.state.stack.find((e) => e.path === 'pagesB/report/index')!)
    await h.flush()
    expect(list.state).toMatchObject({ isLoad: 1, offline: false })
  })

  it('"我的" shows the kept member only when no answer came', async () => {
    const { h, net, logIn } = phone()
    logIn('member-a')
    // The kept nickname differs from the server's, which shows where a name came from: online the
    // live one wins. Offline the live name appears again, so the answer must have replaced the
    // older kept record.
    offlineCopy.keepUser({ ...user, nickname: '上次的名字' })
    const my = await open(h, '/pages/my/index')
    expect((my.state.user as UserRecord).nickname).toBe('演示会员')
    net.online = false
    await h.nav.relaunch('/pages/index/index')
    const again = await h.open<Model>('/pages/my/index')
    await h.flush()
    expect((again.state.user as UserRecord).nickname).toBe('演示会员')
  })

  it('with nothing kept, an offline list shows the way to try again, which then loads it', async () => {
    const { h, net, logIn } = phone()
    logIn('member-a')
    net.online = false
    const list = await open(h, '/pagesB/report/index')
    expect(list.state).toMatchObject({ isLoad: 0, unreachable: true, offline: false })
    net.online = true
    // Calls the screen's own load, as a retry on the same screen: the state changes in place,
    // without opening the list anew.
    await list.load?.()
    expect(list.state).toMatchObject({ isLoad: 1, unreachable: false, list: [report] })
  })

  it('goes at logout with the saved copies, and when another member logs in after a login that ran out', async () => {
    const { h, logIn } = phone()
    logIn('member-a')
    offlineCopy.keepReports([report])
    emit('logout_success')
    expect(h.platform.storage.get('offlineCopy')).toBe('')

    logIn('member-a')
    offlineCopy.keepReports([report])
    h.platform.storage.set('report-file-057', '/saved-files/a')
    // the same member again keeps what was kept
    emit('login_success')
    expect(offlineCopy.reports()).toEqual([report])
    // The new login is stored before the event goes out, since heldByAnother compares the copy
    // with whatever login storage holds at that moment.
    logIn('member-b')
    emit('login_success')
    await h.flush()
    expect(h.platform.storage.get('offlineCopy')).toBe('')
    expect(h.platform.storage.get('report-file-057')).toBe('')
    // The value stored under the report-file key is the path of the saved file, so clearing must
    // delete the file as well as the key.
    expect(h.platform.log.removedFiles).toEqual(['/saved-files/a'])
  })
})
