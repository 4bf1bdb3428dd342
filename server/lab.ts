// The laboratory console: `npm run lab -- <command>`. It works on the
// database of DB_PATH, the same one the server uses.
import { pathToFileURL } from 'node:url'
import { openDatabase, type Db } from './db/index.js'
import { systemClock, type Clock } from './services/clock.js'
import { KIT_STATUS_NAMES, Kits, type KitRow } from './services/kits.js'
import { ReportNotices } from './services/reportNotices.js'
import { MAX_FILES, Reports } from './services/reports.js'
import { loadSettings } from './settings.js'

/**
 * Plain text with nothing filled in from the code: the defaults, the status numbers and the file
 * limit have to be changed here by hand when they change elsewhere.
 */
export const HELP = `Kalvoro laboratory console

Usage: npm run lab -- <command> [arguments]

Commands:
  list                          all kits: code, owner, product, status, pickup, waybill, questionnaire
  add <code>... [--product N]   put new unbound kits into the inventory (codes: KV + digits; product default 9)
  status <code> <0-5> [--waybill NO]
                                set a bound kit's laboratory status and, optionally, its waybill
                                0 bound, 1 receipt confirmed, 2 testing, 3 report generating,
                                4 experiment stopped, 5 report issued
  waybill <code> <number>       set a kit's waybill number ("" clears it)
  report <code>... [--type KIND] [--files N]
                                issue the report of bound kits and set them to status 5 (5 report issued);
                                KIND "" (files, the default) or NGS (whole genome, the default for product 12);
                                N files 0-9 (default 1); skin products 6, 7, 8 get both skin abilities.
                                Issuing again keeps the report id and makes new files.
                                The member gets one text message per report (in SMS_OUTBOX), the first
                                time it is issued or its kit is set to status 5, and the report shows as new
  help                          this text`

/**
 * The exit code also picks the stream when run from the shell: 0 prints to stdout, anything else
 * to stderr. An entry may itself span several lines, as HELP does.
 */
export interface LabResult {
  exitCode: number
  lines: string[]
}

/**
 * Indexed by a kit's orderStatus, so the order is fixed: 2 prints as pickup:booked.
 */
const ORDER_STATUS = ['none', 'cancelled', 'booked']

/**
 * Lays out one kit as a row of padded columns. padEnd never cuts, so a value longer than its
 * column pushes the rest of the row to the right instead of losing text. An unbound kit is
 * recognised by its null memberId, because its stored status is 0, which would otherwise read as
 * bound.
 */
function describe(k: KitRow): string {
  const owner = k.ownerPhone ?? 'inventory'
  const questionnaire = k.questionCount === 0 ? '-' : k.filled ? 'filled' : 'open'
  return [
    k.barcode.padEnd(12),
    owner.padEnd(11),
    `${k.productId} ${k.productName}`.padEnd(16),
    (k.memberId === null ? '- 未绑定' : `${k.status} ${KIT_STATUS_NAMES[k.status]}`).padEnd(10),
    `pickup:${ORDER_STATUS[k.orderStatus]}`.padEnd(16),
    `waybill:${k.waybill || '-'}`.padEnd(23),
    `questionnaire:${questionnaire}`,
  ].join(' ')
}

export function listKits(kits: Kits): string[] {
  const all = kits.all()
  return all.length === 0 ? ['No kits.'] : all.map(describe)
}

/**
 * Prints the codes that addToInventory hands back, not the ones typed, so kv20270001 is reported
 * as KV20270001. The default product applies only when productId is undefined.
 */
export function addKits(kits: Kits, codes: string[], productId = 9): string[] {
  if (codes.length === 0) throw new Error('Give at least one kit code')
  return kits.addToInventory(codes, productId).map((code) => `Added ${code} (product ${productId})`)
}

/**
 * Writes the status first and then the waybill, keeping the row from the last write so the printed
 * line shows both changes. An undefined waybill leaves the stored one alone, while an empty string
 * is passed on and clears it.
 */
export function setKitStatus(kits: Kits, code: string, status: number, waybill?: string, notices?: ReportNotices): string[] {
  let kit = kits.setStatus(code, status)
  if (waybill !== undefined) kit = kits.setWaybill(code, waybill)
  // a kit back at status 5 whose report was never announced announces it now
  const sent = notices?.afterIssue(kit.barcode, false) ?? false
  return [describe(kit), ...(sent ? [noticeLine(kit.barcode, kit.ownerPhone)] : [])]
}

function noticeLine(barcode: string, phone: string | null): string {
  return `Sent the report notice for ${barcode} to ${phone ?? '-'}`
}

export function setKitWaybill(kits: Kits, code: string, waybill: string): string[] {
  return [describe(kits.setWaybill(code, waybill))]
}

/**
 * Takes an option and its value out of args in place, so what remains is positional: ['--product',
 * '4', 'KV20270003'] returns '4' and leaves ['KV20270003']. Callers must therefore read their
 * options before their positional arguments. Only the first occurrence is removed.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name)
  if (i < 0) return undefined
  const value = args[i + 1]
  if (value === undefined) throw new Error(`${name} needs a value`)
  args.splice(i, 2)
  return value
}

/**
 * Accepts exactly one digit, which keeps an empty string from turning into 0. The digits 6 to 9
 * pass here and are left to Kits.setStatus to refuse.
 */
function statusNumber(text: string | undefined): number {
  if (text === undefined || !/^\d$/.test(text)) throw new Error('Status must be a whole number from 0 to 5')
  return Number(text)
}

/**
 * Issues the codes one after another in the order given; each yields its report line, followed by
 * a notice line if a message was sent. kits serves only to look up the owner's phone for that
 * line.
 */
export function issueReports(
  reports: Reports, codes: string[], type: string | undefined, files: number, notices?: ReportNotices, kits?: Kits,
): string[] {
  if (codes.length === 0) throw new Error('Give at least one kit code')
  return codes.flatMap((code) => {
    // Uses ?? so that an explicit empty type stays empty even for product 12; the product is
    // looked up only when no type was given.
    const reportType = type ?? (reports.productOfKit(code) === 12 ? 'NGS' : '')
    const { report, renewed } = reports.issue(code, { reportType, files })
    const line = `${renewed ? 'Re-issued' : 'Issued'} report ${report.id} for ${report.barcode}: ${report.name} · ` +
      `${report.productId} ${report.productName} · kind "${report.reportType}" · ${files} file${files === 1 ? '' : 's'}`
    const sent = notices?.afterIssue(report.barcode, true) ?? false
    return sent ? [line, noticeLine(report.barcode, kits?.byCode(report.barcode)?.ownerPhone ?? null)] : [line]
  })
}

/**
 * Runs one command line; errors come back as lines with exit code 1, never thrown.
 * `outbox` is where report notices go (the server's SMS_OUTBOX); without one they are only recorded.
 */
export function runLab(db: Db, argv: readonly string[], clock: Clock = systemClock, outbox?: string): LabResult {
  const kits = new Kits(db, clock)
  const notices = new ReportNotices(db, clock, outbox)
  const [command, ...rest] = argv
  // A copy, because option() splices it and argv belongs to the caller.
  const args = [...rest]
  try {
    switch (command) {
      case 'list':
        return { exitCode: 0, lines: listKits(kits) }
      case 'add': {
        const product = option(args, '--product')
        // Digits only, so Number below can yield neither NaN nor 0 from an empty string.
        if (product !== undefined && !/^\d+$/.test(product)) throw new Error('--product takes a product code')
        return { exitCode: 0, lines: addKits(kits, args, product === undefined ? undefined : Number(product)) }
      }
      case 'status': {
        const waybill = option(args, '--waybill')
        const [code, status] = args
        if (!code) throw new Error('Give a kit code and a status')
        return { exitCode: 0, lines: setKitStatus(kits, code, statusNumber(status), waybill, notices) }
      }
      case 'waybill': {
        const [code, waybill] = args
        // Only undefined counts as missing here, since "" is the way to clear a waybill.
        if (!code || waybill === undefined) throw new Error('Give a kit code and a waybill number')
        return { exitCode: 0, lines: setKitWaybill(kits, code, waybill) }
      }
      case 'report': {
        const type = option(args, '--type')
        const files = option(args, '--files')
        // Checks the form only; a number above MAX_FILES gets past this line.
        if (files !== undefined && !/^\d+$/.test(files)) throw new Error(`--files takes a number from 0 to ${MAX_FILES}`)
        return { exitCode: 0, lines: issueReports(new Reports(db, clock), args, type, files === undefined ? 1 : Number(files), notices, kits) }
      }
      // Running without a command counts as asking for help and exits with 0, while an unknown
      // command prints the same text with exit code 1.
      case undefined:
      case 'help':
      case '--help':
        return { exitCode: 0, lines: [HELP] }
      default:
        return { exitCode: 1, lines: [`Unknown command "${command}".`, '', HELP] }
    }
  } catch (error) {
    return { exitCode: 1, lines: [`Error: ${error instanceof Error ? error.message : String(error)}`] }
  }
}

// True only when this module is the script being run, so importing it, as the tests do, opens no
// database. The path is turned into a file URL to be comparable with import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const settings = loadSettings(process.env)
  // opened as the server opens it, so a first run here leaves the same database the server would create
  const db = openDatabase(settings.DB_PATH, {
    seed: settings.DEMO_SEED ? { demoPassword: settings.DEMO_PASSWORD, now: Date.now() } : false,
    ...(settings.KEY_FILE ? { keyFile: settings.KEY_FILE } : {}),
  })
  const result = runLab(db, process.argv.slice(2), systemClock, settings.SMS_OUTBOX)
  db.close()
  const out = result.exitCode === 0 ? process.stdout : process.stderr
  out.write(result.lines.join('\n') + '\n')
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = result.exitCode
}
