import type { Migration } from './types.js'

/**
 * A phone that has logged in to an account carries a signed mark of it; a
 * password login from it is counted under the mark, not under the address, and
 * the pause that many addresses can put on a number does not hold it back.
 * The row names the device (a random id) and the account, nothing more.
 */
export const deviceMarks: Migration = {
  version: 17,
  name: 'device-marks',
  up(db) {
    db.exec(`
      CREATE TABLE login_devices (
        id TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        created_at INTEGER NOT NULL,
        -- the last successful login from the device; marks unused for long are pruned
        used_at INTEGER NOT NULL
      );
      CREATE INDEX login_devices_member ON login_devices(member_id);
      CREATE INDEX login_devices_used ON login_devices(used_at);
    `)
  },
}
