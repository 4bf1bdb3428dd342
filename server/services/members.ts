import { prepared, type Db } from '../db/index.js'
import type { Clock } from './clock.js'

export interface Member {
  id: number
  phone: string
  passwordHash: string
  nickname: string
  orgId: number | null
  orgName: string | null
  realname: string
  sex: string
  birthday: string
  email: string
  avatar: string
  createdAt: number
}

/** The user record the app shows; `orgId` 0 marks a member who is no salesperson. */
export interface UserRecord {
  id: number
  phone: string
  nickname: string
  orgId: number
  orgName: string
  realname: string
  sex: string
  birthday: string
  email: string
  avatar: string
}

const SELECT = `
  SELECT m.id, m.phone, m.password_hash AS passwordHash, m.nickname, m.org_id AS orgId, o.name AS orgName,
         m.realname, m.sex, m.birthday, m.email, m.avatar, m.created_at AS createdAt
  FROM members m LEFT JOIN organisations o ON o.id = m.org_id`

export function toUserRecord(m: Member): UserRecord {
  return {
    id: m.id,
    phone: m.phone,
    nickname: m.nickname,
    orgId: m.orgId ?? 0,
    orgName: m.orgName ?? '',
    realname: m.realname,
    sex: m.sex,
    birthday: m.birthday,
    email: m.email,
    avatar: m.avatar,
  }
}

export class Members {
  private readonly db: Db
  private readonly clock: Clock

  constructor(db: Db, clock: Clock) {
    this.db = db
    this.clock = clock
  }

  /** The account of a phone that is not cancelled. */
  findActiveByPhone(phone: string): Member | undefined {
    return prepared(this.db, `${SELECT} WHERE m.phone = ? AND m.cancelled_at IS NULL`).get(phone) as Member | undefined
  }

  findActiveById(id: number): Member | undefined {
    return prepared(this.db, `${SELECT} WHERE m.id = ? AND m.cancelled_at IS NULL`).get(id) as Member | undefined
  }

  /** The account of a live login by its token's hash, in one lookup: every request that needs a login asks it. */
  findActiveBySession(tokenHash: string, now: number): Member | undefined {
    return prepared(
      this.db,
      `${SELECT} JOIN sessions s ON s.member_id = m.id
       WHERE s.token_hash = ? AND s.ended_at IS NULL AND s.expires_at > ? AND m.cancelled_at IS NULL`,
    ).get(tokenHash, now) as Member | undefined
  }

  /** Undefined when the phone already has an account. */
  create(phone: string, passwordHash: string, nickname: string): Member | undefined {
    try {
      const { lastInsertRowid } = prepared(
        this.db,
        'INSERT INTO members (phone, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)',
      ).run(phone, passwordHash, nickname, this.clock.now())
      return this.findActiveById(Number(lastInsertRowid))
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined
      throw error
    }
  }

  setPassword(id: number, passwordHash: string): void {
    prepared(this.db, 'UPDATE members SET password_hash = ? WHERE id = ? AND cancelled_at IS NULL').run(
      passwordHash,
      id,
    )
  }

  /** Cancellation keeps the row for the records that point to it, but it can never log in again. */
  cancel(id: number): void {
    prepared(
      this.db,
      "UPDATE members SET cancelled_at = ?, password_hash = '' WHERE id = ? AND cancelled_at IS NULL",
    ).run(this.clock.now(), id)
  }
}
