/*
 * Walks the kit binding flow from the scan screen through the form to the success screen, with a
 * scripted server behind it. The helper openForm reaches the form by way of the scan screen, so
 * the navigation stack and the barcode in the query are those a member would have. The tests then
 * fill the form state directly, call the screen's methods, and compare the toasts, the request
 * body and the stack.
 */
import { describe, expect, it } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { ScreenModel } from '../../app/screenTypes'
import type bindModel from './BindForm'
import type successModel from './BindSuccess'
import type scanModel from './ScanCode'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'

type Bind = ScreenModel<typeof bindModel>
type Success = ScreenModel<typeof successModel>
type Scan = ScreenModel<typeof scanModel>

/**
 * A set of values that passes every check; each test overrides just the fields it is about.
 */
const filled = { name: '李四', mobile: '13900139000', age: '35', height: '172.5', weight: '65', email: '' }

/**
 * The part after the # matches the enews parameter, since both actions post to the same path. The
 * barcode KV-TAKEN selects the refusal.
 */
const server = scripted({
  '/member/my/sample.php#verifyCode': () => envelope({ code: 0 }),
  '/member/my/sample.php#bindCode': (_r, p) =>
    p.get('barcode') === 'KV-TAKEN' ? envelope({ code: 1, msg: '该试管编码已被绑定' }) : envelope({ code: 0, msg: '绑定成功' }),
})

async function openForm(barCode = 'KV20260001') {
  const h = boot(server)
  provideScreen('pages/my/index', defineScreen(() => ({})))
  provideScreen('pagesA/salivaBox/index', defineScreen(() => ({})))
  provideScreen('pagesA/salivaBox/sendBack', defineScreen(() => ({})))
  // Stored before the first navigation, because without a login the kit screens lead to the login
  // screen instead.
  h.platform.storage.set('token', 't')
  await h.nav.switchTab('/pages/my/index')
  await h.open('/pagesA/salivaBox/index')
  const scan = await h.open<Scan>('/pagesA/salivaBox/scanCode?type=bind')
  scan.state.barCode = barCode
  // The scan screen has the code verified before it moves on; after the flush the form is on top
  // of the stack.
  await scan.next()
  await h.flush()
  return { h, form: h.top<Bind>() }
}

describe('binding form', () => {
  // Values just past a limit, such as height 301 and weight 200.01, are refused. In the last case
  // both name and age are wrong, and the name's message comes first.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ mobile: '23900139000' }, '请输入有效的手机号码'],
    [{ age: '' }, '年龄不能为空'],
    [{ age: '200.5' }, '请正确输入年龄'],
    [{ age: '1.2.3' }, '请正确输入年龄'],
    [{ height: '' }, '身高不能为空'],
    [{ height: '301' }, '请正确输入身高'],
    [{ weight: '' }, '体重不能为空'],
    [{ weight: '200.01' }, '请正确输入体重'],
    [{ name: '', age: 'x' }, '请输入姓名'],
  ])('%o: "%s", nothing sent, values kept', async (change, message) => {
    const { h, form } = await openForm()
    // The change is applied last so that it wins over the valid values.
    Object.assign(form.state.form, filled, change)
    await form.bind()
    expect(h.platform.toastTexts().at(-1)).toBe(message)
    // Opening the form already sent a verifyCode request, so the check looks for bindCode alone
    // instead of expecting an empty log.
    expect(h.platform.log.requests.filter((r) => r.body?.includes('bindCode'))).toEqual([])
    expect(form.state.form).toMatchObject({ ...filled, ...change })
  })

  it('shows the code from the query and starts at 男', async () => {
    // The space and the ampersand would cut or alter the code if it were put into the address
    // unencoded.
    const { form } = await openForm('KV 1&2')
    expect(form.state.barcode).toBe('KV 1&2')
    expect(form.state.form.sex).toBe('男')
  })

  it('binds with the parameters in order and replaces itself with the success screen', async () => {
    const { h, form } = await openForm()
    // Age 0, height 300 and weight 200 are limit values that must still pass. The spaces around
    // the e-mail are there to show that it is sent untrimmed, as %20 at both ends.
    Object.assign(form.state.form, filled, { age: '0', height: '300', weight: '200', email: ' a@b.c ' })
    await form.bind()
    await h.flush()
    const sent = h.platform.log.requests.at(-1)!
    expect(sent).toMatchObject({ method: 'POST', url: '/member/my/sample.php?dtype=json' })
    expect(sent.body).toBe('barcode=KV20260001&name=%E6%9D%8E%E5%9B%9B&age=0&sex=%E7%94%B7&phone=13900139000&email=%20a%40b.c%20&weight=200&height=300&enews=bindCode')
    expect(h.platform.loadingShown()).toBe(false)
    // The success screen stands where the form was, so going back can't reach a form that has
    // already been sent.
    expect(h.stackPaths()).toEqual(['pages/my/index', 'pagesA/salivaBox/index', 'pagesA/salivaBox/scanCode', 'pagesA/salivaBox/bindSuccess'])
    expect(h.top<Success>().barcode).toBe('KV20260001')
  })

  it('sends 女 once picked, and an empty e-mail as an empty parameter', async () => {
    const { h, form } = await openForm()
    Object.assign(form.state.form, filled)
    form.openPicker('sex')
    form.pick('sex', '女')
    // Picking a value also closes the picker, which an empty string stands for.
    expect(form.state.picker).toBe('')
    await form.bind()
    const params = new URLSearchParams(h.platform.log.requests.at(-1)!.body)
    expect(params.get('sex')).toBe('女')
    expect(params.get('email')).toBe('')
  })

  it('a refused binding keeps the form and its values', async () => {
    const { h, form } = await openForm('KV-TAKEN')
    Object.assign(form.state.form, filled)
    await form.bind()
    await h.flush()
    expect(h.platform.toastTexts().at(-1)).toBe('该试管编码已被绑定')
    expect(h.stackPaths().at(-1)).toBe('pagesA/salivaBox/bindSalivaBox')
    expect(form.state.form).toMatchObject(filled)
  })
})

describe('bind success', () => {
  async function bound() {
    const { h, form } = await openForm()
    Object.assign(form.state.form, filled)
    await form.bind()
    await h.flush()
    return { h, success: h.top<Success>() }
  }

  it('"唾液盒回寄" replaces it with the return shipment of the kit', async () => {
    const { h, success } = await bound()
    success.sendBack()
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index', 'pagesA/salivaBox/index', 'pagesA/salivaBox/scanCode', 'pagesA/salivaBox/sendBack'])
    expect(h.nav.top()?.query).toEqual({ barcode: 'KV20260001' })
  })

  // With four screens on the stack, going back two leaves the first two. The second tap comes
  // while the first is still under way and the third after the screen has gone; if either went
  // through, the stack would be shorter.
  it('"不回寄" returns to where the member started, past the scan screen, once for a double tap', async () => {
    const { h, success } = await bound()
    success.noSendBack()
    success.noSendBack()
    await h.flush()
    success.noSendBack()
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index', 'pagesA/salivaBox/index'])
  })
})
