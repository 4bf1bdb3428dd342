/*
 * Checks how the scan screen verifies a kit code and where it goes next. The query decides between
 * binding and sending back, and with it the title, the server check and the following screen.
 * openScan opens the screen above the member tab with stubs for both followers, so a test can set
 * or scan a code, call next and read the stack. Refusals and failures must leave the code and the
 * screen as they were.
 */
import { describe, expect, it } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './ScanCode'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'

type Scan = ScreenModel<typeof model>

/**
 * Both checks use one path, and the part after # matches the request's enews value. Each accepts
 * its own code only: KV1 for binding, KV2 for sending back, so a screen that ran the wrong check
 * would be refused and never move on.
 */
const server = scripted({
  '/member/my/sample.php#verifyCode': (_r, p) =>
    p.get('barcode') === 'KV1' || p.get('barcode') === ' KV1 ' ? envelope({ code: 0, msg: '可以绑定' }) : envelope({ code: 1, msg: '该试管编码已被绑定' }),
  '/member/my/sample.php#isWaybill': (_r, p) =>
    p.get('barcode') === 'KV2' ? envelope({ code: 0, msg: '可以回寄' }) : envelope({ code: 1, msg: '该试管不能回寄' }),
})

/**
 * The default harness is booted anew on each call, so logs start empty even when one test opens
 * the screen twice.
 */
async function openScan(query: string, h = boot(server)) {
  provideScreen('pages/my/index', defineScreen(() => ({})))
  provideScreen('pagesA/salivaBox/bindSalivaBox', defineScreen(() => ({})))
  provideScreen('pagesA/salivaBox/sendBack', defineScreen(() => ({})))
  h.platform.storage.set('token', 't')
  await h.nav.switchTab('/pages/my/index')
  const scan = await h.open<Scan>(`/pagesA/salivaBox/scanCode${query}`)
  return { h, scan }
}

describe('scan screen modes', () => {
  // Only the exact word bind selects binding; a missing type and Bind with a capital both fall to
  // sending back. The two followers also spell their parameter differently, barCode and barcode.
  it.each([
    { query: '?type=bind', title: '绑定', enews: 'verifyCode', code: 'KV1', next: '/pagesA/salivaBox/bindSalivaBox?barCode=KV1' },
    { query: '?type=send', title: '回寄', enews: 'isWaybill', code: 'KV2', next: '/pagesA/salivaBox/sendBack?barcode=KV2' },
    { query: '', title: '回寄', enews: 'isWaybill', code: 'KV2', next: '/pagesA/salivaBox/sendBack?barcode=KV2' },
    { query: '?type=Bind', title: '回寄', enews: 'isWaybill', code: 'KV2', next: '/pagesA/salivaBox/sendBack?barcode=KV2' },
  ])('$query: title $title, checks $enews and opens the next screen on top', async ({ query, title, enews, code, next }) => {
    const { h, scan } = await openScan(query)
    expect(h.nav.top()?.title).toBe(title)
    scan.state.barCode = code
    await scan.next()
    await h.flush()
    expect(h.platform.log.requests.at(-1)!.url).toBe(`/member/my/sample.php?dtype=json&barcode=${code}&enews=${enews}`)
    expect(h.platform.log.loading[0]).toEqual({ show: true, options: { title: '加载中', mask: true } })
    expect(h.platform.loadingShown()).toBe(false)
    // Cuts the leading slash and the query: '/pagesA/salivaBox/sendBack?barcode=KV2' becomes
    // 'pagesA/salivaBox/sendBack'.
    expect(h.stackPaths()).toEqual(['pages/my/index', 'pagesA/salivaBox/scanCode', next.slice(1, next.indexOf('?'))])
    // the code travels in memory; the address shows the screen alone
    expect(h.platform.log.history.at(-1)!.address).toBe(next.slice(1, next.indexOf('?')))
    // Only the value is compared here, since the parameter's name depends on the mode.
    expect(Object.values(h.nav.top()!.query)).toEqual([code])
    // coming back, the code is still there and can be checked again
    await h.nav.back()
    await h.flush()
    expect(scan.state.barCode).toBe(code)
    await scan.next()
    await h.flush()
    // Three entries again means the second check passed and opened the follower, so the first one
    // left nothing locked.
    expect(h.stackPaths()).toHaveLength(3)
  })

  it('sends a code with blanks unchanged and keeps it in the query', async () => {
    const { h, scan } = await openScan('?type=bind')
    scan.state.barCode = ' KV1 '
    await scan.next()
    await h.flush()
    // The blanks are escaped as %20 and not trimmed, so the server judges the code exactly as
    // entered.
    expect(h.platform.log.requests.at(-1)!.url).toContain('barcode=%20KV1%20&enews=verifyCode')
    expect(h.nav.top()?.query.barCode).toBe(' KV1 ')
  })
})

describe('scan screen refusals', () => {
  it('an empty code shows the toast in both modes and sends nothing', async () => {
    for (const query of ['?type=bind', '?type=send']) {
      const { h, scan } = await openScan(query)
      await scan.next()
      expect(h.platform.toastTexts()).toEqual(['请扫描或输入编号进行绑定'])
      expect(h.platform.log.requests).toEqual([])
    }
  })

  it('a refused code stays on the screen with the server message', async () => {
    const { h, scan } = await openScan('?type=bind')
    scan.state.barCode = 'KV9'
    await scan.next()
    await h.flush()
    expect(h.platform.toastTexts()).toEqual(['该试管编码已被绑定'])
    expect(h.stackPaths().at(-1)).toBe('pagesA/salivaBox/scanCode')
    expect(scan.state.barCode).toBe('KV9')
    expect(h.platform.loadingShown()).toBe(false)
  })

  it('a transport failure shows its text and stays', async () => {
    // Each request fails, so this harness takes the place of the scripted server in openScan.
    const h = boot(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    const { scan } = await openScan('?type=send', h)
    scan.state.barCode = 'KV2'
    await scan.next()
    await h.flush()
    expect(h.platform.toastTexts()).toEqual(['request:fail timeout'])
    expect(h.platform.loadingShown()).toBe(false)
    expect(h.stackPaths().at(-1)).toBe('pagesA/salivaBox/scanCode')
  })
})

describe('scanning', () => {
  it('asks for the camera, replaces the field with each result, keeps it on cancel', async () => {
    const { h, scan } = await openScan('?type=bind')
    const results = ['KV111', 'KV222']
    // Each scan takes one result. The third finds the list empty and rejects the way a cancelled
    // scan does.
    h.platform.script.scan = () => {
      const next = results.shift()
      return next ? Promise.resolve({ result: next, scanType: 'CODE_128' }) : Promise.reject({ errMsg: 'scanCode:fail cancel' })
    }
    // A typed value stands in the field first, to show that a scan replaces it instead of adding
    // to it.
    scan.state.barCode = 'typed'
    await scan.scan()
    expect(h.platform.log.permissions).toEqual([{
      kind: 'camera', title: '需要获取摄像头权限', message: '获取相机权限是为了方便扫描样本条码，请手动开启摄像头权限',
    }])
    expect(scan.state.barCode).toBe('KV111')
    await scan.scan()
    expect(scan.state.barCode).toBe('KV222')
    await scan.scan()
    // The cancelled scan leaves the last result in place, and the empty toast list below shows
    // that it is not reported as an error.
    expect(scan.state.barCode).toBe('KV222')
    // a scan sends nothing by itself
    expect(h.platform.log.requests).toEqual([])
    expect(h.platform.toastTexts()).toEqual([])
  })

  it('a refused camera permission starts no scan', async () => {
    const { h, scan } = await openScan('?type=bind')
    let scans = 0
    h.platform.script.permission = () => false
    // Counts the call before it answers; a scan started in spite of the refusal would also put X
    // into the field.
    h.platform.script.scan = () => (scans++, Promise.resolve({ result: 'X', scanType: 'QR_CODE' }))
    scan.state.barCode = 'typed'
    await scan.scan()
    expect(scans).toBe(0)
    expect(scan.state.barCode).toBe('typed')
    expect(h.platform.toastTexts()).toEqual([])
  })
})
