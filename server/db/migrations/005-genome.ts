/*
 * Creates the storage for whole-genome reports and, apart from it, the example catalogue. A report
 * row owns its categories, items, push pages and one ancestry record; nested parts are kept as
 * JSON text that SQL does not look into. The genome seed fills both halves. Nothing cascades here,
 * so the dependent rows have to go before their report can be deleted.
 */
import type { Migration } from './types.js'

/** Whole-genome reports (keyed by kit barcode; the example report has the empty barcode) and the example catalogue. */
export const genome: Migration = {
  version: 5,
  name: 'genome',
  up(db) {
    // `item_id` is the number from the item definitions, not a row id: the same number returns in
    // several reports, but once at most within one, even across categories. `genome_items` names
    // both report and category, and each reference is checked by itself, so a writer must take
    // both from the same report, as insertReport does. `barcode` and the catalogue's `item_id` are
    // no foreign keys; a report can be stored without a kit, and the seed itself checks the
    // catalogue's ids.
    db.exec(`
      CREATE TABLE genome_reports (
        id INTEGER PRIMARY KEY,
        -- '' is the example report shown to everyone
        barcode TEXT NOT NULL UNIQUE,
        person_name TEXT NOT NULL,
        product_name TEXT NOT NULL,
        report_name TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      -- groups_json: the boxes' item groups, [{ type?, groupTitle, icon, itemIds, notes }]
      CREATE TABLE genome_categories (
        id INTEGER PRIMARY KEY,
        report_id INTEGER NOT NULL REFERENCES genome_reports(id),
        sort INTEGER NOT NULL,
        name TEXT NOT NULL,
        summary_title TEXT,
        groups_json TEXT NOT NULL
      );
      CREATE INDEX genome_categories_report ON genome_categories(report_id, sort);

      -- one tested item of one report; detail_json is the item detail record as the app reads it
      CREATE TABLE genome_items (
        id INTEGER PRIMARY KEY,
        report_id INTEGER NOT NULL REFERENCES genome_reports(id),
        category_id INTEGER NOT NULL REFERENCES genome_categories(id),
        item_id INTEGER NOT NULL,
        sort INTEGER NOT NULL,
        title TEXT NOT NULL,
        icon TEXT NOT NULL,
        conclusion TEXT NOT NULL,
        risk_color TEXT NOT NULL,
        genes_json TEXT NOT NULL,
        detail_json TEXT NOT NULL,
        UNIQUE (report_id, item_id)
      );
      CREATE INDEX genome_items_category ON genome_items(category_id, sort);

      -- pages_json: the push pages; picture paths are relative to the upload folder
      CREATE TABLE genome_push_reports (
        id INTEGER PRIMARY KEY,
        report_id INTEGER NOT NULL REFERENCES genome_reports(id),
        push_no TEXT NOT NULL,
        name TEXT NOT NULL,
        icon TEXT NOT NULL,
        sort INTEGER NOT NULL,
        pages_json TEXT NOT NULL,
        UNIQUE (report_id, push_no)
      );

      CREATE TABLE genome_ancestry (
        report_id INTEGER PRIMARY KEY REFERENCES genome_reports(id),
        record_json TEXT NOT NULL
      );

      -- the example categories of the report tab and the product showcase
      CREATE TABLE example_categories (
        id INTEGER PRIMARY KEY,
        sort INTEGER NOT NULL,
        name TEXT NOT NULL UNIQUE,
        summary TEXT NOT NULL DEFAULT '',
        consult INTEGER NOT NULL DEFAULT 0,
        bg_image TEXT NOT NULL
      );
      CREATE TABLE example_category_items (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES example_categories(id),
        sort INTEGER NOT NULL,
        item_id INTEGER NOT NULL,
        item_no TEXT NOT NULL,
        item_name TEXT NOT NULL,
        icon TEXT NOT NULL
      );
      CREATE INDEX example_category_items_category ON example_category_items(category_id, sort);
    `)
  },
}
