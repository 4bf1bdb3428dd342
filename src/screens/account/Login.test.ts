import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './Login'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'

type Login = ScreenModel<typeof model>
afterEach(() => void vi.useRealTimers())

const server = scripted({
  '/member/doaction.php#login': (_r, p) =>
    p.get('password') === 'abc123'
      ? envelope({ code: 0, msg: '登录成功' }, { token: 'tok', userinfo: 'usr' })
      : envelope({ code: 1, msg: '密码错误' }),
  '/memberconnect/#login': (_r, p) =>
    p.get('code') === '123456' ? envelope({ code: 0, msg: '登录成功' }, { token: 'tok2', userinfo: 'usr2' }) : envelope({ code: 1, msg: '验证码错误或已过期' }),
  '/member/doaction.php#verify': () => envelope({ code: 0, msg: '发送成功' }),
})

async function openLogin(h = boot(server)) {
  await h.nav.switchTab('/pages/index/index')
  const login = await h.open<Login>('/pagesA/login/login')
  return { h, login }
}

describe('login screen', () => {
  it.each([
    { name: 'bad phone', fill: { phone: '1234' }, toast: '请输入正确的手机号' },
    { name: 'empty password', fill: { phone: '13800138000' }, toast: '密码不能为空' },
    { name: 'weak password', fill: { phone: '13800138000', password: '123456' }, toast: '请输入6-15位数字字母组合密码' },
    { name: 'no consent', fill: { phone: '13800138000', password: 'abc123' }, toast: '请阅读并同意用户协议和隐私政策' },
    { name: 'empty code', mode: 1 as const, fill: { phone: '13800138000' }, toast: '请输入验证码' },
  ])('$name: shows "$toast" and sends nothing', async ({ fill, mode, toast }) => {
    const { h, login } = await openLogin()
    if (mode) login.setMode(mode)
    Object.assign(login.state, fill)
    await login.login()
    expect(h.platform.toastTexts().at(-1)).toBe(toast)
    expect(h.platform.log.requests.filter((r) => r.url.includes('doaction') || r.url.includes('memberconnect'))).toEqual([])
  })

  it('logs in by password, remembers the fields, hears login_success below and lands on the home tab', async () => {
    vi.useFakeTimers()
    const heard: string[] = []
    const h = boot(server)
    provideScreen('pagesA/salivaBox/index', defineScreen((ctx) => (ctx.on('login_success', () => heard.push('list')), {})))
    h.platform.storage.set('token', 'old')
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesA/salivaBox/index')
    const login = await h.open<Login>('/pagesA/login/login')
    Object.assign(login.state, { phone: '13800138000', password: 'abc123', remember: true, agree: true })
    await login.login()
    expect(h.platform.log.requests.at(-1)!.body).toBe('phone=13800138000&password=abc123&enews=login&source=app')
    expect(h.platform.toastTexts().at(-1)).toBe('登录成功')
    expect(heard).toEqual(['list'])
    expect(h.platform.storage.get('token')).toBe('tok')
    expect(h.platform.storage.get('phone')).toBe('13800138000')
    expect(h.platform.credentialData.get('password')).toBe('abc123')
    expect([...h.platform.storageData.values()]).not.toContain('abc123')
    await vi.advanceTimersByTimeAsync(500)
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index'])
  })

  it('a refused login still updates the remembered fields; remember off removes them', async () => {
    const { h, login } = await openLogin()
    h.platform.storage.set('phone', '13900139000')
    h.platform.credentialData.set('password', 'old123')
    Object.assign(login.state, { phone: '13800138000', password: 'wrong123', remember: false, agree: true })
    await login.login()
    expect(h.platform.toastTexts().at(-1)).toBe('密码错误')
    expect(h.platform.storage.get('remember')).toBe(false)
    expect(h.platform.storage.get('phone')).toBe('')
    expect(h.platform.credentialData.has('password')).toBe(false)
    expect(h.stackPaths().at(-1)).toBe('pagesA/login/login')
  })

  it('coming back to the screen puts the remembered values back and keeps mode and consent', async () => {
    const { h, login } = await openLogin()
    h.platform.storage.set('remember', true)
    h.platform.storage.set('phone', '13800138000')
    h.platform.credentialData.set('password', 'abc123')
    login.setMode(1)
    login.toggleAgree()
    Object.assign(login.state, { phone: '139', code: '12' })
    login.openAgreement(1)
    await h.flush()
    expect(h.stackPaths().at(-1)).toBe('pagesA/set/agreement')
    await h.nav.back()
    await h.flush()
    expect(login.state).toMatchObject({ mode: 1, agree: true, phone: '13800138000', password: 'abc123', remember: true, code: '12' })
  })

  it('a password typed before the vault answers stays, and the login goes through', async () => {
    const h = boot(server)
    let answer: (password: string) => void = () => undefined
    h.platform.credentials.get = () => new Promise<string>((resolve) => (answer = resolve))
    const { login } = await openLogin(h)
    Object.assign(login.state, { phone: '13800138000', password: 'abc123', agree: true })
    answer('')
    await h.flush()
    expect(login.state.password).toBe('abc123')
    await login.login()
    expect(h.platform.toastTexts()).toContain('登录成功')
  })

  it('sends a code with the phone query, counts 59 down to 1 and offers it again', async () => {
    vi.useFakeTimers()
    const { h, login } = await openLogin()
    login.setMode(1)
    login.state.phone = '13800138000'
    await login.sendCode()
    expect(h.platform.log.requests.at(-1)).toMatchObject({ url: '/member/doaction.php?apptype=phone', body: 'phone=13800138000&enews=verify' })
    expect(h.platform.toastTexts().at(-1)).toBe('校验码已发送，请注意查收')
    expect(login.sender.label.value).toBe('59秒后重发')
    await login.sendCode()
    expect(h.platform.log.requests.filter((r) => r.body?.includes('verify'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(58_000)
    expect(login.sender.label.value).toBe('1秒后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(login.sender.label.value).toBe('发送验证码')
    login.state.code = '123456'
    login.toggleAgree()
    await login.login()
    expect(h.platform.log.requests.at(-1)!.url).toBe('/memberconnect/?apptype=phone&dtype=json')
    expect(h.platform.storage.get('token')).toBe('tok2')
  })

  it('a refused code request starts no countdown', async () => {
    const h = boot(() => envelope({ code: 4, msg: '发送过于频繁' }))
    const { login } = await openLogin(h)
    login.state.phone = '13800138000'
    await login.sendCode()
    expect(login.sender.countdown.running).toBe(false)
    expect(h.platform.toastTexts().at(-1)).toBe('发送过于频繁')
  })
})
