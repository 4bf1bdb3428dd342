/*
 * Fills in the questionnaires of the demo member's kits, from the home tab to the kit that then
 * reads 已填写. `openKit` leads to the intro screen, some products ask for a respondent form next,
 * and `answerAll` goes through the questions and submits them. The tests share one stack and a
 * submitted kit stays answered, so each works on a barcode of its own.
 */
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { browserIt, logInOnScreen, markFirstChoices, screen, useStack } from './fixtures'

const s = useStack()

/**
 * Waits for the home screen, because `openKit` starts from its 我的样本 entry.
 */
async function logIn(page: Page) {
  await logInOnScreen(page)
  await screen(page, 'pages/index/index').waitFor()
}

/** From the home tab to the detail of one kit, whose questionnaire is still open. */
async function openKit(page: Page, barcode: string) {
  await screen(page, 'pages/index/index').getByText('我的样本').click()
  await screen(page, 'pagesA/salivaBox/index').getByText(barcode).click()
  const detail = screen(page, 'pagesA/salivaBox/detail')
  // The kit must still be unanswered; one submitted by an earlier run on the same stack would stop
  // here.
  await detail.getByText('未填写').waitFor()
  await detail.getByText('立即填写问卷调查').click()
  // The locator stays usable while other screens lie on top, so callers check the same detail
  // again after submitting.
  return detail
}

/** Answers every question with its first option ("否" in each group of a grouped one). */
async function answerAll(page: Page, count: number) {
  const survey = screen(page, 'pagesA/survey/question/index')
  for (let n = 1; n <= count; n++) {
    // Waits until the question has really changed before marking an answer. The `^` and the dot
    // keep numbers apart: for n = 1 the pattern takes "1." but not "11.".
    await survey.locator('h2.heading', { hasText: new RegExp(`^${n}\\.`) }).waitFor()
    // The last question has 提交 in place of 下一题.
    const button = survey.getByRole('button', { name: n === count ? '提交' : '下一题', exact: true })
    if (n === 1) {
      // an open question goes nowhere
      await button.click()
      await page.getByText('请先完成本题~').waitFor()
    }
    await markFirstChoices(survey)
    await button.click()
  }
}

describe('a member fills the questionnaire of a kit', () => {
  browserIt('with the respondent form (product 3), and the kit shows "已填写" on the server afterwards', async () => {
    const page = await s.page()
    await logIn(page)
    const detail = await openKit(page, 'KV20250003')

    const intro = screen(page, 'pagesA/survey/question/questionnaire')
    await intro.getByText('(共15题)').waitFor()
    await expect.poll(() => intro.locator('.navbar .title').textContent()).toBe('肠道影响因素调查问卷')
    await intro.getByText('我已知晓，开始答题').click()

    const form = screen(page, 'pagesA/survey/question/userInfo')
    await form.getByText('KV20250003').waitFor()
    // the kit was bound for 刘洋, a man of 31: the form starts from him, so no menopause row
    await expect.poll(() => form.locator('input[name=name]').inputValue()).toBe('刘洋')
    expect(await form.locator('input[name=age]').inputValue()).toBe('31')
    // Read after the name has arrived, so the form is already filled when the missing row is
    // checked.
    expect(await form.getByText('是否绝经（女）').count()).toBe(0)
    // Height is still empty, so the form stays and asks for it.
    await form.getByText('下一步').click()
    await page.getByText('请输入身高').waitFor()
    // the message stands over the barcode line, which is read, never typed in: no field is under it
    const toast = (await page.locator('.van-toast:visible', { hasText: '请输入身高' }).boundingBox())!
    for (const label of ['姓名', '性别']) {
      const row = (await form.locator('.form-row', { hasText: label }).first().boundingBox())!
      // True when the toast ends above the row or starts below it. A toast from 100 to 140 clears
      // a row from 140 to 190, but not one from 120 to 170.
      expect(toast.y + toast.height <= row.y || toast.y >= row.y + row.height, label).toBe(true)
    }
    // still the member's to change
    await form.getByText('性别').click()
    await page.locator('.van-picker-column__item', { hasText: '女' }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    // The row follows the chosen sex at once: it appears for 女 and goes again when 男 is picked
    // below.
    await form.getByText('是否绝经（女）').waitFor()
    // the first picker may still be closing: take the one on screen
    await form.getByText('性别').click()
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '男' }).click()
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => form.getByText('是否绝经（女）').count()).toBe(0)
    await form.locator('input[name=height]').fill('175')
    // A weight with a decimal is accepted.
    await form.locator('input[name=weight]').fill('68.5')
    await form.getByText('下一步').click()

    await answerAll(page, 15)
    await page.getByText('提交成功').waitFor()
    // back two screens: the intro, with the kit detail beneath it
    await screen(page, 'pagesA/survey/question/index').waitFor({ state: 'detached' })
    await intro.waitFor()
    await intro.locator('.navbar .back').click()
    await detail.getByText('已填写').waitFor()
    // With the answers in, the way into the questionnaire is gone from the kit.
    expect(await detail.getByText('立即填写问卷调查').count()).toBe(0)

    // the list reloaded from the server, which now has the answers
    await detail.locator('.navbar .back').click()
    await screen(page, 'pagesA/salivaBox/index').getByText('KV20250003').click()
    await screen(page, 'pagesA/salivaBox/detail').getByText('已填写').waitFor()
    await page.close()
  })

  browserIt('straight to the questions (product 4, with its grouped question) and back to the kit detail', async () => {
    const page = await s.page()
    await logIn(page)
    const detail = await openKit(page, 'KV20250002')
    const intro = screen(page, 'pagesA/survey/question/questionnaire')
    await intro.getByText('(共16题)').waitFor()
    await intro.getByText('我已知晓，开始答题').click()

    await answerAll(page, 16)
    await page.getByText('提交成功').waitFor()
    // Without a respondent form, submitting also closes the intro and ends on the kit detail,
    // unlike the test above, which needs a tap on Back.
    await intro.waitFor({ state: 'detached' })
    await detail.getByText('已填写').waitFor()
    await page.close()
  })
})

describe('every other questionnaire product of the demo member', () => {
  // `respondent` says whether the product asks for the form before its questions. It also decides
  // where submitting ends.
  browserIt.each([
    { barcode: 'KV20250001', count: 19, respondent: false },
    { barcode: 'KV20250004', count: 15, respondent: true },
    { barcode: 'KV20250005', count: 18, respondent: true },
  ])('$barcode: $count questions', async ({ barcode, count, respondent }) => {
    const page = await s.page()
    await logIn(page)
    const detail = await openKit(page, barcode)
    const intro = screen(page, 'pagesA/survey/question/questionnaire')
    await intro.getByText(`(共${count}题)`).waitFor()
    await intro.getByText('我已知晓，开始答题').click()
    if (respondent) {
      const form = screen(page, 'pagesA/survey/question/userInfo')
      // Fills name and age as well, so the run does not depend on what the form starts with.
      await form.locator('input[name=name]').fill('受检者')
      await form.locator('input[name=age]').fill('30')
      await form.locator('input[name=height]').fill('160')
      await form.locator('input[name=weight]').fill('50')
      await form.getByText('下一步').click()
      await answerAll(page, count)
      await page.getByText('提交成功').waitFor()
      // With the form in between, submitting ends on the intro, one step short of the kit detail.
      await intro.locator('.navbar .back').click()
    } else {
      await answerAll(page, count)
      await page.getByText('提交成功').waitFor()
    }
    await detail.getByText('已填写').waitFor()
    await page.close()
  })
})
