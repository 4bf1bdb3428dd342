// What the three survey screens share: the kit reference they pass along, the
// respondent record, and the question sets loaded for this run of the app.
import { createQuestionSetLoader, type QuestionSetName } from '@/common/survey'
import type { QuestionSet } from '@/data/questionnaires/types'
import type { AppStore } from '@/app/store'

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

// One loader per app run (the store lives exactly that long), so marks left in
// a set show again when the same set is answered later in the run.
const loaders = new WeakMap<object, (name: QuestionSetName) => QuestionSet>()

export function loadQuestionSet(store: AppStore, name: QuestionSetName): QuestionSet {
  let loader = loaders.get(store)
  if (!loader) {
    loader = createQuestionSetLoader()
    loaders.set(store, loader)
  }
  return loader(name)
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
