/*
 * Seeds one organisation and two members who share the demo password. The organisation goes in
 * first, because the salesperson's `org_id` refers to it; the member has none. The genome seed
 * finds the member again by the exported phone number.
 */
import { hashPasswordSync } from '../../services/passwords.js'
import type { SeedStep } from './types.js'

export const DEMO_MEMBER_PHONE = '13800138000'
export const DEMO_SALES_PHONE = '13900139000'
export const DEMO_ORG_ID = 1

export const demoAccounts: SeedStep = {
  name: 'accounts',
  run(db, { demoPassword, now }) {
    db.prepare('INSERT INTO organisations (id, name, created_at) VALUES (?, ?, ?)').run(
      DEMO_ORG_ID,
      'Kalvoro演示机构',
      now,
    )
    const add = db.prepare(
      'INSERT INTO members (phone, password_hash, nickname, org_id, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    add.run(DEMO_MEMBER_PHONE, hashPasswordSync(demoPassword), '演示会员', null, now)
    add.run(DEMO_SALES_PHONE, hashPasswordSync(demoPassword), '演示业务员', DEMO_ORG_ID, now)
  },
}
