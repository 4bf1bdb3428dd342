import type { Db } from '../db/index.js'
import type { Settings } from '../settings.js'
import type { Clock } from './clock.js'
import { simulatedCourier, type Courier } from './courier.js'
import { Kits } from './kits.js'
import { Members } from './members.js'
import { Pickups } from './pickups.js'
import { Questionnaires } from './questionnaires.js'
import { Sessions } from './sessions.js'
import { Sms } from './sms.js'
import { LoginThrottle } from './throttle.js'
import { WechatSandbox } from './wechat.js'

export interface Services {
  clock: Clock
  members: Members
  sessions: Sessions
  sms: Sms
  throttle: LoginThrottle
  kits: Kits
  pickups: Pickups
  questionnaires: Questionnaires
  wechat: WechatSandbox
}

export function createServices(db: Db, settings: Settings, clock: Clock, courier?: Courier): Services {
  const members = new Members(db, clock)
  const kits = new Kits(db, clock)
  return {
    clock,
    members,
    sessions: new Sessions(db, clock, members, settings.TOKEN_TTL_DAYS),
    sms: new Sms(db, clock, settings.SMS_OUTBOX, {
      perAddressPerHour: settings.SMS_PER_ADDRESS_PER_HOUR,
      perHour: settings.SMS_PER_HOUR,
    }),
    throttle: new LoginThrottle(db, clock),
    kits,
    pickups: new Pickups(db, clock, kits, courier ?? simulatedCourier(() => clock.now())),
    questionnaires: new Questionnaires(db, clock, kits),
    wechat: new WechatSandbox(db, clock, settings),
  }
}
