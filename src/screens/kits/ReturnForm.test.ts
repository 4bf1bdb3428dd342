/*
 * Walks a kit's return from the detail screen through the form to the confirmation, against one
 * scripted courier endpoint. openSendBack goes through the detail's own action, so the detail
 * stays in the stack beneath and reacts to the events the other two screens emit. Its canSendBack
 * and orderStatus are therefore the proof that a booking or cancellation was announced.
 * openConfirm builds on the same path but swaps the form for the confirmation without booking,
 * which leaves the request log empty at the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { ScreenModel } from '../../app/screenTypes'
import type sendBackModel from './ReturnForm'
import type confirmModel from './ReturnConfirm'
import type detailModel from './KitDetail'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import { buildTarget } from '../../app/frameContext'

type SendBack = ScreenModel<typeof sendBackModel>
type Confirm = ScreenModel<typeof confirmModel>
type Detail = ScreenModel<typeof detailModel>
afterEach(() => void vi.useRealTimers())

/**
 * Province, city and district as the picker gives them. The three texts joined by blanks become
 * areaName, and the last value, 330106, becomes areaCode.
 */
const area = [{ text: '浙江省', value: '330000' }, { text: '杭州市', value: '330100' }, { text: '西湖区', value: '330106' }]
/**
 * Passes each check of the form, so a test that changes one field knows which message to expect.
 */
const sender = { contact: '赵六', mobile: '13700137000', address: '文三路 90 号 5 楼' }

/**
 * Booking and cancelling share this path and differ by serviceCode. KV-NO is refused ahead of that
 * choice, so it fails for either service.
 */
const server = scripted({
  '/member/my/callExpressRequestp.php': (_r, p) => {
    if (p.get('barcode') === 'KV-NO') return envelope({ code: 1, msg: '该试管不能回寄' })
    if (p.get('serviceCode') === 'EXP_RECE_CREATE_ORDER') return envelope({ code: 0, msg: '下单成功', data: { orderId: 'KVO1', waybillNo: 'SF100' } })
    return envelope({ code: 0, msg: '取消成功' })
  },
})

async function openSendBack(barcode = 'KV20260002', handler = server) {
  const h = boot(handler)
  provideScreen('pages/index/index', defineScreen(() => ({})))
  // Needed for pressBack, which a later test uses to leave the confirmation.
  h.nav.attachSystemBack()
  h.platform.storage.set('token', 't')
  await h.nav.switchTab('/pages/index/index')
  // orderStatus 1 is below 2, so the detail offers the return at first; status 1 also starts no
  // report lookup, so the detail sends nothing of its own.
  const kit = { id: 4, barcode, status: 1, orderStatus: 1 }
  const detail = await h.open<Detail>(buildTarget('/pagesA/salivaBox/detail', { data: kit }))
  detail.openSendBack()
  // openSendBack does not return its navigation, so the form is on top only after a flush.
  await h.flush()
  return { h, detail, form: h.top<SendBack>() }
}

/**
 * change is applied after sender and wins over it. The region goes through confirmArea as a real
 * choice would, and leaving it out keeps areaName empty.
 */
function fill(form: SendBack, change: Partial<typeof sender> = {}, withArea = true) {
  Object.assign(form.state, sender, change)
  if (withArea) form.confirmArea(area)
}

describe('return shipment form', () => {
  // The form checks sender, mobile, region and address in this order and reports the first
  // failure. The last row breaks the first three at once and still gets the sender's message. The
  // two bad numbers are one of ten digits and one of eleven that begins with 12.
  it.each([
    [{ contact: '' }, true, '请输入寄件人'],
    [{ contact: '  ' }, true, '请输入寄件人'],
    [{ mobile: '1370013700' }, true, '请输入有效的联系方式'],
    [{ mobile: '12700137000' }, true, '请输入有效的联系方式'],
    [{}, false, '收货人所在地区不能为空'],
    [{ address: '' }, true, '收货人详细地址不能为空'],
    [{ contact: '', mobile: 'x' }, false, '请输入寄件人'],
  ])('%o, region %s: "%s", nothing sent, values kept', async (change, withArea, message) => {
    const { h, form } = await openSendBack()
    fill(form, change, withArea)
    await form.submit()
    expect(h.platform.toastTexts().at(-1)).toBe(message)
    expect(h.platform.log.requests).toEqual([])
    expect(form.state).toMatchObject({ ...sender, ...change })
  })

  it('shows the configured return address', async () => {
    const { form } = await openSendBack()
    // Only presence is checked, so another address in the settings does not break the test.
    expect(form.recipient.d_contact).not.toBe('')
    expect(form.recipient.d_tel).not.toBe('')
    expect(form.recipientAddress).toContain(form.recipient.d_address)
  })

  it('takes the region label and the district code from the picker; an empty confirmation changes nothing', async () => {
    const { form } = await openSendBack()
    form.openAreaPicker()
    form.confirmArea(area)
    expect(form.state).toMatchObject({ areaName: '浙江省 杭州市 西湖区', areaCode: '330106', areaPicker: false })
    // A confirmation without any usable entry must not wipe the region chosen before.
    form.confirmArea([undefined, undefined])
    expect(form.state).toMatchObject({ areaName: '浙江省 杭州市 西湖区', areaCode: '330106' })
  })

  it('books the pickup, announces it, and 300 ms later replaces itself with the confirmation', async () => {
    // Set before the form opens, so that the 300 ms delay after the booking runs on the fake
    // clock.
    vi.useFakeTimers()
    const { h, form, detail } = await openSendBack()
    fill(form)
    await form.submit()
    const sent = h.platform.log.requests.at(-1)!
    expect(sent).toMatchObject({ method: 'POST', url: '/member/my/callExpressRequestp.php?dtype=json' })
    // Spreading the parameters gives pairs in the order of the body, so this pins the field order
    // as well as the values, and shows contactType 1 going out as text.
    expect([...new URLSearchParams(sent.body)]).toEqual([
      ['serviceCode', 'EXP_RECE_CREATE_ORDER'], ['areaName', '浙江省 杭州市 西湖区'], ['address', sender.address],
      ['mobile', sender.mobile], ['contactType', '1'], ['contact', sender.contact], ['barcode', 'KV20260002'],
    ])
    expect(h.platform.log.loading[0]).toEqual({ show: true, options: { title: '正在提交', mask: true } })
    expect(h.platform.toastTexts().at(-1)).toBe('下单成功')
    // sendback_success has set the detail's orderStatus to 2, and 2 < 2 is false. This happens at
    // once, before the form is replaced.
    expect(detail.canSendBack.value).toBe(false)

    // a second tap while the confirmation is on its way books nothing more
    await form.submit()
    expect(h.platform.log.requests).toHaveLength(1)

    // At 299 ms the form is still on top; one more millisecond completes the 300 and the
    // replacement runs.
    await vi.advanceTimersByTimeAsync(299)
    expect(h.nav.top()?.path).toBe('pagesA/salivaBox/sendBack')
    await vi.advanceTimersByTimeAsync(1)
    await h.flush()
    // The form is replaced, not covered, so going back cannot reach a form that has already been
    // booked.
    expect(h.stackPaths()).toEqual(['pages/index/index', 'pagesA/salivaBox/detail', 'pagesA/salivaBox/sendBackConfirm'])
    expect(JSON.parse(h.nav.top()!.query.data)).toEqual({ ...sender, barcode: 'KV20260002', orderId: 'KVO1', waybillNo: 'SF100' })
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(JSON.parse(h.nav.top()!.query.data))).toEqual(['contact', 'mobile', 'address', 'barcode', 'orderId', 'waybillNo'])
    expect(h.top<Confirm>().pickup.waybillNo).toBe('SF100')

    // the system back action returns to the detail, which offers no return now
    h.platform.pressBack()
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index', 'pagesA/salivaBox/detail'])
    expect(detail.canSendBack.value).toBe(false)
  })

  it('a refused booking keeps the form as filled and announces nothing', async () => {
    const { h, form, detail } = await openSendBack('KV-NO')
    fill(form)
    await form.submit()
    await h.flush()
    expect(h.platform.toastTexts().at(-1)).toBe('该试管不能回寄')
    expect(form.state).toMatchObject({ ...sender, areaName: '浙江省 杭州市 西湖区' })
    // No event was sent, so orderStatus is still 1 and the return can be tried again.
    expect(detail.canSendBack.value).toBe(true)
    expect(h.nav.top()?.path).toBe('pagesA/salivaBox/sendBack')
  })
})

describe('return shipment confirmation', () => {
  const pickup = { ...sender, barcode: 'KV20260002', orderId: 'KVO1', waybillNo: 'SF100' }

  async function openConfirm(handler = server) {
    const { h, detail } = await openSendBack('KV20260002', handler)
    // Puts the confirmation in the form's place, as a real booking does, but sends no order and
    // emits nothing: the detail's orderStatus is still 1 here.
    await h.nav.replace(buildTarget('/pagesA/salivaBox/sendBackConfirm', { data: pickup }))
    await h.flush()
    return { h, detail, confirm: h.top<Confirm>() }
  }

  it('shows the pickup record, the detailed address without the region', async () => {
    const { confirm } = await openConfirm()
    expect(confirm.pickup).toEqual(pickup)
  })

  it('a dismissed dialog sends nothing', async () => {
    const { h, confirm } = await openConfirm()
    // The harness accepts dialogs unless told otherwise, which is why the other tests reach the
    // request without this line.
    h.platform.script.confirm = () => false
    await confirm.cancel()
    expect(h.platform.log.confirms).toEqual([{ title: '温馨提示', content: '确定取消回寄唾液盒？' }])
    expect(h.platform.log.requests).toEqual([])
  })

  it('cancels the pickup, announces it, and 500 ms later lands on the home tab', async () => {
    vi.useFakeTimers()
    const { h, confirm, detail } = await openConfirm()
    // Set by hand because nothing was booked here. Left at 1, the check after the cancellation
    // would hold even if the event never arrived.
    detail.state.kit.orderStatus = 2
    await confirm.cancel()
    expect([...new URLSearchParams(h.platform.log.requests.at(-1)!.body)]).toEqual([
      ['serviceCode', 'EXP_RECE_UPDATE_ORDER'], ['dealType', '2'], ['orderId', 'KVO1'], ['barcode', 'KV20260002'],
    ])
    expect(h.platform.log.loading[0]).toEqual({ show: true, options: { title: '正在取消', mask: true } })
    expect(detail.state.kit.orderStatus).toBe(1)
    expect(h.platform.toastTexts().at(-1)).toBe('提交成功')
    // A second call within the 500 ms finds busy set and returns before the dialog and the
    // request.
    await confirm.cancel()
    expect(h.platform.log.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index'])
  })

  it('a refused cancellation stays', async () => {
    const refusing = scripted({ '/member/my/callExpressRequestp.php': () => envelope({ code: 1, msg: '快递员已取件，不能取消' }) })
    const { h, confirm, detail } = await openConfirm(refusing)
    // Starts at 2 so that a wrongly announced cancellation would show as a 1 below.
    detail.state.kit.orderStatus = 2
    await confirm.cancel()
    await h.flush()
    expect(h.platform.toastTexts().at(-1)).toBe('快递员已取件，不能取消')
    expect(detail.state.kit.orderStatus).toBe(2)
    expect(h.nav.top()?.path).toBe('pagesA/salivaBox/sendBackConfirm')
  })

  it('"返回首页" relaunches the home tab', async () => {
    const { h, confirm } = await openConfirm()
    confirm.home()
    await h.flush()
    // The relaunch drops the detail and the confirmation from the stack, leaving nothing to go
    // back to.
    expect(h.stackPaths()).toEqual(['pages/index/index'])
  })
})
