// What a member reads without network: the last user record, report list and
// file lists the server gave this member, kept in stored values under the member
// they belong to. It never holds anything of another login: a copy whose member
// is not the one logged in reads as nothing, and logout removes it.
import { platform } from '../platform'
import type { ReportRecord, UserRecord } from './api'
import { OFFLINE_COPY, TOKEN, USER_INFO } from './storageKeys'

interface Kept {
  /** the stored userInfo of the login the copy was taken under */
  member: string
  user?: UserRecord
  reports?: ReportRecord[]
  /** report id → its file list (the checkFile answer's data) */
  files?: Record<string, string[]>
}

/** The login now on the phone, or '' when nobody is logged in. */
function currentMember(): string {
  const p = platform()
  const token = p.storage.get(TOKEN)
  const member = p.storage.get(USER_INFO)
  return typeof token === 'string' && token !== '' && typeof member === 'string' ? member : ''
}

function read(): Kept | null {
  const member = currentMember()
  const kept = platform().storage.get(OFFLINE_COPY) as Kept | ''
  if (!member || !kept || typeof kept !== 'object' || kept.member !== member) return null
  return kept
}

function write(change: (kept: Kept) => void): void {
  const member = currentMember()
  if (!member) return
  const kept = read() ?? { member }
  change(kept)
  platform().storage.set(OFFLINE_COPY, kept)
}

export const offlineCopy = {
  keepUser(user: UserRecord): void {
    write((k) => (k.user = user))
  },
  user(): UserRecord | null {
    return read()?.user ?? null
  },
  keepReports(list: ReportRecord[]): void {
    write((k) => (k.reports = list))
  },
  reports(): ReportRecord[] | null {
    return read()?.reports ?? null
  },
  keepFiles(reportId: string | number, files: string[]): void {
    write((k) => (k.files = { ...k.files, [String(reportId)]: files }))
  },
  files(reportId: string | number): string[] | null {
    return read()?.files?.[String(reportId)] ?? null
  },
  /** whether the copy on the phone belongs to a login other than the one now on it */
  heldByAnother(): boolean {
    const kept = platform().storage.get(OFFLINE_COPY) as Kept | ''
    return !!kept && typeof kept === 'object' && kept.member !== currentMember()
  },
  forget(): void {
    platform().storage.remove(OFFLINE_COPY)
  },
}
