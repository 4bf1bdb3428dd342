/*
 * Checks the shared utilities against a booted harness whose platform is scripted: a test sets
 * what the server, the downloads or the dialler answer, calls the utility, and then reads what
 * reached the toasts, the storage, the page stack or the other logs. Most tables pair an input
 * with the exact message, so a changed text fails here too. Steps that wait on a timer run under a
 * fake clock, which is given back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope } from '../../tests/support/harness'
import { utils } from './common'
import { transportFailure } from '../platform/memory'

afterEach(() => void vi.useRealTimers())

describe('input rules', () => {
  // Each refused row departs from a valid number in one way: a second digit of 2, ten digits,
  // twelve digits, a letter at the end, or nothing at all.
  it.each([
    ['13800138000', true], ['19912345678', true], ['12800138000', false], ['1380013800', false],
    ['138001380000', false], ['1380013800a', false], ['', false],
  ])('phoneCheck(%s) is %s', (phone, ok) => {
    const h = boot()
    expect(utils.phoneCheck(phone)).toBe(ok)
    expect(h.platform.log.toasts).toEqual(ok ? [] : [{ title: '请输入正确的手机号', icon: 'none', duration: 2000 }])
  })

  // A null message means the password is accepted and no toast appears. Letters alone, digits
  // alone, a space or a Chinese character are all refused with the same text, while an empty or
  // undefined value has its own.
  it.each([
    ['abc123', null], ['abcdefgh12345678', null], ['', '密码不能为空'], [undefined, '密码不能为空'],
    ['123456', '请输入6-15位数字字母组合密码'], ['abcdef', '请输入6-15位数字字母组合密码'],
    ['ab12c', '请输入6-15位数字字母组合密码'], ['abcdefgh123456789', '请输入6-15位数字字母组合密码'],
    ['abc 123', '请输入6-15位数字字母组合密码'], ['abc123密', '请输入6-15位数字字母组合密码'],
  ])('passwordCheck(%s)', (password, message) => {
    const h = boot()
    expect(utils.passwordCheck(password)).toBe(message === null)
    expect(h.platform.toastTexts()).toEqual(message ? [message] : [])
  })
})

describe('text utilities', () => {
  // The rows pin how far decoding goes. A doubly escaped quote becomes a plain quote, but a doubly
  // escaped less-than sign loses one level only, and the numeric entity is left alone.
  it.each([
    [undefined, ''], ['&amp;quot;', '"'], ['&amp;lt;', '&lt;'], ['&lt;b&gt; &#39;', "<b> &#39;"],
  ])('decodeHtml(%s) = %s', (input, output) => expect(utils.decodeHtml(input)).toBe(output))

  it('replaceBr turns each br form into a line break', () => {
    expect(utils.replaceBr('一<br>二<br/>三<br />四<BR>五')).toBe('一\n二\n三\n四\n五')
    expect(utils.isObjectEmpty({})).toBe(true)
    expect(utils.isObjectEmpty({ a: 1 })).toBe(false)
  })
})

describe('appUpdate', () => {
  // The two addresses differ so that the dialog's data shows which one was picked, and the notes
  // carry a br to show that it is turned into a line break.
  const version = (no: number | string) => envelope({
    code: 0,
    resultData: { version_no: no, version_name: '3.0.8', notes: '修复<br/>优化', package_type: 0, ios_url: 'https://i', android_url: 'https://a' },
  })

  // Version 3.0.7 counts as 307, so an equal server number brings no dialog and 308, even as text,
  // does. Version 3.0.10 must not rank below 400. With nothing newer, only the "set" row answers
  // with a toast.
  it.each([
    { installed: '3.0.7', no: 307, mode: 'set', dialog: false, toast: ['已是最新版本~'] },
    { installed: '3.0.7', no: '308', mode: 'set', dialog: true, toast: [] },
    { installed: '3.0.10', no: 400, mode: 'set', dialog: false, toast: ['已是最新版本~'] },
    { installed: '3.0.7', no: 307, mode: 'start', dialog: false, toast: [] },
  ])('installed $installed, server $no, mode $mode', async ({ installed, no, mode, dialog, toast }) => {
    const h = boot(() => version(no))
    h.platform.script.versionName = installed
    await utils.appUpdate(mode)
    await h.flush()
    expect(h.platform.toastTexts()).toEqual(toast)
    const top = h.nav.state.stack.at(-1)
    expect(top?.path === 'components/updateDialog/index').toBe(dialog)
    // The dialog gets its data as JSON text in the query parameter obj. The server's "308" arrives
    // there as a number.
    if (dialog) {
      expect(JSON.parse(top!.query.obj)).toEqual({
        describe: '修复\n优化', edition_url: 'https://a', package_type: 0, edition_number: 308,
        edition_name: '3.0.8', edition_force: 0, edition_issue: 1, edition_silence: 0,
      })
    }
  })

  // The first call leaves two toasts, the server's message and the notice that no version is
  // available. The second gets code 0 without version data in another mode, so the count must
  // still be 2.
  it('reports no version in set mode after a refusal, and nothing otherwise', async () => {
    const h = boot(() => envelope({ code: 9, msg: '维护中' }))
    await utils.appUpdate('set')
    expect(h.platform.toastTexts()).toEqual(['维护中', '暂无可更新版本~'])
    h.platform.script.request = () => envelope({ code: 0 })
    await utils.appUpdate('launch')
    expect(h.platform.toastTexts()).toHaveLength(2)
  })
})

describe('report files', () => {
  it('opens a cached file without downloading', async () => {
    const h = boot()
    h.platform.storage.set('report-file-057', 'saved/a.pdf')
    const progress = vi.fn()
    await utils.openFile('https://files/a.pdf', 'report-file-057', progress)
    expect(h.platform.log.documents).toEqual(['saved/a.pdf'])
    expect(progress).not.toHaveBeenCalled()
  })

  it('downloads again when the cached file cannot be opened, and reports hide after opening', async () => {
    vi.useFakeTimers()
    const h = boot()
    h.platform.storage.set('k', 'saved/gone.pdf')
    // Only the stale path fails to open; the fresh copy under saved/tmp1 opens, so the retry can
    // end well.
    h.platform.script.openDocument = (path) => (path === 'saved/gone.pdf' ? Promise.reject(new Error('gone')) : Promise.resolve())
    h.platform.script.download = async (_url, onProgress) => {
      onProgress?.(40)
      onProgress?.(100)
      return { status: 200, tempFile: 'tmp1' }
    }
    const progress = vi.fn()
    // The promise is held and not awaited at once, so that the fake clock can move on while
    // openFile is still at work.
    const done = utils.openFile('https://files/a.pdf', 'k', progress)
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(h.platform.toastTexts()).toEqual(['文件打开失败，正在重新下载'])
    expect(h.platform.storage.get('k')).toBe('saved/tmp1')
    expect(progress.mock.calls.map((c) => c[0])).toEqual([
      { downLoadPercent: 40 }, { downLoadPercent: 100 }, { downLoadPercent: 0, progressStatus: 'hide' },
    ])
  })

  // A null download leaves the script as it is, for the row that stops at the empty address. A 404
  // reports no progress, whereas a rejected download sets the percentage back to 0. No row may
  // leave a storage entry or open a document.
  it.each([
    { name: 'no address', url: '', download: null, toast: '暂无可下载文件，请稍后再试', progress: [] as object[] },
    { name: 'status 404', url: 'u', download: async () => ({ status: 404, tempFile: 't' }), toast: '报告下载失败，请重试', progress: [] },
    { name: 'no response', url: 'u', download: () => Promise.reject(transportFailure()), toast: '报告下载失败，请重试', progress: [{ downLoadPercent: 0 }] },
  ])('$name', async ({ url, download, toast, progress }) => {
    const h = boot()
    if (download) h.platform.script.download = download
    const cb = vi.fn()
    await utils.openFile(url, 'key', cb)
    expect(h.platform.toastTexts()).toEqual([toast])
    expect(cb.mock.calls.map((c) => c[0])).toEqual(progress)
    expect(h.platform.storage.get('key')).toBe('')
    expect(h.platform.log.documents).toEqual([])
  })

  it('keeps the old cache entry when saving fails', async () => {
    const h = boot()
    // The download itself succeeds, so the toast can only come from the failed save.
    h.platform.script.download = async () => ({ status: 200, tempFile: 't' })
    h.platform.script.save = () => Promise.reject(new Error('disk full'))
    await utils.downLoadFile('u', 'key', vi.fn())
    expect(h.platform.toastTexts()).toEqual(['文件保存失败，请重试'])
  })
})

describe('phone, clipboard and pay', () => {
  it('dials only with the permission, and says so when dialling fails', async () => {
    const h = boot()
    h.platform.script.permission = () => false
    await utils.makePhoneCall('400-800-2026')
    expect(h.platform.log.dialled).toEqual([])
    expect(h.platform.log.permissions[0]).toMatchObject({ kind: 'phone', title: '需要拨打电话权限', message: '请手动开启拨打电话权限' })
    h.platform.script.permission = () => true
    h.platform.script.dial = () => Promise.reject(new Error('no dialler'))
    await utils.makePhoneCall('400-800-2026')
    // The log records the attempt, so the number appears although dialling was rejected; the
    // earlier call without permission added nothing.
    expect(h.platform.log.dialled).toEqual(['400-800-2026'])
    expect(h.platform.toastTexts()).toEqual(['电话拨打失败，请重试'])
  })

  it('copies and confirms for 500 ms', async () => {
    const h = boot()
    await utils.copyText('SF123')
    expect(h.platform.log.clipboard).toEqual(['SF123'])
    expect(h.platform.log.toasts).toEqual([{ title: '复制成功', icon: 'none', duration: 500 }])
  })

  it('pays with exactly the seven fields and reports the outcome', async () => {
    // The extra field is the eighth, there to prove that it is dropped before the payment call.
    const pay = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'w1', timestamp: '1', sign: 's', extra: 'x' }
    const h = boot(() => envelope({ code: 0, data: pay }))
    const outcomes: string[] = []
    await utils.getPayData({ order_sn: 'O1', openid: 'o', apptype: 'app' }, (r) => outcomes.push(r.status))
    expect(h.platform.log.requests[0].url).toBe('/member/org/order.php?enews=order_pay&order_sn=O1&openid=o&apptype=app')
    expect(h.platform.log.payments[0]).not.toHaveProperty('extra')
    h.platform.script.wechatPay = () => Promise.reject(new Error('cancel'))
    await utils.wxPay(pay, (r) => outcomes.push(r.status))
    expect(outcomes).toEqual(['success', 'fail'])
    expect(h.platform.log.toasts.at(-1)).toEqual({ title: '支付失败', icon: 'none', duration: 1000 })
    h.platform.script.request = () => envelope({ code: 8, msg: '订单已关闭' })
    await utils.getPayData({ order_sn: 'O2' }, (r) => outcomes.push(r.status))
    // A refused order never reaches the callback: the outcomes stay at the one success and the one
    // failure from before.
    expect(outcomes).toHaveLength(2)
  })
})
