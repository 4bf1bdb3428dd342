import type Database from 'better-sqlite3'

export interface SeedContext {
  demoPassword: string
  /** Time stamp for the rows created, in ms. */
  now: number
}

export interface SeedStep {
  /** Recorded once run; never rename a released step. */
  name: string
  run(db: Database.Database, ctx: SeedContext): void
}
