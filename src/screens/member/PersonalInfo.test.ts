/*
 * Submits the personal form against a scripted binding answer and checks the request body, the
 * field checks, the picker and where the stack ends up. The helper logs in and opens the form
 * above the member tab; its code argument decides whether the server accepts, with 0, or refuses.
 */
import { describe, expect, it } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './PersonalInfo'

type Personal = ScreenModel<typeof model>

const filled = { name: '小明', mobile: '13800138000', age: '30', email: '', height: '175', weight: '65' }

async function openPersonal(code = 0) {
  const h = boot(scripted({ '/member/my/sample.php#bindCode': () => envelope({ code, msg: code ? '绑定失败' : '绑定成功' }) }))
  // An empty screen takes the success address, so the replacement can be checked without running
  // the real one.
  provideScreen('pagesA/salivaBox/bindSuccess', defineScreen(() => ({})))
  h.platform.storage.set('token', 'tok')
  await h.nav.switchTab('/pages/my/index')
  const screen = await h.open<Personal>('/pages/my/personal')
  return { h, screen }
}

/**
 * The action is looked for in the body because this POST carries enews there and not in its
 * address.
 */
const binds = (h: ReturnType<typeof boot>) => h.platform.log.requests.filter((r) => r.body?.includes('bindCode'))

describe('personal information screen', () => {
  it('sends the form as the binding action without a kit code, sex "男" when untouched, and replaces itself with bind success', async () => {
    const { h, screen } = await openPersonal()
    Object.assign(screen.state.form, filled)
    await screen.bind()
    // The empty barcode is the undefined code the screen passes; the empty email gets through the
    // checks and is sent as it is.
    expect(binds(h)[0]).toMatchObject({
      url: '/member/my/sample.php?dtype=json',
      method: 'POST',
      body: 'barcode=&name=%E5%B0%8F%E6%98%8E&age=30&sex=%E7%94%B7&phone=13800138000&email=&weight=65&height=175&enews=bindCode',
    })
    expect(h.platform.log.loading.slice(-2)).toEqual([{ show: true, options: { title: '加载中', mask: true } }, { show: false }])
    await h.flush()
    // The form is gone from the stack, so going back from success leads to the member tab.
    expect(h.stackPaths()).toEqual(['pages/my/index', 'pagesA/salivaBox/bindSuccess'])
  })

  it('the picker choice "女" is sent', async () => {
    const { h, screen } = await openPersonal()
    Object.assign(screen.state.form, filled)
    screen.openPicker('sex')
    screen.pick('sex', '女')
    expect(screen.state.picker).toBe('')
    await screen.bind()
    expect(new URLSearchParams(binds(h)[0].body).get('sex')).toBe('女')
  })

  it.each([
    { fill: { name: '' }, toast: '请输入姓名' },
    { fill: { mobile: '1380013800' }, toast: '请输入有效的手机号码' },
    { fill: { age: '200.5' }, toast: '请正确输入年龄' },
    { fill: { weight: '' }, toast: '体重不能为空' },
  ])('a failed check ($toast) sends nothing and keeps the values', async ({ fill, toast }) => {
    const { h, screen } = await openPersonal()
    // The bad value is laid over a valid form, so one field at a time fails; '1380013800' is ten
    // digits where the valid number has eleven.
    Object.assign(screen.state.form, filled, fill)
    await screen.bind()
    expect(h.platform.toastTexts().at(-1)).toBe(toast)
    expect(binds(h)).toEqual([])
    expect(screen.state.form).toMatchObject({ ...filled, ...fill })
  })

  it('a refused binding keeps the form on screen', async () => {
    const { h, screen } = await openPersonal(5)
    Object.assign(screen.state.form, filled)
    await screen.bind()
    await h.flush()
    expect(h.platform.toastTexts().at(-1)).toBe('绑定失败')
    expect(h.stackPaths().at(-1)).toBe('pages/my/personal')
  })
})
