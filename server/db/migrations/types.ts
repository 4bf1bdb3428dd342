import type Database from 'better-sqlite3'

export interface Migration {
  /** Strictly increasing; a migration once released is never changed, only followed by a new one. */
  version: number
  name: string
  up(db: Database.Database): void
}
