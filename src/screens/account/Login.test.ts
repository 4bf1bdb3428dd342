/*
 * Runs the login screen's model on a test harness with scripted server answers, and checks the
 * toasts, the requests sent, the stored values and the screen stack. The phone number, the
 * remember flag and the token go to plain storage, while the password goes to a separate
 * credential store and the system's own password store. The first group covers a single visit; the
 * later groups keep one harness over several logins, so that what one login stored shapes the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './Login'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'

type Login = ScreenModel<typeof model>
afterEach(() => void vi.useRealTimers())

/**
 * For doaction.php the part after the # matches the enews value in the request body: login and
 * verify share a path and get different answers.
 */
const server = scripted({
  '/member/doaction.php#login': (_r, p) =>
    p.get('password') === 'abc123'
      ? envelope({ code: 0, msg: '登录成功' }, { token: 'tok', userinfo: 'usr' })
      : envelope({ code: 1, msg: '密码错误' }),
  '/memberconnect/#login': (_r, p) =>
    p.get('code') === '123456' ? envelope({ code: 0, msg: '登录成功' }, { token: 'tok2', userinfo: 'usr2' }) : envelope({ code: 1, msg: '验证码错误或已过期' }),
  '/member/doaction.php#verify': () => envelope({ code: 0, msg: '发送成功' }),
})

/**
 * The home tab is opened first, so the login screen has a screen below it. Passing `h` lets a test
 * prepare the platform before the screen opens; without it each call boots a harness of its own.
 */
async function openLogin(h = boot(server)) {
  await h.nav.switchTab('/pages/index/index')
  const login = await h.open<Login>('/pagesA/login/login')
  return { h, login }
}

describe('login screen', () => {
  // The rows follow the order of the checks, each filling in what the row before it lacked.
  // '123456' has a fitting length but no letter, so it fails the format check. The rows before 'no
  // consent' lack consent as well, which shows that it is asked for after the password.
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
    // Code requests go to doaction too, so this rules out both ways of logging in and the sending
    // of a code. Requests to other addresses are not counted.
    expect(h.platform.log.requests.filter((r) => r.url.includes('doaction') || r.url.includes('memberconnect'))).toEqual([])
  })

  it('logs in by password, remembers the fields, hears login_success below and lands on the home tab', async () => {
    vi.useFakeTimers()
    const heard: string[] = []
    const h = boot(server)
    // Puts a bare screen in place of the real one: it only listens for login_success and has an
    // empty model. It must be provided before h.open builds that path.
    provideScreen('pagesA/salivaBox/index', defineScreen((ctx) => (ctx.on('login_success', () => heard.push('list')), {})))
    // An older token is in place, so finding 'tok' later proves that the login replaced it.
    h.platform.storage.set('token', 'old')
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesA/salivaBox/index')
    const login = await h.open<Login>('/pagesA/login/login')
    Object.assign(login.state, { phone: '13800138000', password: 'abc123', remember: true, agree: true })
    await login.login()
    expect(h.platform.log.requests.at(-1)!.body).toBe('phone=13800138000&password=abc123&enews=login&source=app')
    expect(h.platform.toastTexts().at(-1)).toBe('登录成功')
    // Checked before the clock moves: the screen below must hear the event before the return to
    // the home tab takes it off the stack.
    expect(heard).toEqual(['list'])
    expect(h.platform.storage.get('token')).toBe('tok')
    expect(h.platform.storage.get('phone')).toBe('13800138000')
    expect(h.platform.credentialData.get('password')).toBe('abc123')
    // The password may be in the credential store only, never among the plain storage values.
    expect([...h.platform.storageData.values()]).not.toContain('abc123')
    // Under fake timers a delayed navigation runs only when the clock is moved on; after 500 ms
    // the home tab must be alone on the stack.
    await vi.advanceTimersByTimeAsync(500)
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index'])
  })

  it('a refused login still updates the remembered fields; remember off removes them', async () => {
    const { h, login } = await openLogin()
    // These stand for an earlier member's remembered login. The server refuses 'wrong123', yet
    // both must be gone afterwards, because the remember choice is applied whatever the answer is.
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
    // Stored after the screen has opened, so they can reach its fields only when the member comes
    // back to it.
    h.platform.storage.set('remember', true)
    h.platform.storage.set('phone', '13800138000')
    h.platform.credentialData.set('password', 'abc123')
    login.setMode(1)
    login.toggleAgree()
    // The half-typed phone gives way to the remembered number on return, while the code has no
    // stored value and must stay '12'.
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
    // Must be replaced before the screen opens and asks for the password. The promise stays open
    // until the test calls `answer`.
    h.platform.credentials.get = () => new Promise<string>((resolve) => (answer = resolve))
    const { login } = await openLogin(h)
    Object.assign(login.state, { phone: '13800138000', password: 'abc123', agree: true })
    // The vault answers only after the member has typed; the late answer must not overwrite the
    // field.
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
    // A second tap during the countdown must send nothing, so the count of verify requests stays
    // at one.
    await login.sendCode()
    expect(h.platform.log.requests.filter((r) => r.body?.includes('verify'))).toHaveLength(1)
    // The label starts at 59, so 58 seconds later it reads 59 − 58 = 1; one more second ends the
    // countdown and brings the first label back.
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
    // Every request gets this refusal, whatever its address, including any made while the screens
    // open.
    const h = boot(() => envelope({ code: 4, msg: '发送过于频繁' }))
    const { login } = await openLogin(h)
    login.state.phone = '13800138000'
    await login.sendCode()
    expect(login.sender.countdown.running).toBe(false)
    expect(h.platform.toastTexts().at(-1)).toBe('发送过于频繁')
  })
})

describe('a remembered password stays its owner’s', () => {
  const A = '13800138000'
  const B = '13900139000'
  const twoMembers = scripted({
    '/member/doaction.php#login': (_r, p) =>
      (p.get('phone') === A && p.get('password') === 'abc123') || (p.get('phone') === B && p.get('password') === 'xyz789')
        ? envelope({ code: 0, msg: '登录成功', data: { device: `${'d'.repeat(22)}.${'s'.repeat(43)}` } }, { token: 'tok', userinfo: 'usr' })
        : envelope({ code: 1, msg: '手机号或密码错误' }),
  })
  /** The login screen as the next person on the phone finds it. */
  async function nextVisit(h: ReturnType<typeof boot>) {
    // The harness is kept between visits, so a new login screen fills its fields from what the
    // previous person's login stored. The flush lets the stored password arrive, as it is read
    // asynchronously.
    await h.nav.switchTab('/pages/index/index')
    const login = await h.open<Login>('/pagesA/login/login')
    await h.flush()
    return login
  }

  it('member A ticks it; salesperson B on the same phone gets neither the tick nor A’s password, and hers is not kept', async () => {
    const h = boot(twoMembers)
    const first = await nextVisit(h)
    Object.assign(first.state, { phone: A, password: 'abc123', agree: true })
    first.toggleRemember()
    await first.login()
    expect([h.platform.storage.get('phone'), h.platform.credentialData.get('password')]).toEqual([A, 'abc123'])

    const second = await nextVisit(h)
    expect(second.state).toMatchObject({ phone: A, password: 'abc123', remember: true })
    // A single edit is enough: the number no longer equals A's, so password and tick must go at
    // once, with no flush in between.
    second.state.phone = '1'
    expect(second.state).toMatchObject({ password: '', remember: false })
    Object.assign(second.state, { phone: B, password: 'xyz789', agree: true })
    // Typing B's full number must not bring the tick back, or her login would be remembered
    // without her asking.
    expect(second.state.remember).toBe(false)
    await second.login()
    expect(h.platform.toastTexts().at(-1)).toBe('登录成功')
    expect(h.platform.storage.get('remember')).toBe(false)
    expect(h.platform.storage.get('phone')).toBe('')
    // Both password stores are searched by value, so hers would be found under whichever key it
    // was kept.
    expect([...h.platform.credentialData.values(), ...h.platform.systemPasswords.values()]).not.toContain('xyz789')

    const third = await nextVisit(h)
    expect(third.state).toMatchObject({ phone: '', password: '', remember: false })
  })

  it('fills the owner’s password only while the owner’s number is on the screen, typed back included', async () => {
    const h = boot(twoMembers)
    h.platform.storage.set('remember', true)
    h.platform.storage.set('phone', A)
    h.platform.credentialData.set('password', 'abc123')
    const login = await nextVisit(h)
    // The steps run in this order on one screen: another number, A's number one digit short
    // ('1380013800'), then A's number in full. Nothing is awaited between them, so the password
    // has to come back in the same step as the last digit.
    for (const [phone, password, remember] of [[B, '', false], [A.slice(0, 10), '', false], [A, 'abc123', true]] as const) {
      login.state.phone = phone
      expect([phone, login.state.password, login.state.remember]).toEqual([phone, password, remember])
    }
    // a number switched with a password typed in empties the field too
    login.state.phone = B
    login.state.password = 'typed1'
    // Neither number is the owner's here, so it is the change of number itself that must empty the
    // field.
    login.state.phone = '13700137000'
    expect(login.state.password).toBe('')
  })

  it('a password the server took is offered to the system’s own store and read from it first; remember off silences it', async () => {
    const h = boot(twoMembers)
    const first = await nextVisit(h)
    Object.assign(first.state, { phone: A, password: 'abc123', remember: true, agree: true })
    await first.login()
    expect(h.platform.systemPasswords.get(A)).toBe('abc123')
    // The two stores now differ on purpose: reading 'abc123' below shows that the system's store
    // is asked before the app's own.
    h.platform.credentialData.set('password', 'stale1')
    const second = await nextVisit(h)
    expect(second.state.password).toBe('abc123')
    // a refused password is not offered
    Object.assign(second.state, { password: 'wrong12', remember: true, agree: true })
    await second.login()
    expect(h.platform.systemPasswords.get(A)).toBe('abc123')
    // 'wrong12' passes the form's own check and is sent, so it was the server's refusal, not the
    // form, that kept it out of the system's store.
    expect(h.platform.log.requests.at(-1)!.body).toContain('password=wrong12')
    Object.assign(second.state, { remember: false })
    await second.login()
    const third = await nextVisit(h)
    expect(third.state).toMatchObject({ phone: '', password: '', remember: false })
    // even with the number typed in again, the silenced store hands nothing back
    third.state.phone = A
    // Without this wait the check could pass simply because a lookup had not answered yet.
    await h.flush()
    expect(third.state.password).toBe('')
  })
})

describe('the device mark', () => {
  // Letters repeated to 22 + 1 + 43 = 66 characters, the same shape as the mark in the group
  // above.
  const MARK = `${'m'.repeat(22)}.${'s'.repeat(43)}`
  it('is kept from a successful login and brought to the next one, by password or code', async () => {
    const h = boot(
      scripted({
        '/member/doaction.php#login': () => envelope({ code: 0, msg: '登录成功', data: { device: MARK } }, { token: 'tok', userinfo: 'usr' }),
        '/memberconnect/#login': () => envelope({ code: 0, msg: '登录成功', data: { device: MARK } }, { token: 'tok', userinfo: 'usr' }),
      }),
    )
    const { login } = await openLogin(h)
    Object.assign(login.state, { phone: '13800138000', password: 'abc123', agree: true })
    await login.login()
    // No mark is stored before the first login, so the body carries no device field; the exact
    // text would show even an empty one.
    expect(h.platform.log.requests.at(-1)!.body).toBe('phone=13800138000&password=abc123&enews=login&source=app')
    expect(h.platform.storage.get('deviceMarks')).toEqual({ marks: [MARK], current: MARK })
    await login.login()
    // The second login differs from the first only by the mark added at the end.
    expect(h.platform.log.requests.at(-1)!.body).toBe(`phone=13800138000&password=abc123&enews=login&source=app&device=${MARK}`)
    // Switches the same screen to login by code, which goes to another address; the mark kept from
    // the password login must be sent there too.
    Object.assign(login.state, { mode: 1, code: '123456' })
    await login.login()
    expect(h.platform.log.requests.at(-1)!.body).toContain(`&device=${MARK}`)
  })
})
