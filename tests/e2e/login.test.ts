/*
 * Checks how the login screen is reached, what it leaves in storage and how it drops out of the
 * page history. Two tests start from entries on the home tab and log in, one by password and one
 * by a code read from the stack; the third is sent there by an address and leaves with the back
 * button. A closed screen is checked by counting its section in the DOM, so one that is merely
 * hidden would still fail.
 */
import { describe, expect } from 'vitest'
import { browserIt, screen, useStack } from './fixtures'

const s = useStack()

describe('a visitor logs in and comes back to the home tab', () => {
  browserIt('by password, from "我的样本"', async () => {
    const page = await s.page()
    await page.goto('/')
    const home = screen(page, 'pages/index/index')
    await home.getByText('关于我们').waitFor()
    await home.locator('.slide').first().waitFor()
    await home.getByText('我的样本').click()

    const login = screen(page, 'pagesA/login/login')
    await login.waitFor()
    expect(page.url()).toContain('#/pagesA/login/login')
    await login.getByText('登录', { exact: true }).click()
    await page.getByText('请输入正确的手机号').waitFor()
    await login.locator('input[name=phone]').fill('13800138000')
    await login.locator('input[name=password]').fill('kalvoro123')
    await login.getByText('记住密码').click()
    // Phone and password are now filled but the agreement is not ticked, so this second press must
    // stop at the consent message.
    await login.getByText('登录', { exact: true }).click()
    await page.getByText('请阅读并同意用户协议和隐私政策').waitFor()
    await login.getByText('我已阅读并同意').click()
    await login.getByText('登录', { exact: true }).click()
    await page.getByText('登录成功').waitFor()

    await login.waitFor({ state: 'detached' })
    await home.waitFor()
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
    const stored = await page.evaluate(() => ({ ...localStorage }))
    expect(JSON.parse(stored['kv:token']).v).toMatch(/\S{20,}/)
    // 记住密码 was ticked, yet the typed password must not appear as plain text under any key. The end
    // of this test shows that it can still be filled in again.
    expect(JSON.stringify(stored)).not.toContain('kalvoro123')

    // after the switch to the tab, forward cannot bring the closed login screen back
    await page.goForward().catch(() => undefined)
    // A fixed pause, because the check is for something that must not appear: a count of zero
    // would pass at once, before a late screen had time to open.
    await page.waitForTimeout(400)
    expect(await page.locator('section.page[data-route="pagesA/login/login"]').count()).toBe(0)
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)

    // the remembered fields come back on the next login screen
    await page.evaluate(() => {
      // Removing just the token makes the app ask for a login again while the remembered fields
      // stay stored.
      localStorage.removeItem('kv:token')
    })
    await page.goto('/')
    await screen(page, 'pages/index/index').getByText('绑定信息').click()
    const again = screen(page, 'pagesA/login/login')
    await expect.poll(() => again.locator('input[name=password]').inputValue()).toBe('kalvoro123')
    await page.close()
  })

  browserIt('by text-message code, from "绑定信息"', async () => {
    const page = await s.page()
    await page.goto('/')
    await screen(page, 'pages/index/index').getByText('绑定信息').click()
    const login = screen(page, 'pagesA/login/login')
    await login.getByText('验证码登录').click()
    await login.locator('input[name=phone]').fill('13800138000')
    await login.getByText('发送验证码').click()
    await page.getByText('校验码已发送，请注意查收').waitFor()
    await login.getByText('59秒后重发').waitFor()
    // Exactly one code is expected, so this number must not have been sent another on the same
    // stack beforehand. Index 0 below depends on it.
    await expect.poll(() => s.stack.codesSentTo('13800138000').length).toBe(1)
    await login.locator('input[name=code]').fill(s.stack.codesSentTo('13800138000')[0])
    await login.getByText('我已阅读并同意').click()
    await login.getByText('登录', { exact: true }).click()
    await page.getByText('登录成功').waitFor()
    await login.waitFor({ state: 'detached' })
    await screen(page, 'pages/index/index').waitFor()
    await page.close()
  })

  browserIt('an address opens its screen through the guard, and the back button closes it', async () => {
    const page = await s.page()
    await page.goto('/#/pagesA/salivaBox/index')
    await screen(page, 'pagesA/login/login').waitFor()
    await page.goBack()
    await screen(page, 'pages/index/index').waitFor()
    expect(await page.locator('section.page[data-route="pagesA/login/login"]').count()).toBe(0)

    // an address typed while the app runs opens its screen; back closes it again
    await page.evaluate("location.hash = '#/pagesA/set/agreement?type=2'")
    await screen(page, 'pagesA/set/agreement').getByText('隐私政策').first().waitFor()
    await page.goBack()
    await screen(page, 'pages/index/index').waitFor()
    expect(await page.locator('section.page[data-route="pagesA/set/agreement"]').count()).toBe(0)
    await page.close()
  })
})
