import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './PasswordChange'

type PassChange = ScreenModel<typeof model>
afterEach(() => void vi.useRealTimers())

const server = scripted({
  '/member/doaction.php#EditSafeInfo': (_r, p) =>
    p.get('code') === '135790' ? envelope({ code: 0, msg: '密码修改成功' }) : envelope({ code: 1, msg: '验证码错误或已过期' }),
  '/member/doaction.php#verify': () => envelope({ code: 0, msg: '验证码已发送' }),
})

const valid = { phone: '13800138000', code: '135790', password: 'new123', passwordAgain: 'new123' }
const sent = (h: ReturnType<typeof boot>) => h.platform.log.requests.filter((r) => r.body?.includes('EditSafeInfo'))

async function openPassChange(h = boot(server)) {
  await h.nav.switchTab('/pages/my/index')
  await h.open('/pagesA/set/agreement')
  const screen = await h.open<PassChange>('/pagesA/login/passChange')
  return { h, screen }
}

describe('password change screen', () => {
  it.each([
    { name: 'bad phone', fill: { phone: '1380013800' }, toast: '请输入正确的手机号' },
    { name: 'empty code', fill: { code: '' }, toast: '请输入验证码' },
    { name: 'empty password', fill: { password: '' }, toast: '密码不能为空' },
    { name: 'letters-only password', fill: { password: 'abcdef', passwordAgain: 'abcdef' }, toast: '请输入6-15位数字字母组合密码' },
    { name: 'empty confirmation', fill: { passwordAgain: '' }, toast: '确认密码不能为空' },
    { name: 'different confirmation', fill: { passwordAgain: 'new1234' }, toast: '两次密码输入不一致' },
  ])('$name: "$toast", nothing sent', async ({ fill, toast }) => {
    const { h, screen } = await openPassChange()
    Object.assign(screen.state, valid, fill)
    await screen.submit()
    expect(h.platform.toastTexts().at(-1)).toBe(toast)
    expect(sent(h)).toEqual([])
  })

  it('works without a token, leaves the stored login and password alone, and goes back after 500 ms', async () => {
    vi.useFakeTimers()
    const h = boot(server)
    h.platform.credentialData.set('password', 'old123')
    const { screen } = await openPassChange(h)
    Object.assign(screen.state, valid)
    await screen.submit()
    const request = sent(h)[0]
    expect(request).toMatchObject({
      url: '/member/doaction.php?apptype=phone&dtype=json',
      body: 'phone=13800138000&password=new123&code=135790&enews=EditSafeInfo&source=app',
    })
    expect(request.headers.token).toBeUndefined()
    expect(h.platform.log.loading).toEqual([{ show: true, options: { title: '正在提交', mask: true } }, { show: false }])
    expect(h.platform.toastTexts().at(-1)).toBe('密码修改成功')
    expect(h.platform.credentialData.get('password')).toBe('old123')
    await vi.advanceTimersByTimeAsync(500)
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index', 'pagesA/set/agreement'])
  })

  it('a refused change keeps the fields and the screen', async () => {
    const h = boot(server)
    h.platform.storage.set('token', 'tok')
    const { screen } = await openPassChange(h)
    Object.assign(screen.state, valid, { code: '1' })
    await screen.submit()
    expect(h.platform.toastTexts().at(-1)).toBe('验证码错误或已过期')
    expect(screen.state).toMatchObject({ ...valid, code: '1' })
    expect(h.platform.storage.get('token')).toBe('tok')
    expect(h.stackPaths().at(-1)).toBe('pagesA/login/passChange')
  })

  it('sends the code to the plain address', async () => {
    const { h, screen } = await openPassChange()
    screen.state.phone = '13800138000'
    await screen.sendCode()
    expect(h.platform.log.requests.at(-1)).toMatchObject({ url: '/member/doaction.php', body: 'phone=13800138000&enews=verify' })
    expect(screen.sender.countdown.running).toBe(true)
  })
})
