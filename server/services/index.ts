/*
 * Builds one set of services over a single database handle and clock and returns it as one object.
 * Construction follows the dependencies: members, kits, wechat and catalogue come first because
 * sessions, pickups, questionnaires and orders receive them as arguments. Payment notices travel
 * the other way, from wechat back to orders, through a callback registered once both exist.
 */
import type { Db } from '../db/index.js'
import type { Settings } from '../settings.js'
import { Catalogue } from './catalogue.js'
import type { Clock } from './clock.js'
import { simulatedCourier, type Courier } from './courier.js'
import { DeviceMarks } from './deviceMarks.js'
import { Genome } from './genome.js'
import { Kits } from './kits.js'
import { Members } from './members.js'
import { Orders } from './orders.js'
import { OrgSamples } from './org-samples.js'
import { Pickups } from './pickups.js'
import { Questionnaires } from './questionnaires.js'
import { ReportFiles } from './reportFiles.js'
import { ReportLinks } from './reportLinks.js'
import { ReportNotices } from './reportNotices.js'
import { Reports } from './reports.js'
import { Sessions } from './sessions.js'
import { Sms } from './sms.js'
import { LoginThrottle } from './throttle.js'
import { WechatSandbox } from './wechat.js'

/**
 * The clock is exposed next to the services that were given it, so a caller reading the time here
 * agrees with them; moving a manual clock moves them all together.
 */
export interface Services {
  clock: Clock
  members: Members
  sessions: Sessions
  sms: Sms
  throttle: LoginThrottle
  deviceMarks: DeviceMarks
  kits: Kits
  pickups: Pickups
  questionnaires: Questionnaires
  wechat: WechatSandbox
  reports: Reports
  reportNotices: ReportNotices
  reportFiles: ReportFiles
  reportLinks: ReportLinks
  genome: Genome
  catalogue: Catalogue
  orders: Orders
  orgSamples: OrgSamples
}

/**
 * Without a courier argument pickups get the simulated one, which books nothing; its order ids
 * take their time from the same clock.
 */
export function createServices(db: Db, settings: Settings, clock: Clock, courier?: Courier): Services {
  const members = new Members(db, clock)
  const kits = new Kits(db, clock)
  const wechat = new WechatSandbox(db, clock, settings)
  const catalogue = new Catalogue(db)
  // Orders needs wechat in its constructor, so wechat cannot be given orders in its own; the
  // callback registered below closes that circle.
  const orders = new Orders(db, clock, settings, catalogue, wechat)
  // confirmed payments reach the orders as WeChat's notices reach a notify address
  wechat.onPayNotice((notice) => orders.payNotice(notice))
  // The instances built above are returned themselves, not rebuilt: a second wechat here would
  // lack the payment callback, and its notices would not reach orders.
  return {
    clock,
    members,
    sessions: new Sessions(db, clock, members, settings.TOKEN_TTL_DAYS),
    sms: new Sms(db, clock, settings.SMS_OUTBOX, {
      perAddressPerHour: settings.SMS_PER_ADDRESS_PER_HOUR,
      perHour: settings.SMS_PER_HOUR,
    }),
    throttle: new LoginThrottle(db, clock),
    deviceMarks: new DeviceMarks(db, clock),
    kits,
    pickups: new Pickups(db, clock, kits, courier ?? simulatedCourier(() => clock.now())),
    questionnaires: new Questionnaires(db, clock, kits),
    wechat,
    catalogue,
    orders,
    orgSamples: new OrgSamples(db),
    reports: new Reports(db, clock),
    reportNotices: new ReportNotices(db, clock, settings.SMS_OUTBOX),
    reportFiles: new ReportFiles(settings.REPORT_DIR, settings.REPORT_FONT),
    reportLinks: new ReportLinks(db, clock),
    genome: new Genome(db),
  }
}
