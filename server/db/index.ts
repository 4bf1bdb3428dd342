import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { attachKeyRing, KeyRing } from './keys.js'
import { migrations, type Migration } from './migrations/index.js'
import { seedSteps, type SeedContext, type SeedStep } from './seed/index.js'

export type Db = Database.Database

const statements = new WeakMap<Db, Map<string, Database.Statement>>()

/**
 * The statement for a fixed SQL text, prepared once per database and reused:
 * preparing costs more than running the small queries of a request. Values go
 * in as parameters, never into the text; callers must not change its mode
 * (pluck, raw, expand), since every caller of the same text shares it.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db)
  if (!byText) {
    byText = new Map()
    statements.set(db, byText)
  }
  let statement = byText.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    byText.set(sql, statement)
  }
  return statement
}

export interface OpenOptions {
  /** Demo data for a new database; left out, the database stays empty. */
  seed?: SeedContext | false
  /** Where the server's keys are kept (default: beside the database, `<file>.keys`; in memory for ":memory:"). */
  keyFile?: string
}

/** Member data is for the server's own user only; SQLite gives the WAL and shared-memory files the same mode. */
function createPrivately(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 })
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600))
  for (const file of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, 0o600)
}

/**
 * Opens (creating if need be) the database, brings its schema up to date and,
 * on a database created just now, lays down the demo data.
 */
export function openDatabase(path: string, options: OpenOptions = {}): Db {
  const onDisk = path !== ':memory:'
  if (onDisk) createPrivately(path)
  const db = new Database(path)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    const created = migrate(db, migrations)
    attachKeyRing(db, new KeyRing(options.keyFile ?? (onDisk ? `${path}.keys` : undefined)))
    if (options.seed) seed(db, created, seedSteps, options.seed)
    return db
  } catch (error) {
    db.close()
    throw error
  }
}

/** Applies the migrations not yet applied, each in its own transaction; true when the database was new. */
export function migrate(db: Db, list: readonly Migration[]): boolean {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  list.forEach((m, i) => {
    if (i > 0 && m.version <= list[i - 1].version) {
      throw new Error(`Migration ${m.version} (${m.name}) is out of order`)
    }
  })
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null }
  const current = row.v ?? 0
  const known = list.length > 0 ? list[list.length - 1].version : 0
  if (current > known) {
    throw new Error(`The database is at schema version ${current}, newer than this server (${known})`)
  }
  // features land in any order, so a version below the highest applied one may still be missing
  const applied = new Set((db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map((r) => r.version))
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
  for (const m of list) {
    if (applied.has(m.version)) continue
    db.transaction(() => {
      m.up(db)
      record.run(m.version, m.name, Date.now())
    })()
  }
  return current === 0
}

/**
 * Demo data: every step runs once. A database that was demo-seeded when it was
 * created also receives steps added later; any other database is left alone.
 */
export function seed(db: Db, created: boolean, steps: readonly SeedStep[], ctx: SeedContext): void {
  const isDemo = () =>
    db.prepare("SELECT value FROM meta WHERE key = 'demo_seed'").get() as { value: string } | undefined
  if (created) db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('demo_seed', '1')").run()
  if (isDemo()?.value !== '1') return
  const done = db.prepare('SELECT 1 FROM seed_log WHERE name = ?')
  const log = db.prepare('INSERT INTO seed_log (name, applied_at) VALUES (?, ?)')
  for (const step of steps) {
    if (done.get(step.name)) continue
    db.transaction(() => {
      step.run(db, ctx)
      log.run(step.name, ctx.now)
    })()
  }
}
