/*
 * Checks the intro page, which picks a question set from the kit's product, puts it in the store
 * and leads on to the respondent form or straight to the questions. Each test opens the page with
 * raw data text, so broken input can be tried as well, then reads the title, the state and the
 * stored set. The last table reopens the intro after some change in between and looks at whether
 * an earlier mark is still there.
 */
import { describe, expect, it } from 'vitest'
import { boot, type Harness } from '../../../tests/support/harness'
import { emit } from '../../app/events'
import { appServices as services } from '../../common/defineScreen'
import type { ScreenModel } from '../../app/screenTypes'
import type { QuestionSet } from '../../data/questionnaires/types'
import type model from './SurveyIntro'

type Intro = ScreenModel<typeof model>
const INTRO = '/pagesA/survey/question/questionnaire'

/**
 * Pass the same harness again to reopen the intro within one running app; leaving it out boots a
 * new one. Without dataText the address has no query at all.
 */
async function openIntro(dataText?: string, h = boot()) {
  h.platform.storage.set('token', 'tok')
  await h.nav.switchTab('/pages/index/index')
  const intro = await h.open<Intro>(dataText === undefined ? INTRO : `${INTRO}?data=${encodeURIComponent(dataText)}`)
  const set = services().store.questionnaire as QuestionSet | ''
  return { h, intro, set, title: h.nav.top()!.title }
}

const GUT = '肠道影响因素调查问卷'

describe('survey intro', () => {
  // Number and string ids choose the same set. An undefined productId is dropped by
  // JSON.stringify, so that row tests a missing key; like the empty one it gets the 19 general
  // questions.
  it.each([
    { productId: 3, title: GUT, questions: 15, next: 'pagesA/survey/question/userInfo' },
    { productId: '4', title: '睡眠影响因素调查问卷', questions: 16, next: 'pagesA/survey/question/index' },
    { productId: '5', title: GUT, questions: 15, next: 'pagesA/survey/question/userInfo' },
    { productId: 9, title: GUT, questions: 19, next: 'pagesA/survey/question/index' },
    { productId: '9', title: GUT, questions: 19, next: 'pagesA/survey/question/index' },
    { productId: '10', title: '肤质情况调查问卷', questions: 18, next: 'pagesA/survey/question/userInfo' },
    { productId: '', title: GUT, questions: 19, next: 'pagesA/survey/question/index' },
    { productId: undefined, title: GUT, questions: 19, next: 'pagesA/survey/question/index' },
  ])('product $productId: "$title", $questions questions, then $next', async ({ productId, title, questions, next }) => {
    const dataText = JSON.stringify({ barcode: 'KV1', productId, id: 7 })
    const { h, intro, set, title: barTitle } = await openIntro(dataText)
    expect(barTitle).toBe(title)
    expect(intro.state).toMatchObject({ hasSet: true, title })
    expect(intro.state.description.endsWith(`(共${questions}题)`)).toBe(true)
    expect((set as QuestionSet).questionList).toHaveLength(questions)

    intro.start()
    await h.flush()
    const top = h.nav.top()!
    expect(top.path).toBe(next)
    // the kit reference goes on exactly as it came
    expect(top.query.data).toBe(dataText)
  })

  // None of these parses to a record, so no product is known and the general set applies. The bare
  // number 10 is not read as product 10, which would give 18 questions.
  it.each([
    { name: 'no data', dataText: undefined },
    { name: 'not JSON', dataText: '{barcode:' },
    { name: 'an array', dataText: '[3]' },
    { name: 'a number', dataText: '10' },
  ])('$name: the general health set under the gut title, and it still opens', async ({ dataText }) => {
    const { h, intro, set, title } = await openIntro(dataText)
    expect(title).toBe(GUT)
    expect((set as QuestionSet).questionList).toHaveLength(19)
    intro.start()
    await h.flush()
    expect(h.nav.top()!.path).toBe('pagesA/survey/question/index')
  })

  it('a product without a questionnaire empties the store, shows no title and offers nothing', async () => {
    const h = boot()
    // Product 4 fills the store first, so the empty value below shows that product 7 cleared it
    // and not that nothing was ever there.
    await openIntro(JSON.stringify({ barcode: 'KV1', productId: 4, id: 1 }), h)
    const { intro, set, title } = await openIntro(JSON.stringify({ barcode: 'KV2', productId: 7, id: 2 }), h)
    expect(set).toBe('')
    expect(title).toBe('')
    expect(intro.state).toEqual({ hasSet: false, title: '', description: '', respondentStep: false })
    intro.start()
    await h.flush()
    expect(h.nav.top()!.path).toBe('pagesA/survey/question/questionnaire')
    intro.back()
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index'])
  })

  // Products 3 and 5 share the gut title and 15 questions, so the second row shows that the kit's
  // barcode separates the marks. Each row reopens with id 2 instead of 1, and the first still
  // keeps its mark, so the id plays no part.
  it.each([
    ['the same member comes back to the same kit', (h: Harness) => h, 'A', 3, true],
    ['the same member opens another kit of the gut set', (h: Harness) => h, 'B', 5, false],
    ['another member opens the same kit', (h: Harness) => (h.platform.storage.set('userInfo', 'member-2'), h), 'A', 3, false],
    ['the member logged out in between', (h: Harness) => (emit('logout_success'), h), 'A', 3, false],
    ['the app was started again', () => boot(), 'A', 3, false],
  ] as const)('marks are kept per member and kit for the run: %s', async (_case, between, barcode, productId, kept) => {
    const h = boot()
    h.platform.storage.set('token', 'tok')
    h.platform.storage.set('userInfo', 'member-1')
    const first = (await openIntro(JSON.stringify({ barcode: 'A', productId: 3, id: 1 }), h)).set as QuestionSet
    first.questionList[1].anwserList[0].isSel = true
    // Returns the harness to go on with: the same app after the change, or a freshly booted one.
    const next = between(h)
    const again = (await openIntro(JSON.stringify({ barcode, productId, id: 2 }), next)).set as QuestionSet
    expect(again.questionList[1].anwserList[0].isSel).toBe(kept)
  })
})
