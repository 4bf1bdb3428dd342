import type { Db } from '../db/index.js'
import type { Settings } from '../settings.js'
import type { Clock } from './clock.js'
import { Members } from './members.js'
import { Sessions } from './sessions.js'
import { Sms } from './sms.js'
import { LoginThrottle } from './throttle.js'

export interface Services {
  clock: Clock
  members: Members
  sessions: Sessions
  sms: Sms
  throttle: LoginThrottle
}

export function createServices(db: Db, settings: Settings, clock: Clock): Services {
  const members = new Members(db, clock)
  return {
    clock,
    members,
    sessions: new Sessions(db, clock, members, settings.TOKEN_TTL_DAYS),
    sms: new Sms(db, clock, settings.SMS_OUTBOX),
    throttle: new LoginThrottle(db, clock),
  }
}
