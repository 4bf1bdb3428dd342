/*
 * Runs openDatabase, migrate and seed against real SQLite databases and checks what they leave
 * behind. Tests that reopen a database keep it in a temporary folder made anew for each test; the
 * others use ":memory:". Opening migrates first, and the result of migrate tells seed whether the
 * database was new. From then on schema_version, the demo_seed mark and seed_log decide what a
 * later start still has to do, so several tests call migrate or seed directly with a longer list,
 * as a newer server would.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase, seed } from './index.js'
import { migrations } from './migrations/index.js'
import { demoGenome } from './seed/genome/index.js'
import { seedSteps, type SeedStep } from './seed/index.js'
import { projectRoot } from '../settings.js'

const ctx = { demoPassword: 'kalvoro123', now: 1 }
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kalvoro-db-'))
})
afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('openDatabase', () => {
  it('creates the folder, migrates, seeds once, and keeps data across restarts', () => {
    const file = join(dir, 'nested', 'kalvoro.db')
    const first = openDatabase(file, { seed: ctx })
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    // SQLite keeps this setting per connection, not in the file, so openDatabase has to set it on
    // each open.
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1)
    const seeded = count(first, 'members')
    expect(seeded).toBeGreaterThan(0)
    first.prepare("UPDATE members SET nickname = 'changed' WHERE id = 1").run()
    first.close()

    // The second start gets the same seed context, but migrate now returns false and seed_log
    // names the steps already run, so the edited nickname survives.
    const again = openDatabase(file, { seed: ctx })
    expect(count(again, 'members')).toBe(seeded)
    expect(again.prepare('SELECT nickname FROM members WHERE id = 1').get()).toEqual({ nickname: 'changed' })
    const versions = again.prepare('SELECT version FROM schema_version ORDER BY version').all()
    expect(versions).toEqual(migrations.map((m) => ({ version: m.version })))
    again.close()
  })

  it('leaves a database without seed empty, also on later starts', () => {
    const file = join(dir, 'plain.db')
    openDatabase(file).close()
    // The first open left no demo_seed mark. This one finds applied versions, so created is false
    // and seed returns before its first step, although a context is given.
    const db = openDatabase(file, { seed: ctx })
    expect(count(db, 'members')).toBe(0)
    db.close()
  })

  it('applies a migration added later, and hands new seed steps to demo databases only', () => {
    const demo = openDatabase(':memory:', { seed: ctx })
    const plain = openDatabase(':memory:')
    const later = [...migrations, { version: 99, name: 'kits', up: (db: typeof demo) => db.exec('CREATE TABLE kits (code TEXT)') }]
    const step: SeedStep = { name: 'kits', run: (db) => db.exec("INSERT INTO kits VALUES ('K1')") }
    // The kits table has no unique key, so a step run twice would leave two rows. The first seed
    // call logs the step and the second skips it; without the demo_seed mark both calls return
    // early.
    for (const db of [demo, plain]) {
      expect(migrate(db, later)).toBe(false)
      seed(db, false, [...seedSteps, step], ctx)
      seed(db, false, [...seedSteps, step], ctx)
    }
    expect(count(demo, 'kits')).toBe(1)
    expect(count(plain, 'kits')).toBe(0)
    demo.close()
    plain.close()
  })

  it('applies a migration that arrived after a later one was applied', () => {
    const db = openDatabase(':memory:')
    // The factor 100 puts both versions above those already in the list: a second migration
    // numbered 2 gives 250 here and 251 for the last one.
    const between = { version: migrations[1].version * 100 + 50, name: 'between', up: (d: typeof db) => d.exec('CREATE TABLE between_t (x)') }
    const last = { version: between.version + 1, name: 'last', up: (d: typeof db) => d.exec('CREATE TABLE last_t (x)') }
    migrate(db, [...migrations, last])
    // The highest applied version is already that of last, so comparing with the maximum would
    // skip between. The set of applied versions finds the gap.
    expect(migrate(db, [...migrations, between, last])).toBe(false)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'between_t'").get()).toEqual({ name: 'between_t' })
    db.close()
  })

  it('refuses a database newer than the server, and a failed migration leaves no trace', () => {
    const db = openDatabase(':memory:')
    db.prepare("INSERT INTO schema_version VALUES (1000, 'future', 0)").run()
    expect(() => migrate(db, migrations)).toThrow(/newer than this server/)

    const fresh = openDatabase(':memory:')
    // The CREATE succeeds before the SELECT fails. Both run in the migration's transaction, so the
    // rollback removes the table too, and the version row, written after up, is never reached.
    const bad = [...migrations, { version: 99, name: 'bad', up: (d: typeof db) => d.exec('CREATE TABLE half (x); SELECT nope FROM nowhere') }]
    expect(() => migrate(fresh, bad)).toThrow()
    expect(fresh.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined()
    expect(fresh.prepare('SELECT MAX(version) AS v FROM schema_version').get()).toEqual({ v: migrations.at(-1)?.version })
    db.close()
    fresh.close()
  })
})

describe('demo pictures', () => {
  it('names WebP banners that exist, also in a demo database laid down with the JPEG names', () => {
    const file = join(dir, 'old-demo.db')
    const old = openDatabase(file, { seed: ctx })
    // Puts the database back to its state before the step: JPEG names, and no log entry. On
    // reopening, the step is due again and turns a path such as banner/banner1-1.jpg into
    // banner/banner1-1.webp.
    old.exec("UPDATE banners SET path = replace(path, '.webp', '.jpg'); DELETE FROM seed_log WHERE name = 'pictures-webp'")
    old.close()
    const db = openDatabase(file, { seed: ctx })
    const paths = (db.prepare('SELECT path FROM banners ORDER BY id').all() as { path: string }[]).map((r) => r.path)
    db.close()
    expect(paths).toHaveLength(6)
    for (const path of paths) {
      expect(path).toMatch(/\.webp$/)
      expect(existsSync(join(projectRoot, 'server/upload', path))).toBe(true)
    }
  })
})

describe('seed', () => {
  it('keeps a whole-genome kit that another seed step laid down first', () => {
    const db = openDatabase(':memory:')
    try {
      migrate(db, migrations)
      // Hides the outer ctx, whose now of 1 would turn negative once a step such as demoReports
      // counts days back from it.
      const ctx = { demoPassword: 'kalvoro123', now: 1_700_000_000_000 }
      seed(db, true, seedSteps.filter((step) => step.name !== demoGenome.name), ctx)
      const owner = db.prepare("SELECT id FROM members WHERE phone = '13800138000'").get() as { id: number }
      db.prepare(
        `INSERT OR IGNORE INTO sample_kits (barcode, product_id, member_id, person_name, person_sex, person_age, bound_at, status, order_status, waybill, created_at)
         VALUES ('KV20250014', 12, ?, '刘洋', '男', '31', 1, 5, 2, 'SF100000000014', 1)`,
      ).run(owner.id)
      // Called directly, so seed_log plays no part; the transaction is the one seed would put
      // around the step. The kit's barcode is already taken at this point.
      db.transaction(() => demoGenome.run(db, ctx))()
      expect(db.prepare("SELECT COUNT(*) AS n FROM sample_kits WHERE barcode = 'KV20250014'").get()).toEqual({ n: 1 })
      expect(db.prepare("SELECT COUNT(*) AS n FROM genome_reports").get()).toEqual({ n: 2 })
    } finally {
      db.close()
    }
  })
})
