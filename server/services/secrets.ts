import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index.js'

/** A server-side key: generated on first use and kept in the database, never built in. */
export function serverSecret(db: Db, name: string): Buffer {
  db.prepare('INSERT OR IGNORE INTO secrets (name, value) VALUES (?, ?)').run(name, randomBytes(32).toString('base64url'))
  const row = db.prepare('SELECT value FROM secrets WHERE name = ?').get(name) as { value: string }
  return Buffer.from(row.value, 'base64url')
}
