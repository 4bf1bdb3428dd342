// What a member has typed into a form and not yet sent, kept on the phone so that
// a reload or a restart (a phone ends a tab it needs the memory of) brings it
// back. One stored value per member, form and kit or order, written at most a
// few times a second while the member types; it goes when the form is sent, at
// logout or cancellation (compose.ts), and after 30 days, and a draft of another
// member reads as nothing, so it never reaches the next person on the phone.
import { watch } from 'vue'
import { platform } from '../platform'
import { DRAFTS, TOKEN, USER_INFO } from './storageKeys'

export const DRAFT_DAYS = 30
const KEEP_MS = DRAFT_DAYS * 24 * 60 * 60 * 1000
/** a pending change is written this long after the first one: a few writes a second at most */
export const DRAFT_WRITE_MS = 300

interface Stored {
  /** the stored userInfo of the login the draft was typed under */
  member: string
  /** the kit or order it belongs to */
  id: string
  /** when it was last written (ms) */
  at: number
  value: unknown
}

/** The login now on the phone ('' when it came without a user text), or null when nobody is logged in. */
function currentMember(): string | null {
  const storage = platform().storage
  const token = storage.get(TOKEN)
  if (typeof token !== 'string' || token === '') return null
  const member = storage.get(USER_INFO)
  return typeof member === 'string' ? member : ''
}

// FNV-1a: a short, stable name for a member or an id inside the key; the record itself is compared in full
function hash(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return (h >>> 0).toString(36)
}

const keyOf = (member: string, form: string, id: string) => `${DRAFTS}${hash(member)}:${form}:${hash(id)}`

function storedAt(key: string): Stored | null {
  const value = platform().storage.get(key) as Partial<Stored> | ''
  if (!value || typeof value !== 'object' || typeof value.member !== 'string' || typeof value.at !== 'number') return null
  return value as Stored
}

const expired = (stored: Stored) => !(Date.now() - stored.at < KEEP_MS)

/** the drafts of the screens open now, by key: a draft removed from elsewhere must not be written again by its screen */
const open = new Map<string, () => void>()

export interface Draft {
  /** writes the draft now, for a change that must outlive the app ending the next moment */
  flush(): void
  /** the form was sent: its draft goes and nothing more is written */
  clear(): void
}

/**
 * Keeps what `read` gives while the screen lives: a draft from before is handed
 * to `restore` at once (before anything is written), then every change is
 * written within DRAFT_WRITE_MS, and whatever is pending when the screen closes.
 * Nothing is kept without a login or without an id.
 */
export function useDraft(
  ctx: { onUnload(fn: () => void): void },
  form: string,
  id: string,
  take: { read: () => unknown; restore: (saved: unknown) => void },
): Draft {
  const member = currentMember()
  if (member === null || id === '') return { flush: () => undefined, clear: () => undefined }
  const storage = platform().storage
  const key = keyOf(member, form, id)

  const before = storedAt(key)
  if (before && (expired(before) || before.member !== member || before.id !== id)) storage.remove(key)
  else if (before) take.restore(before.value)

  let timer: ReturnType<typeof setTimeout> | undefined
  let done = false
  const write = () => {
    clearTimeout(timer)
    timer = undefined
    // only while the login it was typed under is on the phone: a logout removes drafts, and a write after it must not bring one back
    if (!done && currentMember() === member) storage.set(key, { member, id, at: Date.now(), value: take.read() } satisfies Stored)
  }
  const writePending = () => void (timer !== undefined && write())
  const stop = watch(take.read, () => {
    if (!done && timer === undefined) timer = setTimeout(write, DRAFT_WRITE_MS)
  }, { deep: true, flush: 'sync' })
  // the phone may end an app in the background unasked: what is pending is written as it goes there
  const unhook = platform().entry?.onLeave?.(writePending)
  const end = () => {
    done = true
    clearTimeout(timer)
    stop()
    unhook?.()
    if (open.get(key) === end) open.delete(key)
  }
  open.set(key, end)
  ctx.onUnload(() => {
    writePending()
    end()
  })
  return {
    flush: write,
    clear() {
      end()
      storage.remove(key)
    },
  }
}

/** A form's fields, by name: the draft holds exactly these, and takes back only a value of the field's own type (and, for a choice, one of its choices). */
export function formDraft<T extends object>(
  ctx: { onUnload(fn: () => void): void },
  form: string,
  id: string,
  fields: T,
  keys: ReadonlyArray<keyof T & string>,
  choices: Partial<Record<keyof T, readonly unknown[]>> = {},
): Draft {
  return useDraft(ctx, form, id, {
    read: () => Object.fromEntries(keys.map((key) => [key, fields[key]])),
    restore: (saved) => restoreFields(fields, saved, keys, choices),
  })
}

export function restoreFields<T extends object>(
  fields: T,
  saved: unknown,
  keys: ReadonlyArray<keyof T & string>,
  choices: Partial<Record<keyof T, readonly unknown[]>> = {},
): void {
  if (!saved || typeof saved !== 'object') return
  for (const key of keys) {
    const value: unknown = (saved as Record<string, unknown>)[key]
    if (typeof value !== typeof fields[key]) continue
    if (choices[key] && !choices[key].includes(value)) continue
    fields[key] = value as T[typeof key]
  }
}

/** Removes the draft of a form that was sent from another screen (the respondent form goes with its questionnaire). */
export function forgetDraft(form: string, id: string): void {
  const member = currentMember()
  if (member === null) return
  const key = keyOf(member, form, id)
  open.get(key)?.()
  platform().storage.remove(key)
}

/**
 * Removes the drafts older than 30 days and, while a member is logged in, those
 * of anyone else (a login that ran out was never logged out: its drafts must not
 * stay for the next member). An ended login keeps its own for when it comes back.
 */
export function pruneDrafts(): void {
  const member = currentMember()
  const storage = platform().storage
  for (const key of storage.keys()) {
    if (!key.startsWith(DRAFTS)) continue
    const stored = storedAt(key)
    if (!stored || expired(stored) || (member !== null && stored.member !== member)) storage.remove(key)
  }
}
