/*
 * Calls runLab in-process with argument lists and checks the exit code, the printed lines and the
 * rows it changes. The first suite works on an in-memory demo database opened anew for each test,
 * so its cases cannot affect one another. The report suite shares one test server instead, because
 * it reads the issued report back through the member's HTTP interface; changes made there last
 * until the suite ends. The hooks at the top of the file run for both suites.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './db/index.js'
import { HELP, runLab } from './lab.js'
import { manualClock } from './services/clock.js'
import { projectRoot } from './settings.js'
import { startTestServer, type TestServer } from './test-support.js'

let db: Db
beforeEach(() => {
  db = openDatabase(':memory:', { seed: { demoPassword: 'kalvoro123', now: 1 } })
})
afterEach(() => db.close())

const lab = (...argv: string[]) => runLab(db, argv, manualClock())
/**
 * Gives undefined for a code that has no row, which is how a test shows that nothing was added.
 */
const kit = (code: string) =>
  db.prepare('SELECT status, waybill, member_id AS memberId, product_id AS productId FROM sample_kits WHERE barcode = ?').get(code)

describe('laboratory console', () => {
  it('lists every kit with owner, status, pickup and questionnaire', () => {
    const { exitCode, lines } = lab('list')
    expect(exitCode).toBe(0)
    // The number is tied to the demo seed: a step that adds or drops kits changes it.
    expect(lines).toHaveLength(37)
    expect(lines.find((l) => l.startsWith('KV20250010'))).toMatch(/13800138000.*4 实验终止.*pickup:booked.*SF100000000010.*questionnaire:filled/)
    expect(lines.find((l) => l.startsWith('KV20260001'))).toMatch(/inventory.*未绑定/)
  })

  it('adds unbound kits, of product 9 unless told otherwise, all or none', () => {
    // The first code is typed in lower case and comes back in upper case.
    expect(lab('add', 'kv20270001', 'KV20270002').lines).toEqual(['Added KV20270001 (product 9)', 'Added KV20270002 (product 9)'])
    expect(lab('add', '--product', '4', 'KV20270003')).toEqual({ exitCode: 0, lines: ['Added KV20270003 (product 4)'] })
    expect(kit('KV20270003')).toEqual({ status: 0, waybill: '', memberId: null, productId: 4 })
    // The new code comes first and is valid, yet the existing one after it makes the whole command
    // fail: no "Added" line is printed and no row stays behind.
    expect(lab('add', 'KV20270004', 'KV20260001').lines).toEqual(['Error: Kit KV20260001 exists already'])
    expect(kit('KV20270004')).toBeUndefined()
  })

  it('advances a bound kit and sets its waybill', () => {
    expect(lab('status', 'KV20250001', '4', '--waybill', 'SF123456789012').exitCode).toBe(0)
    expect(kit('KV20250001')).toMatchObject({ status: 4, waybill: 'SF123456789012' })
    // An empty argument counts as a value here and clears the waybill; it is not taken for a
    // missing one.
    expect(lab('waybill', 'KV20250001', '').exitCode).toBe(0)
    expect(kit('KV20250001')).toMatchObject({ waybill: '' })
  })

  // Each row holds the argument list and the one line expected. KV29999999 does not exist while
  // KV20260001 exists without an owner, so the two get different messages; status 6 is the first
  // value above the range.
  it.each([
    [['status', 'KV29999999', '1'], 'Error: No kit KV29999999'],
    [['status', 'KV20260001', '1'], 'Error: Kit KV20260001 is not bound yet'],
    [['status', 'KV20250001', '6'], 'Error: Status must be a whole number from 0 to 5'],
    [['waybill', 'KV29999999', 'SF1'], 'Error: No kit KV29999999'],
    [['add', 'AB123'], 'Error: Kit code "AB123" is not KV followed by 4 to 20 digits'],
    [['add', '--product', '99', 'KV20270001'], 'Error: Unknown product 99'],
  ])('refuses %j', (argv, line) => {
    expect(lab(...argv)).toEqual({ exitCode: 1, lines: [line] })
  })

  it('prints help for no command and for an unknown one', () => {
    // The help text is a single entry in lines, and asking for nothing is no error, while an
    // unknown command exits with 1.
    expect(lab()).toEqual({ exitCode: 0, lines: [HELP] })
    expect(lab('frobnicate')).toEqual({ exitCode: 1, lines: ['Unknown command "frobnicate".', '', HELP] })
  })
})

describe('laboratory console: report', () => {
  let s: TestServer
  let member: string
  beforeAll(async () => {
    s = await startTestServer({ UPLOAD_DIR: `${projectRoot}/server/upload` })
    member = await s.login('13800138000', 'kalvoro123')
  })
  afterAll(async () => {
    await s.close()
  })

  const REPORT = '/member/my/report.php?dtype=json'
  // The cast hides a missing report: for a barcode not in the member's list this resolves to
  // undefined, and reading its id then throws.
  const reportOf = async (token: string, barcode: string) =>
    ((await s.get(REPORT, { enews: 'List' }, { token })).body.data as { id: number; barcode: string }[]).find((r) => r.barcode === barcode) as { id: number }
  const checkFile = (token: string, id: number) => s.get(REPORT, { enews: 'checkFile', id: String(id) }, { token })

  it('issues a report for a bound kit, at status 5, with its kind and files; again keeps the id', async () => {
    // Hides the outer lab: this one works on the server's own database, so the HTTP calls below
    // see what the console wrote.
    const lab = (...argv: string[]) => runLab(s.db, argv)
    expect(lab('report', 'KV20250001', '--files', '2')).toEqual({
      exitCode: 0,
      lines: [expect.stringMatching(/^Issued report \d+ for KV20250001: 陈静 · 9 健康管理基因检测 · kind "" · 2 files$/)],
    })
    const first = await reportOf(member, 'KV20250001')
    expect(first).toMatchObject({ reportType: '', productId: 9 })
    expect((await checkFile(member, first.id)).body.data).toHaveLength(2)
    // Issuing again changes the kind and accepts 0, the lowest number of files. The report is
    // updated under its old id, so a reference to that id still finds it.
    expect(lab('report', 'KV20250001', '--type', 'NGS', '--files', '0').lines[0]).toMatch(/^Re-issued report/)
    expect(await reportOf(member, 'KV20250001')).toMatchObject({ id: first.id, reportType: 'NGS' })
    expect(s.db.prepare("SELECT status FROM sample_kits WHERE barcode = 'KV20250001'").get()).toEqual({ status: 5 })
  })

  // These kits are not the one issued above, so the shared server does not make the cases depend
  // on that test. A count of 10 is a number outside 0 to 9, while x is no number at all, hence two
  // messages.
  it.each([
    [['report'], 'Error: Give at least one kit code'],
    [['report', 'KV29999999'], 'Error: No kit KV29999999'],
    [['report', 'KV20260001'], 'Error: Kit KV20260001 is not bound yet'],
    [['report', 'KV20250010'], 'Error: Kit KV20250010 is at status 4 (experiment stopped): no report can be issued'],
    [['report', 'KV20250002', '--files', '10'], 'Error: The number of files must be a whole number from 0 to 9'],
    [['report', 'KV20250002', '--files', 'x'], 'Error: --files takes a number from 0 to 9'],
  ])('refuses %j', (argv, line) => {
    expect(runLab(s.db, argv)).toEqual({ exitCode: 1, lines: [line] })
  })
})
