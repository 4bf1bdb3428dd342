// What the three survey screens share: the kit reference they pass along, the
// respondent record, and the question sets loaded for this run of the app.
import { createQuestionSetLoader, type QuestionSetName } from '@/common/survey'
import type { QuestionSet } from '@/data/questionnaires/types'
import type { AppStore } from '@/app/store'
import type { ScreenContext } from '@/common/screen'
import { USER_INFO } from '@/common/storageKeys'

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

// Marks left in a set show again when the same member answers the same kit
// later in the run (the store lives exactly that long). They are kept per member
// and kit, so that a second person on the phone never sees the first one's answers.
const loaders = new WeakMap<object, Map<string, (name: QuestionSetName) => QuestionSet>>()

/**
 * The set for this member and kit. `member` is the stored user text, compared
 * only for equality; `kit` is the kit's code.
 */
export function loadQuestionSet(store: AppStore, name: QuestionSetName, member: string, kit: string): QuestionSet {
  let byOwner = loaders.get(store)
  if (!byOwner) {
    byOwner = new Map()
    loaders.set(store, byOwner)
  }
  const owner = JSON.stringify([member, kit])
  let loader = byOwner.get(owner)
  if (!loader) {
    loader = createQuestionSetLoader()
    byOwner.set(owner, loader)
  }
  return loader(name)
}

/** Who is answering: the stored user text, opaque to the app ('' for nobody). */
export function memberKey(ctx: ScreenContext): string {
  const value = ctx.platform.storage.get(USER_INFO)
  return typeof value === 'string' ? value : ''
}

/** Drops every member's marks: the login has ended on this phone. */
export function forgetQuestionSets(store: AppStore): void {
  loaders.delete(store)
  store.changeQuestionnaire('')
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
