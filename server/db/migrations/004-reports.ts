/*
 * Creates the tables of issued reports: a report hangs on one kit, and its files and skin results
 * hang on the report. Deleting a report takes both along through the cascades, which SQLite
 * carries out only while foreign keys are on. There is no cascade from the kit, so a kit with a
 * report cannot be deleted first.
 */
import type { Migration } from './types.js'

export const reports: Migration = {
  version: 4,
  name: 'reports',
  up(db) {
    db.exec(`
      -- one report per kit; it belongs to the kit's member
      CREATE TABLE reports (
        id INTEGER PRIMARY KEY,
        kit_id INTEGER NOT NULL UNIQUE REFERENCES sample_kits(id),
        -- '' a report read in files, 'NGS' whole genome, anything else opens nothing in the app
        report_type TEXT NOT NULL DEFAULT '',
        issued_at INTEGER NOT NULL
      );

      -- the files of a report in list order; the file name is random, so its address cannot be guessed
      CREATE TABLE report_files (
        id INTEGER PRIMARY KEY,
        report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        file_name TEXT NOT NULL UNIQUE,
        UNIQUE (report_id, position)
      );

      -- skin-care results of a skin product's report: the list the scheme screen reads, as JSON
      CREATE TABLE skin_results (
        report_id INTEGER PRIMARY KEY REFERENCES reports(id) ON DELETE CASCADE,
        list_json TEXT NOT NULL
      );
    `)
  },
}
