/*
 * Adds the notice state to reports. Rows already present come out with `notified_at` filled and
 * `is_new` 0; a row inserted later has `notified_at` NULL unless its insert sets it.
 */
import type { Migration } from './types.js'

export const reportNotices: Migration = {
  version: 7,
  name: 'report-notices',
  up(db) {
    db.exec(`
      -- when the member was told by text message that the report is out; set once, so a report issued
      -- again sends no second message
      ALTER TABLE reports ADD COLUMN notified_at INTEGER;
      -- 1 from an issue until the member opens the report
      ALTER TABLE reports ADD COLUMN is_new INTEGER NOT NULL DEFAULT 0 CHECK (is_new IN (0, 1));
      -- reports issued before notices existed count as announced
      UPDATE reports SET notified_at = issued_at;
    `)
  },
}
