// The marks the member server gives this device at a successful login, one for
// each account that logged in on it. A password login brings them, so that the
// server tells the member's own phone from strangers trying the number: they
// hold nothing of the member, stay across a logout, and go with the account.
import { platform } from '../platform'
import { DEVICE_MARKS } from './storageKeys'

/** A shared phone keeps the marks of its last few accounts. */
const MAX_MARKS = 5
const MARK = /^[\w-]{22}\.[\w-]{43}$/

interface Kept {
  marks: string[]
  /** the mark of the login now on the phone */
  current: string
}

function kept(): Kept {
  const value = platform().storage.get(DEVICE_MARKS) as Partial<Kept> | ''
  const marks = value && Array.isArray(value.marks) ? value.marks.filter((m) => typeof m === 'string' && MARK.test(m)) : []
  return { marks, current: value && typeof value.current === 'string' ? value.current : '' }
}

/** The marks to bring to a login, joined by ","; undefined when the phone has none. */
export function deviceMarks(): string | undefined {
  const { marks } = kept()
  return marks.length ? marks.join(',') : undefined
}

/** After a login the server accepted: the mark in its answer goes first and is the current login's. */
export function keepDeviceMark(data: unknown): void {
  const mark = (data as { device?: unknown } | null | undefined)?.device
  if (typeof mark !== 'string' || !MARK.test(mark)) return
  const marks = [mark, ...kept().marks.filter((m) => m !== mark)].slice(0, MAX_MARKS)
  platform().storage.set(DEVICE_MARKS, { marks, current: mark })
}

/** The account of the current login was cancelled: its mark goes, the other accounts' stay. */
export function forgetCurrentDeviceMark(): void {
  const { marks, current } = kept()
  if (!current) return
  const rest = marks.filter((m) => m !== current)
  if (rest.length) platform().storage.set(DEVICE_MARKS, { marks: rest, current: '' })
  else platform().storage.remove(DEVICE_MARKS)
}
