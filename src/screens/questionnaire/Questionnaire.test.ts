/*
 * Drives the questionnaire through a booted test app whose server replies are scripted, from
 * opening the page to the request that leaves it. Tests mark answers on the question set that the
 * survey reads, step with advance and back, then check the logged requests, toasts, page stack and
 * stored drafts. The small three-question set must be in the store before the survey opens,
 * because the survey picks its questions once, at setup. Restart cases carry the platform storage
 * over into a second boot and leave the store behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import { transportFailure } from '../../platform/memory'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import { appServices as services } from '../../common/defineScreen'
import type { ScreenModel } from '../../app/screenTypes'
import { grouped, multiple, none, opt, single } from '../../data/questionnaires/build'
import type { AnswerOption, QuestionSet } from '../../data/questionnaires/types'
import { isGrouped, questionKind, toggle, singleChoice } from '../../common/questionnaire'
import { DRAFT_WRITE_MS } from '../../common/drafts'
import type model from './Questionnaire'
import type userInfoModel from './RespondentForm'
import type introModel from './SurveyIntro'

type Survey = ScreenModel<typeof model>
type Respondent = ScreenModel<typeof userInfoModel>
type Intro = ScreenModel<typeof introModel>
// Some tests fake the clock; without this reset the faked timers would leak into the tests after
// them, which wait on real ones.
afterEach(() => void vi.useRealTimers())

/** one question of each kind, with halves in the scores */
function smallSet(): QuestionSet {
  // Built afresh on each call, because marking an answer changes the option objects. The third
  // argument of opt and none is the text reported in the result: 女 with '' reports an empty
  // string, while 男 without it reports its own label.
  return {
    questionList: [
      single(1, '性别', [opt('男', 0), opt('女', 0.5, '')]),
      multiple(2, '饮食习惯', [opt('高盐', 1.5), opt('高糖', 1), opt('高脂', 0.5), none('以上都没有', 0, '')]),
      grouped(3, '是否患有以下疾病', [
        { title: '消化系统', options: [opt('胃炎', 1.5), none('否', 0)] },
        { title: '呼吸系统', options: [opt('哮喘', 2), none('否', 0)] },
      ]),
    ],
  }
}

const SUBMIT = '/member/my/Org_List.php#add'

/** The kit detail below the survey, hearing what a real one hears. */
function stubDetail(heard: unknown[]) {
  // Takes the place of the real detail page on the same path, so a test can see the success event
  // and its payload without that page's own requests.
  provideScreen('pagesA/salivaBox/detail', defineScreen((ctx) => {
    ctx.on('questionnaire_sub_success', (payload) => heard.push(payload))
    return {}
  }))
}

async function start(answers: Array<{ code: number; msg?: string }>) {
  // Each submission takes the next reply off the caller's array; once it is empty, further
  // submissions succeed with code 0.
  const h = boot(scripted({ [SUBMIT]: () => envelope(answers.shift() ?? { code: 0 }) }))
  h.platform.storage.set('token', 'tok')
  await h.nav.switchTab('/pages/index/index')
  const heard: unknown[] = []
  stubDetail(heard)
  // The detail page stays under whatever is opened next. The survey leaves by going back two
  // pages, so this depth decides where it lands.
  await h.open('/pagesA/salivaBox/detail')
  return { h, heard }
}

function answerAll(set: QuestionSet) {
  // singleChoice takes an answer id counted from 1, so 2 picks 女; toggle takes positions counted
  // from 0. Marked here are 女, the three diet options, 胃炎 in the first group and 否 in the second.
  singleChoice(set.questionList[0], 2)
  const [, q2, q3] = set.questionList
  toggle(q2, 0)
  toggle(q2, 1)
  toggle(q2, 2)
  if (isGrouped(q3)) {
    toggle(q3, 0, 0)
    toggle(q3, 1, 1)
  }
}

async function walk(h: ReturnType<typeof boot>, survey: Survey) {
  // Needs every question answered beforehand: advance does not move past an incomplete one, so
  // this loop would never end. The call after the loop is the one that submits.
  while (!survey.isLast.value) await survey.advance()
  await survey.advance()
  await h.flush()
}

function submitted(h: ReturnType<typeof boot>) {
  // The body is unpacked into ordered pairs, so comparisons also pin the order of the parameters
  // and show when one is absent.
  return h.platform.log.requests
    .filter((r) => r.url.includes('/member/my/Org_List.php'))
    .map((r) => ({ url: r.url, method: r.method, params: [...new URLSearchParams(r.body)] }))
}

const REFERENCE = { barcode: 'KV0003', productId: '3', id: 41 }
/**
 * What answerAll should yield: 女 gives 0.5 with empty text, the diet question 1.5 + 1 + 0.5 = 3
 * with its labels joined, and the grouped one 1.5 + 0, where 否 adds no text beside 胃炎.
 */
const RESULT = '[{"score":0.5,"result":""},{"score":3,"result":"高盐、高糖、高脂"},{"score":1.5,"result":"胃炎"}]'

describe('questionnaire screen', () => {
  it('after the respondent form: a refused submission stays, the next one sends everything once and goes back two', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    // Months count from 0, so this is 9 March, the fillDate expected in baseinfo below.
    vi.setSystemTime(new Date(2027, 2, 9))
    const { h, heard } = await start([{ code: 1, msg: '提交失败' }, { code: 0 }])
    const intro = await h.open<Intro>(`/pagesA/survey/question/questionnaire?data=${encodeURIComponent(JSON.stringify(REFERENCE))}`)
    const set = smallSet()
    // Must come after the intro has opened, since opening it puts the product's own set in the
    // store, and before start leads on towards the survey.
    services().store.changeQuestionnaire(set)
    intro.start()
    await h.flush()
    const form = h.top<Respondent>()
    Object.assign(form.state.form, { name: '李梅', age: '36', height: '162', weight: '51' })
    form.next()
    await h.flush()
    const survey = h.top<Survey>()
    expect(survey.current.value?.questionId).toBe(1)

    // Marks go on the object the store hands out, which the survey reads, not on the local set.
    answerAll(services().store.questionnaire as QuestionSet)
    await walk(h, survey)
    expect(h.platform.toastTexts().at(-1)).toBe('提交失败')
    expect(heard).toEqual([])
    expect(h.platform.loadingShown()).toBe(false)
    // A reply other than code 0 clears busy and leaves the position alone, so the same button
    // press can send again.
    expect(survey.current.value?.questionId).toBe(3)
    expect(survey.isLast.value).toBe(true)

    await survey.advance()
    await h.flush()
    const baseinfo = '{"barcode":"KV0003","fillDate":"2027-03-09","name":"李梅","sex":"女","age":"36","height":"162","weight":"51","isPausimenia":"否","productId":"3"}'
    const expected = {
      url: '/member/my/Org_List.php?dtype=json',
      method: 'POST',
      params: [['Resultdata', RESULT], ['barcode', 'KV0003'], ['orderId', '41'], ['dctype', '3'], ['baseinfo', baseinfo], ['enews', 'add']],
    }
    // The retry equals the first request: entries are written by question index, not appended, so
    // nothing is doubled.
    expect(submitted(h)).toEqual([expected, expected])
    // The event passes the id on as it came, the number 41, while orderId in the request is its
    // text form.
    expect(heard).toEqual([{ id: 41 }])
    expect(h.platform.toastTexts().at(-1)).toBe('提交成功')
    expect(h.platform.log.loading.map((l) => (l.show ? l.options.title : 'hide')).slice(-2)).toEqual(['加载中', 'hide'])

    // The way back is set for 500 ms after success, leaving the toast time to show; at 499 the
    // survey is still on top.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.stackPaths().at(-1)).toBe('pagesA/survey/question/index')
    await vi.advanceTimersByTimeAsync(1)
    await h.flush()
    // Five pages were open, with the intro and the form between detail and survey; two back leaves
    // the intro on top.
    expect(h.stackPaths()).toEqual(['pages/index/index', 'pagesA/salivaBox/detail', 'pagesA/survey/question/questionnaire'])
    // the answers and the respondent's particulars are sent: nothing of them stays on the phone
    expect(h.platform.storage.keys().filter((key) => key.startsWith('draft:'))).toEqual([])
  })

  it('straight from the intro: no baseinfo, kit fields from the reference, back to the kit detail', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { h, heard } = await start([{ code: 0 }])
    services().store.changeQuestionnaire(smallSet())
    const reference = { barcode: 'KV0009', productId: 9, id: '77' }
    const survey = await h.open<Survey>(`/pagesA/survey/question/index?data=${encodeURIComponent(JSON.stringify(reference))}`)
    answerAll(services().store.questionnaire as QuestionSet)
    await walk(h, survey)
    // A record with neither formData nor salivaBoxDetail is taken as the kit reference itself.
    // There is no respondent then, so baseinfo is undefined and drops out of the body.
    expect(submitted(h).map((r) => r.params)).toEqual([
      [['Resultdata', RESULT], ['barcode', 'KV0009'], ['orderId', '77'], ['dctype', '9'], ['enews', 'add']],
    ])
    expect(heard).toEqual([{ id: '77' }])
    await vi.advanceTimersByTimeAsync(500)
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index'])
  })

  it('an unanswered question stops with "请先完成本题~"; a one-question set shows 提交 at once', async () => {
    const { h } = await start([{ code: 0 }])
    services().store.changeQuestionnaire({ questionList: [smallSet().questionList[2]] })
    const survey = await h.open<Survey>(`/pagesA/survey/question/index?data=${encodeURIComponent(JSON.stringify(REFERENCE))}`)
    expect(survey.isLast.value).toBe(true)
    const q = survey.current.value!
    // Marks the first group alone. A grouped question is complete when each group has a mark, so
    // the second group still holds it back.
    if (isGrouped(q)) toggle(q, 0, 1)
    await survey.advance()
    expect(h.platform.toastTexts().at(-1)).toBe('请先完成本题~')
    expect(submitted(h)).toEqual([])
    if (isGrouped(q)) toggle(q, 1, 1)
    await survey.advance()
    await h.flush()
    // With 否 in both groups there is no label to join, and the result reads 无 with score 0.
    expect(submitted(h)[0].params[0]).toEqual(['Resultdata', '[{"score":0,"result":"无"}]'])
  })

  it('a transport failure keeps the last question ready to send again', async () => {
    const { h } = await start([])
    // Replaced after start, so the pages below open normally and the submission is what fails. It
    // ends like a refusal: no code 0, loading hidden, busy cleared.
    h.platform.script.request = () => {
      throw transportFailure()
    }
    services().store.changeQuestionnaire(smallSet())
    const survey = await h.open<Survey>(`/pagesA/survey/question/index?data=${encodeURIComponent(JSON.stringify(REFERENCE))}`)
    answerAll(services().store.questionnaire as QuestionSet)
    await walk(h, survey)
    expect(h.platform.loadingShown()).toBe(false)
    expect(survey.state).toMatchObject({ position: 2, busy: false })
    expect(h.stackPaths().at(-1)).toBe('pagesA/survey/question/index')
  })

  it('coming back to the same set goes on where the member stopped, the earlier marks shown and let through unchanged', async () => {
    const { h } = await start([{ code: 1 }])
    const target = `/pagesA/survey/question/questionnaire?data=${encodeURIComponent(JSON.stringify({ barcode: 'KV4', productId: 4, id: 5 }))}`
    const intro = await h.open<Intro>(target)
    intro.start()
    await h.flush()
    const first = h.top<Survey>()
    singleChoice(first.current.value!, 2)
    await first.advance()
    expect(first.state.position).toBe(1)
    await h.nav.back(2)
    await h.flush()

    ;(await h.open<Intro>(target)).start()
    await h.flush()
    const again = h.top<Survey>()
    // The restored position is the lower of the saved one and the first open question; both are 1
    // here.
    expect(again.state.position).toBe(1)
    again.back()
    expect(again.current.value!.anwserList.map((o) => o.isSel)).toEqual([false, true])
    await again.advance()
    expect(again.state.position).toBe(1)
  })

  it('opened by address after a reload (empty store) takes the set of the kit product', async () => {
    const { h } = await start([])
    const survey = await h.open<Survey>(`/pagesA/survey/question/index?data=${encodeURIComponent(JSON.stringify({ barcode: 'KV10', productId: '10', id: 3 }))}`)
    expect(survey.count).toBe(18)
    // The fallback set belongs to this screen alone; the store is not filled with it.
    expect(services().store.questionnaire).toBe('')
    // The data is {"productId":7}, a product without a questionnaire: the list is empty, current
    // is undefined and advance returns at once.
    const other = await h.open<Survey>('/pagesA/survey/question/index?data=%7B%22productId%22%3A7%7D')
    expect(other.current.value).toBeUndefined()
    await other.advance()
    expect(submitted(h)).toEqual([])
  })
})

describe('going back in the questionnaire', () => {
  it('shows the progress, goes back keeping the later answers, and scores the answers as they finally stand', async () => {
    const { h } = await start([{ code: 0 }])
    services().store.changeQuestionnaire(smallSet())
    const survey = await h.open<Survey>(`/pagesA/survey/question/index?data=${encodeURIComponent(JSON.stringify(REFERENCE))}`)
    const set = services().store.questionnaire as QuestionSet
    answerAll(set)
    expect(survey.progress.value).toBe('第1题，共3题')
    // At the first question back does nothing, so the position cannot go below 0.
    survey.back()
    expect(survey.state.position).toBe(0)

    await survey.advance()
    await survey.advance()
    expect(survey.progress.value).toBe('第3题，共3题')
    survey.back()
    survey.back()
    expect(survey.progress.value).toBe('第1题，共3题')
    // change the first two answers; the third keeps its marks and needs no new tap
    singleChoice(set.questionList[0], 1)
    await survey.advance()
    // A second toggle removes the mark on 高脂, so the score falls from 3 to 1.5 + 1 = 2.5.
    toggle(set.questionList[1], 2)
    await survey.advance()
    expect(survey.current.value?.questionId).toBe(3)
    await survey.advance()
    await h.flush()
    expect(submitted(h).map((r) => r.params[0])).toEqual([
      ['Resultdata', '[{"score":0,"result":"男"},{"score":2.5,"result":"高盐、高糖"},{"score":1.5,"result":"胃炎"}]'],
    ])
  })
})

/** Marks the first choice of the question on screen (of each group in a grouped one). */
function answerCurrent(survey: Survey) {
  // Meant for a question without marks: toggle flips, so a second call would take the mark off
  // again. Single questions go by answer id, the other kinds by position.
  const question = survey.current.value!
  if (isGrouped(question)) question.anwserList.forEach((_group, g) => toggle(question, g, 0))
  else if (questionKind(question) === 'multiple') toggle(question, 0)
  else singleChoice(question, (question.anwserList[0] as AnswerOption).anwserId ?? 0)
}

const marks = (survey: Survey) => JSON.stringify(survey.current.value)

describe('a questionnaire half answered', () => {
  it('goes on after a restart at the first unanswered question, "上一题" reaching the earlier ones', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const address = `/pagesA/survey/question/index?data=${encodeURIComponent(JSON.stringify({ barcode: 'KV20250001', productId: 9, id: 1 }))}`
    const { h } = await start([])
    const survey = await h.open<Survey>(address)
    expect(survey.count).toBe(19)
    const answered: string[] = []
    for (let i = 0; i < 5; i++) {
      answerCurrent(survey)
      answered.push(marks(survey))
      await survey.advance()
    }
    expect(survey.progress.value).toBe('第6题，共19题')
    // The draft is written after a delay, so the clock has to pass it before storage is copied.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS)

    // the phone ends the app; it starts again with what it kept, the store empty
    const kept = [...h.platform.storageData]
    const { h: after } = await start([{ code: 0 }])
    for (const [key, value] of kept) after.platform.storageData.set(key, value)
    const again = await after.open<Survey>(address)
    // Saved position 5 and first open question 5 agree, which shows as the sixth.
    expect(again.progress.value).toBe('第6题，共19题')
    for (let i = 4; i >= 0; i--) {
      again.back()
      expect(marks(again)).toBe(answered[i])
    }
    // Five steps forward from question 1 need no new marks, since the restored ones count as
    // complete.
    for (let i = 0; i < 5; i++) await again.advance()
    while (!again.isLast.value) {
      answerCurrent(again)
      await again.advance()
    }
    answerCurrent(again)
    await again.advance()
    await after.flush()
    // All 19 entries arrive, the first five from restored marks and the others answered after the
    // restart.
    expect(JSON.parse(submitted(after)[0].params[0][1])).toHaveLength(19)
    expect(after.platform.storage.keys().filter((key) => key.startsWith('draft:'))).toEqual([])
  })

  it('a draft that no longer fits the set (a newer build changed it) is left aside: question 1, nothing marked', async () => {
    const address = `/pagesA/survey/question/index?data=${encodeURIComponent(JSON.stringify({ barcode: 'KV20250001', productId: 9, id: 1 }))}`
    const { h } = await start([])
    const survey = await h.open<Survey>(address)
    answerCurrent(survey)
    await survey.advance()
    await h.nav.back()
    const [key] = h.platform.storage.keys().filter((k) => k.startsWith('draft:'))
    const stored = h.platform.storage.get(key) as { value: { marks: string[] } }
    // One entry fewer than there are questions, so putMarks refuses the draft and restore returns
    // before it touches the position.
    h.platform.storage.set(key, { ...stored, value: { ...stored.value, marks: stored.value.marks.slice(1) } })
    const kept = [...h.platform.storageData]
    const { h: after } = await start([])
    for (const [k, value] of kept) after.platform.storageData.set(k, value)
    const again = await after.open<Survey>(address)
    expect(again.state.position).toBe(0)
    expect(JSON.stringify(again.current.value)).not.toContain('"isSel":true')
  })
})
