// The respondent form of the products that ask who answers: checked for
// emptiness only, dated on the way out, and handed on with the kit reference.
import { reactive } from 'vue'
import type { BoundPerson } from '@/app/store'
import { defineScreen } from '@/common/defineScreen'
import { formPickers, SEXES } from '@/common/personForm'
import { lineTextProblem } from '@/common/textRule'
import { formDraft } from '@/common/drafts'
import { oneAtATime } from '@/common/oneAtATime'
import { asRecord, fillDate, respondentRecord, text, type KitReference, type RespondentRecord } from './parts/surveyRun'
import { to } from '../../app/routes'

export const PAUSIMENIA = ['否', '是'] as const

const CHECKS: ReadonlyArray<[keyof RespondentRecord, string]> = [
  ['name', '请输入姓名'],
  ['age', '请输入年龄'],
  ['height', '请输入身高'],
  ['weight', '请输入体重'],
]
/** The typed fields by their labels, held to the server's one-line rule before the questions, not after them. */
const TEXTS: ReadonlyArray<[keyof RespondentRecord, string]> = [
  ['name', '姓名'],
  ['age', '年龄'],
  ['height', '身高'],
  ['weight', '体重'],
]
const TEXT_MAX = 30

/** The bound person's name, sex and age for this kit, where the kit detail handed them over. */
export function boundFields(person: BoundPerson | null, barcode: string): { name: string; sex: string; age: string } {
  const own = person !== null && barcode !== '' && person.barcode === barcode
  const sex = own ? text(person.sex) : ''
  return {
    name: own ? text(person.name).trim() : '',
    sex: (SEXES as readonly string[]).includes(sex) ? sex : '女',
    age: own ? text(person.age).trim() : '',
  }
}

export default defineScreen((ctx) => {
  const reference = (asRecord(ctx.record('data')) ?? {}) as KitReference
  const bound = boundFields(ctx.store.boundPerson, text(reference.barcode))
  const state = reactive({
    form: {
      barcode: text(reference.barcode),
      fillDate: '',
      name: bound.name,
      sex: bound.sex,
      age: bound.age,
      height: '',
      weight: '',
      isPausimenia: '否',
      productId: text(reference.productId),
    } as RespondentRecord,
    picker: '' as 'sex' | 'isPausimenia' | '',
  })
  // kept until the questionnaire it goes with is sent
  formDraft(ctx, 'respondent', state.form.barcode, state.form, ['name', 'sex', 'age', 'height', 'weight', 'isPausimenia'], {
    sex: SEXES,
    isPausimenia: PAUSIMENIA,
  })

  // a double tap opens the questionnaire once
  const open = oneAtATime((target: string) => ctx.nav.open(target))

  function next() {
    for (const [field, message] of CHECKS) {
      if (state.form[field].trim() === '') return ctx.utils.toast(message)
    }
    for (const [field, label] of TEXTS) {
      const problem = lineTextProblem(state.form[field], label, TEXT_MAX)
      if (problem) return ctx.utils.toast(problem)
    }
    state.form.fillDate = fillDate()
    const data = { formData: respondentRecord(state.form), salivaBoxDetail: reference }
    void open(to('questionnaire/Questionnaire', { data }))
  }

  return { state, next, ...formPickers(state, { sex: SEXES, isPausimenia: PAUSIMENIA }) }
})
