/*
 * Creates the first tables, on which opening a database already depends: once the migrations are
 * through, attachKeyRing reads `secrets`, and seed reads `meta` and `seed_log`. The others hold
 * organisations, members, their sessions, text-message codes and login throttling. Sessions point
 * to members and members to organisations, so deleting a row that is still referred to fails while
 * foreign keys are enforced.
 */
import type { Migration } from './types.js'

export const accounts: Migration = {
  version: 1,
  name: 'accounts',
  up(db) {
    // Plain CREATE TABLE throws when the table exists; the row that migrate writes to
    // `schema_version` after `up` keeps this from running twice. Both happen in one transaction,
    // so a failing statement leaves neither tables nor a version row behind. `login_throttle`
    // lasts until version 16, which drops it.
    db.exec(`
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE seed_log (
        name TEXT PRIMARY KEY,
        applied_at INTEGER NOT NULL
      );
      -- server-side secrets that are not set from outside: generated once, kept here
      CREATE TABLE secrets (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE organisations (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        nickname TEXT NOT NULL,
        org_id INTEGER REFERENCES organisations(id),
        realname TEXT NOT NULL DEFAULT '',
        sex TEXT NOT NULL DEFAULT '',
        birthday TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        cancelled_at INTEGER
      );
      -- a cancelled account keeps its row (its kits and orders point to it); the phone may register anew
      CREATE UNIQUE INDEX members_active_phone ON members(phone) WHERE cancelled_at IS NULL;

      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        token_hash TEXT NOT NULL UNIQUE,
        member_id INTEGER NOT NULL REFERENCES members(id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX sessions_member ON sessions(member_id);

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);

      CREATE TABLE login_throttle (
        phone TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_start INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );
    `)
  },
}
