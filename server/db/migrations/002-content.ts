/*
 * Adds the tables for carousel pictures and showcase sections, which the demo content seed fills.
 * `items_json` may be NULL for a section without a list; both tables are put in order by `sort`.
 */
import type { Migration } from './types.js'

export const content: Migration = {
  version: 2,
  name: 'content',
  up(db) {
    db.exec(`
      -- carousel pictures; path is relative to the upload folder
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('banner1', 'banner2')),
        path TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX banners_kind ON banners(kind, sort);

      CREATE TABLE showcase_sections (
        id INTEGER PRIMARY KEY,
        product_name TEXT NOT NULL,
        content TEXT NOT NULL,
        items_json TEXT,
        sort INTEGER NOT NULL DEFAULT 0
      );
    `)
  },
}
