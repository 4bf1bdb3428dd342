// A phone shared by a member and the next person, and a stranger who knows the
// member's number: what the member leaves behind at logout is gone, a remembered
// password stays its owner's, and many addresses cannot lock the member's own
// phone out of a password login.
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { MEMBER_PHONE, SALES_PHONE, browserIt, logIn, screen, useStack } from './fixtures'

// the stand-in takes the client address from X-Forwarded-For, so a test can play strangers on many addresses
const s = useStack({ TRUST_PROXY: '1' })
const PASSWORD_PAUSED = '该手机号密码错误次数过多，密码登录已暂停，请15分钟后再试，或使用验证码登录'
/**
 * Names, the start of the barcodes and product words from the member's records. It is used in the
 * negative, on page text, addresses and history state, where one match means something of the
 * member is still showing.
 */
const PERSONAL = /张伟|李娜|陈静|KV2025|精准护肤|叶酸/

/**
 * Expects the settings to be open already. Waiting for 点击登录 means the logout is done when a caller
 * goes on.
 */
async function logOutThroughSettings(page: Page) {
  const settings = screen(page, 'pagesA/set/index')
  await settings.getByText('退出登录').click()
  await page.locator('.van-dialog__confirm').click()
  await screen(page, 'pages/my/index').getByText('点击登录').waitFor()
}

/**
 * Starts from a screen with the tab bar. The wait for 演示会员 means that the settings already show
 * the member when the caller taps logout.
 */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await screen(page, 'pages/my/index').getByText('设置', { exact: true }).click()
  await screen(page, 'pagesA/set/index').getByText('演示会员').waitFor()
}

/** The login screen by password, the box "记住密码" ticked when asked. */
async function passwordLogin(page: Page, phone: string, options: { remember?: boolean } = {}) {
  // The number goes in before the password, because changing the number can empty the password
  // field, as the test of the remembered password shows. The function returns right after the tap;
  // the caller waits for the home screen or for a refusal.
  const login = screen(page, 'pagesA/login/login')
  await login.locator('input[name=phone]').fill(phone)
  await login.locator('input[name=password]').fill('kalvoro123')
  // The tap toggles the box, so `remember` expects it to be unticked beforehand.
  if (options.remember) await login.getByText('记住密码').click()
  await login.getByText('我已阅读并同意').click()
  // Matched exactly, since 验证码登录 and 密码登录 contain the same word.
  await login.getByText('登录', { exact: true }).click()
}

describe('logout', () => {
  browserIt('a report file address dies with the login that asked for it', async () => {
    const page = await s.page()
    await logIn(page)
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await screen(page, 'pages/my/index').getByText('检测报告', { exact: true }).click()
    // The wait starts before the tap that sends the request and is awaited after it, so a quick
    // answer cannot slip past.
    const files = page.waitForResponse((r) => r.url().includes('enews=checkFile'))
    await screen(page, 'pagesB/report/index').getByRole('button', { name: '李娜-肌肤12项基因检测' }).click()
    const [address] = ((await (await files).json()) as { data: string[] }).data
    // Fetches from inside the page, as the app would, and returns just the status. The same
    // address is asked twice: 200 while logged in, 403 after the logout.
    const fetchStatus = () => page.evaluate(async (url) => (await fetch(url)).status, address)
    expect(await fetchStatus()).toBe(200)
    await page.goto('/#/pagesA/set/index')
    await screen(page, 'pagesA/set/index').getByText('演示会员').waitFor()
    await logOutThroughSettings(page)
    expect(await fetchStatus()).toBe(403)
  })

  browserIt('from settings opened on top of the kit list, leaves no screen of the member, nor any Back can reach', async () => {
    const page = await s.page()
    await logIn(page)
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await screen(page, 'pages/my/index').getByText('检测报告', { exact: true }).click()
    await screen(page, 'pagesB/report/index').getByRole('button', { name: '陈静-叶酸基因检测' }).click()
    await screen(page, 'pagesB/report/reportDetail').getByText('陈静').waitFor()
    await page.goto('/#/pagesA/salivaBox/index')
    await screen(page, 'pagesA/salivaBox/index').getByText('KV20250001').waitFor()
    // settings typed on top of the kit list, as the audit did
    await page.evaluate(() => void (location.hash = '#/pagesA/set/index'))
    await screen(page, 'pagesA/set/index').getByText('演示会员').waitFor()
    await logOutThroughSettings(page)
    expect(await page.locator('section.page').evaluateAll((all) => all.map((p) => (p as HTMLElement).dataset.route))).not.toEqual(
      expect.arrayContaining(['pagesA/salivaBox/index', 'pagesB/report/reportDetail', 'pagesB/report/index', 'pagesA/set/index']),
    )
    // Back may find no earlier entry, and that failure is ignored. The pause gives a screen time
    // to appear, since a check that something is absent has nothing to wait for.
    for (let i = 0; i < 3; i++) {
      await page.goBack().catch(() => undefined)
      await page.waitForTimeout(300)
      expect(await page.locator('body').innerText()).not.toMatch(PERSONAL)
    }
    // Counts sections in the document whether visible or not, so a kit or report screen kept
    // hidden under the current one would fail here too.
    expect(await page.locator('section.page[data-route^="pagesA/salivaBox"], section.page[data-route^="pagesB"]').count()).toBe(0)
  })
})

describe('a remembered password', () => {
  browserIt('stays its owner’s: the next person on the phone gets neither the tick nor the password, and hers is not kept', async () => {
    const page = await s.page()
    await page.goto('/#/pagesA/login/login')
    await passwordLogin(page, MEMBER_PHONE, { remember: true })
    await screen(page, 'pages/index/index').waitFor()
    await openSettings(page)
    await logOutThroughSettings(page)

    // the salesperson takes the phone
    await screen(page, 'pages/my/index').getByText('点击登录').click()
    const login = screen(page, 'pagesA/login/login')
    const remember = login.getByRole('checkbox', { name: '记住密码' })
    const password = login.locator('input[name=password]')
    // After the owner's logout the login screen still offers the remembered password, with the box
    // ticked. This is the starting point for the change of number below.
    await expect.poll(() => password.inputValue()).toBe('kalvoro123')
    expect(await remember.getAttribute('aria-checked')).toBe('true')
    // Another number alone must clear both the password and the tick, before any login is tried.
    await login.locator('input[name=phone]').fill(SALES_PHONE)
    expect(await password.inputValue()).toBe('')
    expect(await remember.getAttribute('aria-checked')).toBe('false')
    // Called without `remember`: the box was cleared by the new number and is left that way.
    await passwordLogin(page, SALES_PHONE)
    await screen(page, 'pages/index/index').waitFor()
    // Spread into a plain object, so that the entries come back from the browser as ordinary data.
    const stored = await page.evaluate(() => ({ ...localStorage }))
    // No key under `vault:` may be left, so the member's password is gone as well and the
    // salesperson's was not added.
    expect(Object.keys(stored).filter((k) => k.startsWith('vault:'))).toEqual([])
    // Entries under `kv:` are JSON with the value in `v`, the shape `openScreen` in screens.ts
    // writes too.
    expect(JSON.parse(stored['kv:remember']).v).toBe(false)

    // the next login screen remembers no one, whatever number is typed
    await page.evaluate(() => localStorage.removeItem('kv:token'))
    await page.goto('/#/pagesA/login/login')
    await login.locator('input[name=phone]').fill(MEMBER_PHONE)
    // The fields are empty to begin with, so a check made at once would pass even if a password
    // were filled in a moment later.
    await page.waitForTimeout(300)
    expect([await password.inputValue(), await remember.getAttribute('aria-checked')]).toEqual(['', 'false'])
  })
})

describe('addresses', () => {
  browserIt('show no name or barcode, in the address bar or the history; a reload goes back to the list', async () => {
    const page = await s.page()
    await logIn(page)
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await screen(page, 'pages/my/index').getByText('检测报告', { exact: true }).click()
    await screen(page, 'pagesB/report/index').getByRole('button', { name: '张伟-精准护肤基因检测' }).click()
    const detail = screen(page, 'pagesB/report/reportDetail')
    await detail.getByText('张伟').waitFor()
    await detail.getByRole('button', { name: '精准护肤管理方案' }).click()
    await screen(page, 'pagesB/report/scheme').waitFor()
    // The address is tested raw and decoded, because a name in it would be percent-encoded: 张伟
    // reads %E5%BC%A0%E4%BC%9F and would slip past the pattern. The history state could hold the
    // record without the address showing it.
    for (const shown of [page.url(), decodeURIComponent(page.url()), JSON.stringify(await page.evaluate(() => history.state))]) {
      expect(shown).not.toMatch(PERSONAL)
    }
    // The `$` leaves no room for a further parameter after the id.
    expect(page.url()).toMatch(/#\/pagesB\/report\/scheme\?id=\d+$/)
    await page.goBack()
    // Going back still shows the name although the address holds just an id. The reload below ends
    // on the list instead.
    await detail.getByText('张伟').waitFor()
    expect(page.url()).toMatch(/#\/pagesB\/report\/reportDetail\?id=\d+$/)
    await page.reload()
    await screen(page, 'pagesB/report/index').getByRole('button', { name: '张伟-精准护肤基因检测' }).waitFor()
  })
})

// last: it leaves the member's number paused for every phone but the member's own
describe('a stranger with many addresses', () => {
  /** Four wrong passwords (all free) from each of 13 addresses, as the audit sent them. */
  async function flood() {
    for (let i = 0; i < 13; i++) {
      for (let n = 0; n < 4; n++) {
        await fetch(`${s.stack.url}/member/doaction.php?apptype=phone&dtype=json`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': `203.0.113.${40 + i}` },
          body: `phone=${MEMBER_PHONE}&password=wrong1x&enews=login&source=app`,
        })
      }
    }
  }

  browserIt('cannot lock the member out of the phone they logged in on before, across a logout; a new phone gets in by code', async () => {
    const own = await s.page()
    await own.goto('/#/pagesA/login/login')
    await passwordLogin(own, MEMBER_PHONE)
    await screen(own, 'pages/index/index').waitFor()
    await openSettings(own)
    await logOutThroughSettings(own)
    // Read after the logout, so the mark has outlived it. The bracket straight after the closing
    // quote means there is exactly one mark.
    expect(await own.evaluate(() => localStorage.getItem('kv:deviceMarks'))).toMatch(/"marks":\["[\w-]{22}\.[\w-]{43}"\]/)

    // Comes after the first login: the phone must hold its mark before the number is paused.
    await flood()
    await own.goto('/#/pagesA/login/login')
    await passwordLogin(own, MEMBER_PHONE)
    await screen(own, 'pages/index/index').waitFor()

    // a phone the member never used waits, as before, until a code login marks it
    const other = await s.page()
    await other.goto('/#/pagesA/login/login')
    await passwordLogin(other, MEMBER_PHONE)
    // The password is the right one here; it is the pause that turns this login away.
    await other.locator('.van-toast', { hasText: PASSWORD_PAUSED }).waitFor()
    const login = screen(other, 'pagesA/login/login')
    await login.getByText('验证码登录').click()
    // Codes may have gone to this number before, so the test counts first, waits for one more and
    // then takes the last.
    const sent = s.stack.codesSentTo(MEMBER_PHONE).length
    await login.getByText('发送验证码').click()
    await expect.poll(() => s.stack.codesSentTo(MEMBER_PHONE).length).toBe(sent + 1)
    await login.locator('input[name=code]').fill(s.stack.codesSentTo(MEMBER_PHONE).at(-1) as string)
    await login.getByText('登录', { exact: true }).click()
    await screen(other, 'pages/index/index').waitFor()
    await openSettings(other)
    await logOutThroughSettings(other)
    await screen(other, 'pages/my/index').getByText('点击登录').click()
    // Back to the password form, with the number still paused for unknown phones. The password
    // that was refused above now works, because the code login has marked this phone.
    await login.getByText('密码登录').click()
    await passwordLogin(other, MEMBER_PHONE)
    await screen(other, 'pages/index/index').waitFor()
  })
})
