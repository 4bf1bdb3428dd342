import type { Migration } from './types.js'

/**
 * Wrong passwords are counted per phone and client address, so that a stranger
 * who knows a number cannot lock its member out; a lock of the whole number is
 * kept apart. Text messages remember the address that asked for them, so the
 * per-address limit holds across a restart.
 */
export const throttles: Migration = {
  version: 16,
  name: 'throttles',
  up(db) {
    db.exec(`
      DROP TABLE login_throttle;

      CREATE TABLE login_failures (
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        failures INTEGER NOT NULL,
        last_at INTEGER NOT NULL,
        -- the next try from this address for this phone is taken from then on (a delay or a lock)
        wait_until INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (phone, address)
      );
      CREATE INDEX login_failures_last ON login_failures(last_at);

      CREATE TABLE login_locks (
        phone TEXT PRIMARY KEY,
        locked_until INTEGER NOT NULL
      );

      ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
      CREATE INDEX sms_codes_address ON sms_codes(address, sent_at);
    `)
  },
}
