// What the three survey screens share: the kit reference they pass along, the
// respondent record, and the question sets loaded for this run of the app.
import { createQuestionSetLoader, type QuestionSetName } from '@/common/questionnaire'
import type { QuestionSet } from '@/data/questionnaires/types'
import type { AppStore } from '@/app/store'
import type { ScreenContext } from '@/common/defineScreen'
import { USER_INFO } from '@/common/storageKeys'
import { loaderFor } from '@/common/questionnaire/marks'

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
