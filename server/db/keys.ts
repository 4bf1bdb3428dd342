import { randomBytes } from 'node:crypto'
import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import type Database from 'better-sqlite3'

type Db = Database.Database

/**
 * Server-side keys (code hashing, pay signing) live apart from the data they
 * protect: in a key file readable by the owner only, or in memory for a
 * database without a file. A copy of the database alone forges nothing.
 */
export class KeyRing {
  private readonly file: string | undefined
  private readonly keys: Record<string, string>

  constructor(file: string | undefined) {
    this.file = file
    this.keys = {}
    if (!file || !existsSync(file)) return
    chmodSync(file, 0o600)
    try {
      this.keys = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>
    } catch (error) {
      // starting with fresh keys would silently void every code and pay signature in flight
      throw new Error(`Key file ${file} is unreadable: ${error instanceof Error ? error.message : String(error)}`)
    }
  }

  has(name: string): boolean {
    return name in this.keys
  }

  /** Keeps a key under a name, writing the file anew (whole or not at all). */
  put(name: string, value: string): void {
    this.keys[name] = value
    if (!this.file) return
    const part = `${this.file}.${process.pid}.tmp`
    writeFileSync(part, JSON.stringify(this.keys, null, 2) + '\n', { mode: 0o600 })
    renameSync(part, this.file)
  }

  get(name: string): string | undefined {
    return this.keys[name]
  }
}

const rings = new WeakMap<Db, KeyRing>()

/** Ties the key ring to a database; keys once kept in its `secrets` table move out, so old codes stay valid. */
export function attachKeyRing(db: Db, ring: KeyRing): void {
  const stored = db.prepare('SELECT name, value FROM secrets').all() as { name: string; value: string }[]
  for (const { name, value } of stored) if (!ring.has(name)) ring.put(name, value)
  if (stored.length > 0) db.prepare('DELETE FROM secrets').run()
  rings.set(db, ring)
}

/** A server-side key: generated on first use and kept in the key ring of the database, never built in. */
export function serverSecret(db: Db, name: string): Buffer {
  let ring = rings.get(db)
  if (!ring) {
    ring = new KeyRing(undefined)
    attachKeyRing(db, ring)
  }
  let value = ring.get(name)
  if (value === undefined) {
    value = randomBytes(32).toString('base64url')
    ring.put(name, value)
  }
  return Buffer.from(value, 'base64url')
}
