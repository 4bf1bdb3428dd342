import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './Register'

type Register = ScreenModel<typeof model>
afterEach(() => void vi.useRealTimers())

const server = scripted({
  '/member/doaction.php#register': (_r, p) =>
    p.get('code') === '246810'
      ? envelope({ code: 0, msg: '注册成功' }, { token: 'new-tok', userinfo: 'new-usr' })
      : envelope({ code: 1, msg: '验证码错误或已过期' }),
  '/member/doaction.php#verify': () => envelope({ code: 0, msg: '验证码已发送' }),
})

const valid = { phone: '13800138000', code: '246810', nickname: '小明', password: 'abc123', passwordAgain: 'abc123', agree: true }

async function openRegister(h = boot(server)) {
  await h.nav.switchTab('/pages/index/index')
  await h.open('/pagesA/login/login')
  const register = await h.open<Register>('/pagesA/login/register')
  return { h, register }
}

const sent = (h: ReturnType<typeof boot>) => h.platform.log.requests.filter((r) => r.body?.includes('enews=register'))

describe('registration screen', () => {
  it.each([
    { name: 'bad phone', fill: { phone: '12800138000' }, toast: '请输入正确的手机号' },
    { name: 'empty code', fill: { code: '' }, toast: '请输入验证码' },
    // the nickname is checked before the password
    { name: 'empty nickname and password', fill: { nickname: '', password: '', passwordAgain: '' }, toast: '昵称不能为空' },
    { name: 'empty password', fill: { password: '' }, toast: '密码不能为空' },
    { name: 'digits-only password', fill: { password: '123456', passwordAgain: '123456' }, toast: '请输入6-15位数字字母组合密码' },
    { name: 'empty confirmation', fill: { passwordAgain: '' }, toast: '确认密码不能为空' },
    { name: 'confirmation differs in case', fill: { passwordAgain: 'ABC123' }, toast: '两次密码输入不一致' },
    { name: 'all valid but no consent', fill: { agree: false }, toast: '请阅读并同意用户协议和隐私政策' },
  ])('$name: "$toast", nothing sent', async ({ fill, toast }) => {
    const { h, register } = await openRegister()
    Object.assign(register.state, valid, fill)
    const mark = h.platform.log.loading.length
    await register.register()
    expect(h.platform.toastTexts().at(-1)).toBe(toast)
    expect(sent(h)).toEqual([])
    expect(h.platform.log.loading.slice(mark)).toEqual([])
  })

  it('a 16-character password passes the check', async () => {
    const { h, register } = await openRegister()
    Object.assign(register.state, valid, { password: 'abcdefgh12345678', passwordAgain: 'abcdefgh12345678' })
    await register.register()
    expect(sent(h)).toHaveLength(1)
  })

  it('registers, announces login_success and lands on the home tab with the login screen gone', async () => {
    vi.useFakeTimers()
    const heard: string[] = []
    const h = boot(server)
    provideScreen('pagesA/salivaBox/index', defineScreen((ctx) => (ctx.on('login_success', () => heard.push('list')), {})))
    h.platform.storage.set('token', 'old')
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesA/salivaBox/index')
    h.platform.storage.remove('token')
    await h.open('/pagesA/login/login')
    const register = await h.open<Register>('/pagesA/login/register')
    Object.assign(register.state, valid)
    const mark = h.platform.log.loading.length
    await register.register()
    expect(sent(h)[0]).toMatchObject({
      url: '/member/doaction.php?apptype=phone&dtype=json',
      body: 'phone=13800138000&password=abc123&nickname=%E5%B0%8F%E6%98%8E&code=246810&enews=register&source=app',
    })
    expect(h.platform.log.loading.slice(mark)).toEqual([{ show: true, options: { title: '注册信息提交中', mask: true } }, { show: false }])
    expect(h.platform.toastTexts().at(-1)).toBe('注册成功')
    expect(heard).toEqual(['list'])
    expect(h.platform.storage.get('token')).toBe('new-tok')
    await vi.advanceTimersByTimeAsync(499)
    expect(h.stackPaths().at(-1)).toBe('pagesA/login/register')
    await vi.advanceTimersByTimeAsync(1)
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index'])
  })

  it('a refused registration keeps the fields and hides the indicator', async () => {
    const { h, register } = await openRegister()
    Object.assign(register.state, valid, { code: '000000' })
    await register.register()
    expect(h.platform.toastTexts().at(-1)).toBe('验证码错误或已过期')
    expect(h.platform.loadingShown()).toBe(false)
    expect(register.state).toMatchObject({ ...valid, code: '000000' })
    expect(h.stackPaths().at(-1)).toBe('pagesA/login/register')
  })

  it('sends the code without the query and counts down', async () => {
    vi.useFakeTimers()
    const { h, register } = await openRegister()
    register.state.phone = '13800138000'
    await register.sendCode()
    expect(h.platform.log.requests.at(-1)).toMatchObject({ url: '/member/doaction.php', body: 'phone=13800138000&enews=verify' })
    expect(register.sender.label.value).toBe('59秒后重发')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(register.sender.label.value).toBe('发送验证码')
  })

  it('the consent links open the agreements and starting again finds the fields empty', async () => {
    const { h, register } = await openRegister()
    register.state.phone = '13800138000'
    register.openAgreement(1)
    await h.flush()
    expect(h.nav.top()?.address).toBe('pagesA/set/agreement?type=1')
    await h.nav.back()
    await h.flush()
    expect(register.state.phone).toBe('13800138000')
    await h.nav.back()
    const again = await h.open<Register>('/pagesA/login/register')
    expect(again.state).toMatchObject({ phone: '', code: '', password: '', passwordAgain: '', nickname: '', agree: false })
  })
})
