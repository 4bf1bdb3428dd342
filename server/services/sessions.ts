import { createHash, randomBytes } from 'node:crypto'
import { prepared, type Db } from '../db/index.js'
import type { Clock } from './clock.js'
import type { Member, Members } from './members.js'

export interface Login {
  /** Sent once in the `token` response header; only its hash is kept. */
  token: string
  /** Opaque text for the `userinfo` header, which the app stores and echoes. */
  userinfo: string
}

const DAY = 24 * 60 * 60 * 1000

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export class Sessions {
  private readonly db: Db
  private readonly clock: Clock
  private readonly members: Members
  private readonly ttlMs: number

  constructor(db: Db, clock: Clock, members: Members, ttlDays: number) {
    this.db = db
    this.clock = clock
    this.members = members
    this.ttlMs = ttlDays * DAY
  }

  issue(memberId: number): Login {
    const member = this.members.findActiveById(memberId)
    if (!member) throw new Error(`No active account ${memberId} to log in`)
    const token = randomBytes(32).toString('base64url')
    const now = this.clock.now()
    prepared(this.db, 'DELETE FROM sessions WHERE expires_at <= ? OR ended_at <= ?').run(now - DAY, now - DAY)
    prepared(this.db, 'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      digest(token),
      member.id,
      now,
      now + this.ttlMs,
    )
    const userinfo = Buffer.from(JSON.stringify({ id: member.id, nickname: member.nickname })).toString('base64url')
    return { token, userinfo }
  }

  /** The member of a live login; undefined when the token is unknown, expired, ended or its account cancelled. */
  resolve(token: string | undefined): Member | undefined {
    return token ? this.members.findActiveBySession(digest(token), this.clock.now()) : undefined
  }

  /** The id of a live login, which report addresses name so that they end with it; undefined as for `resolve`. */
  idOf(token: string | undefined): number | undefined {
    if (!token) return undefined
    const row = prepared(this.db, 'SELECT id FROM sessions WHERE token_hash = ? AND ended_at IS NULL AND expires_at > ?').get(
      digest(token),
      this.clock.now(),
    ) as { id: number } | undefined
    return row?.id
  }

  /** Whether the login of this id is the member's and has neither ended nor run out. */
  isLive(sessionId: number, memberId: number): boolean {
    return (
      prepared(this.db, 'SELECT 1 FROM sessions WHERE id = ? AND member_id = ? AND ended_at IS NULL AND expires_at > ?').get(
        sessionId,
        memberId,
        this.clock.now(),
      ) !== undefined
    )
  }

  end(token: string | undefined): void {
    if (!token) return
    prepared(this.db, 'UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(
      this.clock.now(),
      digest(token),
    )
  }

  /** Ends every login of the account, except the one of `keepToken` when given. */
  endAll(memberId: number, keepToken?: string): void {
    prepared(
      this.db,
      'UPDATE sessions SET ended_at = ? WHERE member_id = ? AND ended_at IS NULL AND token_hash <> ?',
    ).run(this.clock.now(), memberId, keepToken ? digest(keepToken) : '')
  }
}
