// A phone shared by two people: what one member typed or was sent never shows
// in the console or the server log, and it goes with the login.
import { describe, expect } from 'vitest'
import { browserIt, screen, useStack, watchOf } from './fixtures'

// the most talkative server log, so that anything it might carry shows up
const s = useStack({ LOG_LEVEL: 'trace' })

describe('secrets stay out of logs', () => {
  browserIt('code login, questionnaire marks, log-out and password login leave no token, password or code in the console or the server log', async () => {
    const page = await s.page()
    const tokens: string[] = []
    // The listener goes on before the first page load, so it also notes the tokens of both logins
    // further down.
    page.on('response', (r) => {
      const token = r.headers().token
      if (token) tokens.push(token, r.headers().userinfo ?? '')
    })
    await page.goto('/#/pagesA/login/login')
    const login = screen(page, 'pagesA/login/login')
    await login.getByText('验证码登录').click()
    await login.locator('input[name=phone]').fill('13800138000')
    await login.getByText('发送验证码').click()
    // Waiting for a length of 1 does two jobs: index 0 below exists by then, and one tap has sent
    // one text.
    await expect.poll(() => s.stack.codesSentTo('13800138000').length).toBe(1)
    const code = s.stack.codesSentTo('13800138000')[0]
    await login.locator('input[name=code]').fill(code)
    await login.getByText('我已阅读并同意').click()
    // An exact match is needed, because 登录 is also part of 验证码登录 and a loose match could find
    // several elements.
    await login.getByText('登录', { exact: true }).click()
    await screen(page, 'pages/index/index').waitFor()

    // half a questionnaire, then out through the settings
    await screen(page, 'pages/index/index').getByText('我的样本').click()
    await screen(page, 'pagesA/salivaBox/index').getByText('KV20250002').click()
    await screen(page, 'pagesA/salivaBox/detail').getByText('立即填写问卷调查').click()
    await screen(page, 'pagesA/survey/question/questionnaire').getByText('我已知晓，开始答题').click()
    const survey = screen(page, 'pagesA/survey/question/index')
    await survey.locator('.van-radio').first().click()
    await survey.getByRole('button', { name: '下一题' }).click()
    await page.goto('/#/pages/my/index')
    await screen(page, 'pages/my/index').getByText('设置').click()
    const settings = screen(page, 'pagesA/set/index')
    await settings.getByText('退出登录').click()
    await page.locator('.van-dialog__confirm').click()
    await screen(page, 'pages/my/index').getByText('点击登录').waitFor()

    // the next person logs in by password and finds the questionnaire unmarked
    await screen(page, 'pages/my/index').getByText('点击登录').click()
    // `login` is a locator and is looked up afresh at each use, so the one made before the first
    // login still works. This time the password form is used without a tap on 验证码登录.
    await login.locator('input[name=phone]').fill('13800138000')
    await login.locator('input[name=password]').fill('kalvoro123')
    await login.getByText('我已阅读并同意').click()
    await login.getByText('登录', { exact: true }).click()
    await screen(page, 'pages/index/index').waitFor()
    await screen(page, 'pages/index/index').getByText('我的样本').click()
    await screen(page, 'pagesA/salivaBox/index').getByText('KV20250002').click()
    await screen(page, 'pagesA/salivaBox/detail').getByText('立即填写问卷调查').click()
    await screen(page, 'pagesA/survey/question/questionnaire').getByText('我已知晓，开始答题').click()
    // count() does not wait. Without this wait it could read 0 from a screen that is still empty,
    // and the check below would pass without having seen a question.
    await survey.locator('.van-radio').first().waitFor()
    expect(await survey.locator('.van-radio[aria-checked=true]').count()).toBe(0)

    // With no token noted, the loop below would look for the password and the code alone and still
    // pass.
    expect(tokens.length).toBeGreaterThan(0)
    // filter(Boolean) drops empty entries: every string includes the empty string, so one of them
    // would fail the check with nothing leaked.
    const secrets = [...tokens.filter(Boolean), 'kalvoro123', code]
    const console = watchOf(page).console.join('\n')
    const log = s.stack.log()
    // An empty log contains no secret either, so the searches in it mean something just when it
    // has content.
    expect(log.length, 'the server logged the requests').toBeGreaterThan(0)
    for (const secret of secrets) {
      // Comparing a boolean keeps the whole console text out of a failure report. The message
      // names the secret by its first six characters.
      expect(console.includes(secret), `console carries ${secret.slice(0, 6)}…`).toBe(false)
      expect(log.includes(secret), `server log carries ${secret.slice(0, 6)}…`).toBe(false)
    }
  })
})
