// The questionnaire itself: one question at a time, an answer entry kept per
// question as the member advances, and one submission after the last.
import { computed, reactive } from 'vue'
import { defineScreen } from '@/common/defineScreen'
import { settle } from '@/common/http'
import { forgetDraft, useDraft } from '@/common/drafts'
import { answerEntry, answerList, isComplete, surveyProduct, type AnswerEntry } from '@/common/questionnaire'
import type { Question } from '@/data/questionnaires/types'
import {
  asRecord, loadQuestionSet, marksOf, memberKey, putMarks, respondentRecord, storedQuestionSet, text,
  type KitReference, type RespondentRecord,
} from './parts/surveyRun'

export default defineScreen((ctx) => {
  const data = asRecord(ctx.record('data'))
  // opened from the respondent form the record carries both parts; from the intro it is the kit reference
  const fromForm = data !== undefined && ('salivaBoxDetail' in data || 'formData' in data)
  const reference = ((fromForm ? asRecord(data.salivaBoxDetail) : data) ?? {}) as KitReference
  const formData = fromForm ? asRecord(data.formData) : undefined
  const respondent: RespondentRecord | null = formData ? respondentRecord(formData) : null

  const questions: Question[] = chosenSet()?.questionList ?? []
  const answers: AnswerEntry[] = []

  const state = reactive({ position: 0, busy: false })
  const current = computed<Question | undefined>(() => questions[state.position])
  const isLast = computed(() => state.position >= questions.length - 1)

  // the marks so far and where the member is, kept until the answers are sent
  const kit = text(reference.barcode)
  const draft = useDraft(ctx, 'survey', kit, {
    read: () => ({ marks: questions.map(marksOf), position: state.position }),
    restore(saved) {
      const kept = asRecord(saved)
      if (!kept || !putMarks(questions, kept.marks)) return
      // where the member stopped, never beyond the first question still to answer ("上一题" reaches the ones before)
      const open = questions.findIndex((question) => !isComplete(question))
      const at = Number.isInteger(kept.position) ? (kept.position as number) : 0
      state.position = Math.max(0, Math.min(at, open < 0 ? questions.length - 1 : open))
      for (let i = 0; i < state.position; i++) answers[i] = answerEntry(questions[i])
    },
  })

  /**
   * The set the intro chose. A screen opened without it (the page was reloaded,
   * so the store is new) takes the set of the kit's product instead.
   */
  function chosenSet() {
    const stored = storedQuestionSet(ctx.store.questionnaire)
    if (stored) return stored
    const product = surveyProduct(reference.productId)
    if (!product) return null
    // the same reactive copy the store would hand out, so marks show on screen
    return reactive(loadQuestionSet(ctx.store, product.questionSet, memberKey(ctx), text(reference.barcode)))
  }

  async function advance() {
    const question = current.value
    if (!question || state.busy) return
    if (!isComplete(question)) return ctx.utils.toast('请先完成本题~')
    ctx.utils.showLoading('加载中')
    answers[state.position] = answerEntry(question)
    ctx.utils.hideLoading()
    if (!isLast.value) {
      state.position += 1
      return
    }
    await submit()
  }

  /** Back to the previous question; the later answers stay until the member changes them. */
  function back() {
    if (state.busy || state.position === 0) return
    state.position -= 1
  }

  async function submit() {
    state.busy = true
    ctx.utils.showLoading('加载中')
    // the marks are the final answers: a question changed after going back counts as it now stands
    questions.forEach((question, i) => {
      if (isComplete(question)) answers[i] = answerEntry(question)
    })
    const answer = await settle(ctx.api.orgList.add({
      Resultdata: answerList(answers.slice(0, questions.length)),
      barcode: text(reference.barcode),
      orderId: text(reference.id),
      dctype: text(reference.productId),
      baseinfo: respondent ? JSON.stringify(respondent) : undefined,
    }))
    if (answer?.code !== 0) {
      ctx.utils.hideLoading()
      state.busy = false
      return
    }
    draft.clear()
    forgetDraft('respondent', kit)
    ctx.emit('questionnaire_sub_success', { id: reference.id ?? '' })
    ctx.utils.hideLoading()
    ctx.utils.toast('提交成功')
    // stays busy: the screen is on its way out
    ctx.setTimeout(() => void ctx.nav.back(2), 500)
  }

  return {
    state,
    current,
    isLast,
    count: questions.length,
    progress: computed(() => `第${state.position + 1}题，共${questions.length}题`),
    advance,
    back,
  }
})
