/*
 * Adds what ordering needs: organisation details, goods, collector types, orders with their lines,
 * confirmed open ids and the kits an organisation handed out. It alters `organisations` from
 * version 1 and `wechat_prepays` from version 3, so it depends on migrate going through the list
 * in order. Collector types are filled in at once, so orders can refer to them on a database
 * without demo data.
 */
import type { Migration } from './types.js'

/** Collector types offered with every order. Reference data, not demo data. */
export const TUBE_TYPES: readonly { id: number; name: string }[] = [
  { id: 1, name: '唾液采集器' },
  { id: 2, name: '口腔拭子' },
  { id: 3, name: '粪便采集管' },
]

export const orders: Migration = {
  version: 6,
  name: 'orders',
  up(db) {
    // SQLite adds a NOT NULL column to a filled table only with a non-NULL default, which existing
    // organisations then receive. An order keeps its own `postage_fen`, and its lines their own
    // title, picture and price, so a later change to the organisation or the goods leaves placed
    // orders as they were. No CHECK ties `goods_fen`, `postage_fen` and `pay_fen` together;
    // whoever inserts an order must keep them in agreement. `is_postal` has no default and must be
    // given, while `tube_type_id` may stay NULL. The composite key of `org_report_types` refuses
    // the same product twice for one organisation.
    db.exec(`
      -- what the order form shows of the salesperson's organisation, and what it charges for post
      ALTER TABLE organisations ADD COLUMN full_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE organisations ADD COLUMN address TEXT NOT NULL DEFAULT '';
      ALTER TABLE organisations ADD COLUMN contact TEXT NOT NULL DEFAULT '';
      ALTER TABLE organisations ADD COLUMN tel TEXT NOT NULL DEFAULT '';
      ALTER TABLE organisations ADD COLUMN postage_fen INTEGER NOT NULL DEFAULT 0 CHECK (postage_fen >= 0);

      CREATE TABLE goods_categories (
        id INTEGER PRIMARY KEY,
        org_id INTEGER NOT NULL REFERENCES organisations(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_categories_org ON goods_categories(org_id, sort);

      -- thumb is a path under the upload folder; prices are in fen
      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        org_id INTEGER NOT NULL REFERENCES organisations(id),
        category_id INTEGER NOT NULL REFERENCES goods_categories(id),
        title TEXT NOT NULL,
        thumb TEXT NOT NULL DEFAULT '',
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_category ON goods(category_id, sort);

      CREATE TABLE tube_types (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );

      -- status 1 awaiting payment, 3 paid; express_status 0 until paid, then 1/3/5/7 by post or 9/11 in person
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        order_sn TEXT NOT NULL UNIQUE,
        org_id INTEGER NOT NULL REFERENCES organisations(id),
        member_id INTEGER NOT NULL REFERENCES members(id),
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 3)),
        express_status INTEGER NOT NULL DEFAULT 0 CHECK (express_status IN (0, 1, 3, 5, 7, 9, 11)),
        is_postal INTEGER NOT NULL CHECK (is_postal IN (0, 1)),
        tube_type_id INTEGER REFERENCES tube_types(id),
        receiver_name TEXT NOT NULL DEFAULT '',
        receiver_mobile TEXT NOT NULL DEFAULT '',
        receiver_address TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        pay_way TEXT NOT NULL DEFAULT 'wx_pay',
        openid TEXT NOT NULL DEFAULT '',
        goods_fen INTEGER NOT NULL,
        postage_fen INTEGER NOT NULL,
        pay_fen INTEGER NOT NULL,
        waybill TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        paid_at INTEGER,
        transaction_id TEXT
      );
      CREATE INDEX orders_org ON orders(org_id, created_at);
      CREATE INDEX orders_member ON orders(member_id, created_at);

      -- what was bought, as it stood when the order was placed
      CREATE TABLE order_goods (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id),
        good_id INTEGER NOT NULL REFERENCES goods(id),
        title TEXT NOT NULL,
        thumb TEXT NOT NULL,
        price_fen INTEGER NOT NULL,
        num INTEGER NOT NULL CHECK (num > 0)
      );
      CREATE INDEX order_goods_order ON order_goods(order_id);

      -- open ids the WeChat sandbox confirmed for a member; an order is paid only with one of them
      CREATE TABLE wechat_openids (
        openid TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        issued_at INTEGER NOT NULL
      );

      -- report types an organisation may give its kits
      CREATE TABLE org_report_types (
        org_id INTEGER NOT NULL REFERENCES organisations(id),
        product_id INTEGER NOT NULL REFERENCES products(id),
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (org_id, product_id)
      );

      -- kits an organisation handed out, with the tested person and the report type once chosen
      CREATE TABLE org_samples (
        id INTEGER PRIMARY KEY,
        org_id INTEGER NOT NULL REFERENCES organisations(id),
        barcode TEXT NOT NULL UNIQUE,
        person_name TEXT NOT NULL DEFAULT '',
        person_sex TEXT NOT NULL DEFAULT '',
        person_age TEXT NOT NULL DEFAULT '',
        product_id INTEGER REFERENCES products(id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX org_samples_org ON org_samples(org_id, created_at);

      ALTER TABLE wechat_prepays ADD COLUMN transaction_id TEXT;
      CREATE INDEX wechat_prepays_order ON wechat_prepays(order_ref);
    `)
    // Must follow the exec, since the statement cannot be prepared before `tube_types` exists.
    const add = db.prepare('INSERT INTO tube_types (id, name, sort) VALUES (?, ?, ?)')
    // The place in the array becomes the sort value, counted from 0: id 1 gets sort 0, id 2 gets 1
    // and id 3 gets 2. Moving an entry therefore changes the order on new databases while the ids
    // that orders store stay the same.
    TUBE_TYPES.forEach((t, i) => add.run(t.id, t.name, i))
  },
}
