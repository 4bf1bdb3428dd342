/*
 * Creates the tables for products, sample kits, their return pickups and questionnaires, and the
 * WeChat sandbox, and fills `products` from the constant below. The products go in with the
 * migration, not the demo seed, so an empty database has them too and kits can refer to them. A
 * database that has applied this version skips it, so a later edit of the constant reaches new
 * databases only.
 */
import type { Migration } from './types.js'

/** The test products; the code is what the app calls `productId`. Reference data, not demo data. */
export const PRODUCTS: readonly { code: number; name: string; questions: number }[] = [
  { code: 1, name: '叶酸基因检测', questions: 0 },
  { code: 2, name: '儿童免疫力基因检测', questions: 0 },
  { code: 3, name: '肠道菌群基因检测', questions: 15 },
  { code: 4, name: '睡眠基因检测', questions: 16 },
  { code: 5, name: '儿童肠道菌群基因检测', questions: 15 },
  { code: 6, name: '肌肤12项基因检测', questions: 0 },
  { code: 7, name: '精准护肤基因检测', questions: 0 },
  { code: 8, name: '抗衰老肌肤基因检测', questions: 0 },
  { code: 9, name: '健康管理基因检测', questions: 19 },
  { code: 10, name: '敏感肌肤质基因检测', questions: 18 },
  { code: 11, name: 'HPV基因检测', questions: 0 },
  { code: 12, name: '全基因组检测', questions: 0 },
]

export const kits: Migration = {
  version: 3,
  name: 'kits',
  up(db) {
    // `person_*` columns default to empty text, so an unbound kit is told by its NULL `member_id`,
    // not by them. Cancelled pickups stay as rows: the partial index counts those with
    // `cancelled_at` NULL, so a kit may have two cancelled pickups and one live one, but a second
    // live insert fails. With `kit_id` as primary key, a repeated questionnaire must update or
    // replace the row, as a plain second insert is refused.
    db.exec(`
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        -- 0: no questionnaire; else the number of answers a filled one carries
        question_count INTEGER NOT NULL DEFAULT 0
      );

      -- a kit is in the inventory while member_id is NULL; binding records the tested person
      CREATE TABLE sample_kits (
        id INTEGER PRIMARY KEY,
        barcode TEXT NOT NULL UNIQUE,
        product_id INTEGER NOT NULL REFERENCES products(id),
        member_id INTEGER REFERENCES members(id),
        person_name TEXT NOT NULL DEFAULT '',
        person_sex TEXT NOT NULL DEFAULT '',
        person_age TEXT NOT NULL DEFAULT '',
        person_phone TEXT NOT NULL DEFAULT '',
        person_email TEXT NOT NULL DEFAULT '',
        person_height TEXT NOT NULL DEFAULT '',
        person_weight TEXT NOT NULL DEFAULT '',
        bound_at INTEGER,
        -- laboratory progress 0..5 (4: experiment stopped)
        status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 5),
        -- return shipment: 0 never booked, 1 booking cancelled, 2 pickup booked
        order_status INTEGER NOT NULL DEFAULT 0 CHECK (order_status IN (0, 1, 2)),
        waybill TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sample_kits_member ON sample_kits(member_id, bound_at);

      CREATE TABLE pickups (
        id INTEGER PRIMARY KEY,
        kit_id INTEGER NOT NULL REFERENCES sample_kits(id),
        member_id INTEGER NOT NULL REFERENCES members(id),
        order_id TEXT NOT NULL UNIQUE,
        waybill_no TEXT NOT NULL,
        contact TEXT NOT NULL,
        mobile TEXT NOT NULL,
        area_name TEXT NOT NULL,
        address TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        cancelled_at INTEGER
      );
      -- at most one live pickup per kit, also under parallel bookings
      CREATE UNIQUE INDEX pickups_live_kit ON pickups(kit_id) WHERE cancelled_at IS NULL;

      -- one filled questionnaire per kit; a new submission replaces it
      CREATE TABLE questionnaire_answers (
        kit_id INTEGER PRIMARY KEY REFERENCES sample_kits(id),
        member_id INTEGER NOT NULL REFERENCES members(id),
        result_json TEXT NOT NULL,
        baseinfo_json TEXT,
        submitted_at INTEGER NOT NULL
      );

      -- WeChat sandbox: one-time login codes (hashed) and the prepay ids it will accept
      CREATE TABLE wechat_auth_codes (
        code_hash TEXT PRIMARY KEY,
        openid TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE TABLE wechat_prepays (
        prepay_id TEXT PRIMARY KEY,
        order_ref TEXT NOT NULL,
        amount_fen INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
    `)
    // Prepared only after the exec above: SQLite compiles a statement against the present schema
    // and would refuse it while `products` does not exist.
    const add = db.prepare('INSERT INTO products (id, name, question_count) VALUES (?, ?, ?)')
    // The code becomes the row id, so `product_id` in other tables holds the app's number
    // directly: code 3 is stored as id 3 with `question_count` 15, code 1 as id 1 with 0.
    for (const p of PRODUCTS) add.run(p.code, p.name, p.questions)
  },
}
