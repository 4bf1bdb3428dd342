// What the three survey screens share: the kit reference they pass along, the
// respondent record, and the question sets loaded for this run of the app.
import { createQuestionSetLoader, type QuestionSetName } from '@/common/questionnaire'
import type { AnswerOption, Question, QuestionSet } from '@/data/questionnaires/types'
import type { AppStore } from '@/app/store'
import type { ScreenContext } from '@/common/defineScreen'
import { USER_INFO } from '@/common/storageKeys'
import { loaderFor } from '@/common/questionnaire/marks'
import { isGrouped } from '@/common/questionnaire/answering'

/** The kit detail's `barcode`, `productId` and `id`, as it passed them. */
export interface KitReference {
  barcode?: string | number
  productId?: string | number
  id?: string | number
  [field: string]: unknown
}

/** The respondent form, members in the order the server reads them. */
export interface RespondentRecord {
  barcode: string
  fillDate: string
  name: string
  sex: string
  age: string
  height: string
  weight: string
  isPausimenia: string
  productId: string
}

const RESPONDENT_FIELDS: ReadonlyArray<keyof RespondentRecord> = [
  'barcode', 'fillDate', 'name', 'sex', 'age', 'height', 'weight', 'isPausimenia', 'productId',
]

/**
 * The set for this member and kit. `member` is the stored user text, compared
 * only for equality; `kit` is the kit's code.
 */
export function loadQuestionSet(store: AppStore, name: QuestionSetName, member: string, kit: string): QuestionSet {
  return loaderFor(store, member, kit, createQuestionSetLoader)(name)
}

/** Who is answering: the stored user text, opaque to the app ('' for nobody). */
export function memberKey(ctx: ScreenContext): string {
  const value = ctx.platform.storage.get(USER_INFO)
  return typeof value === 'string' ? value : ''
}

/** The loaded set held by the store, or null when it holds none. */
export function storedQuestionSet(value: unknown): QuestionSet | null {
  if (value === null || typeof value !== 'object') return null
  const list = (value as { questionList?: unknown }).questionList
  return Array.isArray(list) ? (value as QuestionSet) : null
}

/** A JSON record that is a plain object; arrays and scalars are no kit reference. */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined
}

export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A respondent record with exactly its own members, in their order. */
export function respondentRecord(value: Record<string, unknown>): RespondentRecord {
  const record = {} as RespondentRecord
  for (const field of RESPONDENT_FIELDS) record[field] = text(value[field])
  return record
}

/** The local date as YYYY-MM-DD. */
export function fillDate(now: Date = new Date()): string {
  const month = String(now.getMonth() + 1).padStart(2, '0')
  const day = String(now.getDate()).padStart(2, '0')
  return `${now.getFullYear()}-${month}-${day}`
}

/** Every option of a question, those of its groups one group after another. */
function optionsOf(question: Question): AnswerOption[] {
  return isGrouped(question) ? question.anwserList.flatMap((group) => group.valueList) : (question.anwserList as AnswerOption[])
}

/** A question's marks as one "0" or "1" per option: what the questionnaire's draft keeps of it. */
export function marksOf(question: Question): string {
  return optionsOf(question).map((option) => (option.isSel ? '1' : '0')).join('')
}

/** Puts kept marks back into the set; false, changing nothing, when they do not fit it (a newer build changed the set). */
export function putMarks(questions: readonly Question[], marks: unknown): boolean {
  if (!Array.isArray(marks) || marks.length !== questions.length) return false
  const fits = questions.every((question, i) => {
    const kept: unknown = marks[i]
    return typeof kept === 'string' && /^[01]*$/.test(kept) && kept.length === optionsOf(question).length
  })
  if (!fits) return false
  questions.forEach((question, i) => optionsOf(question).forEach((option, j) => (option.isSel = (marks[i] as string)[j] === '1')))
  return true
}
