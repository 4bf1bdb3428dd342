/*
 * Drives the report routes over HTTP against one server that the tests in this file share, and
 * calls byteRange directly. Most tests find a report by barcode in the list, ask checkFile for its
 * signed addresses and fetch those, moving the test clock or ending logins in between. State
 * carries over, so order matters: the list test expects every report to be read before the notice
 * tests mark some as new, and the salesperson's account is gone once the cancellation test has
 * run.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { PDFDocument } from 'pdf-lib'
import { projectRoot } from '../settings.js'
import { loginsOf, MEMBER, SALES1, serverForFile, type TestServer } from '../test-support.js'
import { runLab } from '../lab.js'
import { byteRange } from './reports.js'
import { beijingTime } from '../lib/time.js'

const REPORT = '/member/my/report.php?dtype=json'

interface Report {
  id: number
  isNew: number
  issueDate: string
  name: string
  productName: string
  reportType: string
  barcode: string
  productId: number
}

/**
 * Filled in by the hook below, so these can be read inside tests and callbacks but not while the
 * test tables are being built.
 */
let s: TestServer, member: string, sales: string
serverForFile(async (fresh) => {
  s = fresh
  ;[member, sales] = (await loginsOf(s, MEMBER, SALES1)).map((who) => who.token)
}, { UPLOAD_DIR: `${projectRoot}/server/upload` })

const list = async (token: string) => (await s.get(REPORT, { enews: 'List' }, { token })).body.data as Report[]
/**
 * The cast hides a missing barcode: find then gives undefined, and the test fails where it reads a
 * field of it.
 */
const reportOf = async (token: string, barcode: string) => (await list(token)).find((r) => r.barcode === barcode) as Report
/**
 * Takes text as well as numbers, so that malformed ids can be sent through the same helper.
 */
const checkFile = (token: string, id: number | string) => s.get(REPORT, { enews: 'checkFile', id: String(id) }, { token })

describe('report list', () => {
  it("lists the demo member's reports in order with the record fields", async () => {
    const reports = await list(member)
    expect(reports.map((r) => [r.barcode, r.name, r.productId, r.productName, r.reportType])).toEqual([
      ['KV20250011', '张伟', 7, '精准护肤基因检测', ''],
      ['KV20250012', '李娜', 6, '肌肤12项基因检测', ''],
      ['KV20250013', '王芳', 8, '抗衰老肌肤基因检测', ''],
      ['KV20250014', '刘洋', 12, '全基因组检测', 'NGS'],
      ['KV20250015', '陈静', 1, '叶酸基因检测', ''],
      ['KV20250016', '陈静', 11, 'HPV基因检测', 'PDF'],
    ])
    // Compares the whole set of keys, so an added field fails here just as a missing one does.
    expect(Object.keys(reports[0]).sort()).toEqual(['barcode', 'id', 'isNew', 'issueDate', 'name', 'productId', 'productName', 'reportType'])
    // the demo reports have all been read
    expect(reports.map((r) => r.isNew)).toEqual([0, 0, 0, 0, 0, 0])
    expect(reports[0].issueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // issued long ago: not one of them today
    const today = beijingTime(s.clock.now()).slice(0, 10)
    // Dates written as YYYY-MM-DD sort as text in date order, so `>=` finds the reports dated
    // today or later, by the test clock in Beijing time.
    expect(reports.filter((r) => r.issueDate >= today)).toEqual([])
    expect((await list(sales)).map((r) => r.barcode)).toEqual(['KV20250101'])
  })

  it('puts the report kits at status 5 with their pickups, KV20250014 as fixed', () => {
    const kit = s.db
      .prepare(`SELECT person_name AS name, person_sex AS sex, person_age AS age, product_id AS product, status,
                order_status AS orderStatus, waybill FROM sample_kits WHERE barcode = 'KV20250014'`)
      .get()
    expect(kit).toEqual({ name: '刘洋', sex: '男', age: '31', product: 12, status: 5, orderStatus: 2, waybill: 'SF100000000014' })
    const statuses = s.db
      .prepare("SELECT DISTINCT status FROM sample_kits WHERE barcode BETWEEN 'KV20250011' AND 'KV20250016' OR barcode = 'KV20250101'")
      .all()
    // DISTINCT folds kits of equal status into one row, so a single kit at another status would
    // add a second row and fail this.
    expect(statuses).toEqual([{ status: 5 }])
  })
})

describe('ownership and login', () => {
  // The calls are wrapped in functions because the table is built before the server exists; each
  // runs only inside its test.
  it.each([
    ['List', () => s.get(REPORT, { enews: 'List' })],
    ['checkFile', () => s.get(REPORT, { enews: 'checkFile', id: '1' })],
    ['a stale token', () => s.get(REPORT, { enews: 'List' }, { token: 'nope' })],
  ])('%s answers 3 without a login', async (_case, call) => {
    // The login failure is read from the code in the body, not from the HTTP status.
    expect((await call()).body.code).toBe(3)
  })

  it("refuses another member's report, an unknown id and a malformed one alike", async () => {
    const theirs = await reportOf(sales, 'KV20250101')
    // One identical body for each id keeps the answer from telling whether a report exists. `1 OR
    // 1=1` must not be read as the number 1.
    for (const id of [theirs.id, 99999, 'abc', '1 OR 1=1', '']) {
      expect((await checkFile(member, id)).body).toEqual({ code: 1, msg: '未找到该报告' })
    }
    // The same id works for its owner, so the refusal above came from ownership and not from a
    // broken report.
    expect((await checkFile(sales, theirs.id)).body.code).toBe(0)
  })
})

describe('report files', () => {
  it('gives the files in list order as /upload/ addresses, none for a report without', async () => {
    const three = (await checkFile(member, (await reportOf(member, 'KV20250011')).id)).body
    expect(three.code).toBe(0)
    expect(three.data).toHaveLength(3)
    for (const url of three.data as string[]) {
      // Later tests lean on this parameter order: one changes the last character of the address to
      // spoil `sig`, another cuts out `login=…&` with the separator that follows it. 43 characters
      // is the length of 32 bytes in base64url without padding.
      expect(url).toMatch(/^http:\/\/[^/]+\/upload\/reports\/[0-9a-f]{32}\.pdf\?login=\d+&expires=\d+&sig=[\w-]{43}$/)
    }
    const none = (await checkFile(member, (await reportOf(member, 'KV20250013')).id)).body
    expect(none).toMatchObject({ code: 0, data: [] })
  })

  it('serves a real PDF of three pages and at most 500 KB, made once; an unknown name is 404', async () => {
    const [url] = (await checkFile(member, (await reportOf(member, 'KV20250015')).id)).body.data as string[]
    const { pathname, search } = new URL(url)
    // inject takes a path without the host; the query must stay, as it holds the signature.
    const path = pathname + search
    const first = await s.app.inject({ method: 'GET', url: path })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('application/pdf')
    expect(Number(first.headers['content-length'])).toBe(first.rawPayload.length)
    expect(first.rawPayload.length).toBeLessThanOrEqual(500 * 1024)
    const doc = await PDFDocument.load(first.rawPayload)
    expect(doc.getPageCount()).toBeGreaterThanOrEqual(3)
    expect(doc.getTitle()).toContain('KV20250015')
    const again = await s.app.inject({ method: 'GET', url: path })
    // Equal bytes on a second download fit a file that is made once and then kept.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    // The first name has the right form but belongs to no report. The second fits into one path
    // segment because its slashes are encoded, and then fails the name pattern. Both get 404
    // although the query is a real one for another file, since the name is checked before the
    // signature.
    for (const bad of ['/upload/reports/0123456789abcdef0123456789abcdef.pdf', '/upload/reports/..%2F..%2Fsettings.ts']) {
      expect((await s.app.inject({ method: 'GET', url: bad + search })).statusCode).toBe(404)
    }
  }, 30_000)
})

describe('byte ranges of a report file', () => {
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=5-1', undefined],
    ['bytes=0-1,5-9', undefined],
    ['items=0-1', undefined],
    ['bytes=-', undefined],
    [undefined, undefined],
  ])('%s of 1000 bytes', (header, expected) => {
    // With 1000 bytes the last position is 999. `bytes=-5000` starts at max(0, 1000 - 5000) = 0
    // and so covers the whole file, while `bytes=1000-` starts just past the end. Undefined means
    // that the header is ignored and the whole file is sent, as for `bytes=5-1`.
    expect(byteRange(header, 1000)).toEqual(expected)
  })

  it('serves a range of a signed address with 206, and refuses an unsigned one the same as without', async () => {
    const [url] = (await checkFile(member, (await reportOf(member, 'KV20250015')).id)).body.data as string[]
    const { pathname, search } = new URL(url)
    const whole = await s.app.inject({ method: 'GET', url: pathname + search })
    expect(whole.headers['accept-ranges']).toBe('bytes')
    // The size is taken from a full download, so the expected ranges below don't depend on a fixed
    // file length.
    const size = whole.rawPayload.length
    const tail = await s.app.inject({ method: 'GET', url: pathname + search, headers: { range: 'bytes=-1024' } })
    expect(tail.statusCode).toBe(206)
    // The last 1024 bytes run from size - 1024 to size - 1, both included; the number after the
    // slash is the full size.
    expect(tail.headers['content-range']).toBe(`bytes ${size - 1024}-${size - 1}/${size}`)
    expect(tail.headers['cache-control']).toBe('no-store, private')
    expect(tail.rawPayload.equals(whole.rawPayload.subarray(size - 1024))).toBe(true)
    // Positions count from 0, so a range that starts at `size` is one past the last byte.
    const past = await s.app.inject({ method: 'GET', url: pathname + search, headers: { range: `bytes=${size}-` } })
    expect([past.statusCode, past.headers['content-range']]).toEqual([416, `bytes */${size}`])
    // The query is left out, and the 403 shows that the signature is checked before the range is
    // looked at.
    const unsigned = await s.app.inject({ method: 'GET', url: pathname, headers: { range: 'bytes=0-99' } })
    expect([unsigned.statusCode, unsigned.headers['cache-control']]).toEqual([403, 'no-store, private'])
  }, 30_000)
})

describe('report file addresses', () => {
  const fetchFile = (url: string) => {
    const { pathname, search } = new URL(url)
    return s.app.inject({ method: 'GET', url: pathname + search })
  }
  // Asks checkFile anew on each call, so the addresses are signed at the current test time and for
  // the login behind `token`.
  const filesOf = async (token: string, barcode: string) =>
    (await checkFile(token, (await reportOf(token, barcode)).id)).body.data as string[]

  it.each([
    ['no signature', (u: URL) => `${u.pathname}`],
    ['no expiry', (u: URL) => `${u.pathname}?sig=${u.searchParams.get('sig')}`],
    ['a later expiry', (u: URL) => `${u.pathname}?expires=${Number(u.searchParams.get('expires')) + 3600}&sig=${u.searchParams.get('sig')}`],
    ['one character of the signature changed', (u: URL) => u.pathname + u.search.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))],
    ['the signature of another file', (u: URL, other: URL) => u.pathname + other.search],
  ])('answers 403 for %s', async (_case, alter) => {
    // Two addresses are needed for the case that puts one file's query on another's path; this
    // report has three files.
    const [first, second] = (await filesOf(member, 'KV20250011')).map((a) => new URL(a))
    const res = await s.app.inject({ method: 'GET', url: alter(first, second) })
    expect(res.statusCode).toBe(403)
    expect(JSON.parse(res.body)).toEqual({ code: 403, msg: '报告链接已失效，请重新打开报告' })
    expect(res.headers['cache-control']).toBe('no-store, private')
  })

  it('serves an address for 15 minutes, not after; checkFile then gives a fresh one', async () => {
    const [url] = await filesOf(member, 'KV20250012')
    expect((await fetchFile(url)).headers['cache-control']).toBe('no-store, private')
    // 14 minutes on, the address still works. The next step brings the total to 14 + 1 = 15, where
    // it must already be refused.
    s.clock.advance(14 * 60 * 1000)
    expect((await fetchFile(url)).statusCode).toBe(200)
    s.clock.advance(60 * 1000)
    expect((await fetchFile(url)).statusCode).toBe(403)
    const [fresh] = await filesOf(member, 'KV20250012')
    // The file keeps its path; only the query is signed again.
    expect(new URL(fresh).pathname).toBe(new URL(url).pathname)
    expect((await fetchFile(fresh)).statusCode).toBe(200)
  }, 30_000)

  it('ends an address with the login that asked for it, at logout or when it runs out; another login keeps its own', async () => {
    // Two logins of the same member, so that ending one can be told apart from ending the member's
    // access.
    const other = await s.login('13800138000', 'kalvoro123')
    const phone = await s.login('13800138000', 'kalvoro123')
    const [mine] = await filesOf(phone, 'KV20250012')
    const [theirs] = await filesOf(other, 'KV20250012')
    const saved = (await fetchFile(mine)).rawPayload
    // A successful logout itself answers with code 3, the code for having no login.
    expect((await s.get('/member/doaction.php?dtype=json', { enews: 'exit' }, { token: phone })).body.code).toBe(3)
    const after = await fetchFile(mine)
    expect([after.statusCode, JSON.parse(after.body)]).toEqual([403, { code: 403, msg: '报告链接已失效，请重新打开报告' }])
    // the member's other login and the copy already fetched are not touched
    expect((await fetchFile(theirs)).statusCode).toBe(200)
    expect(saved.length).toBeGreaterThan(0)
    // a login that ran out (code 3) takes its addresses with it
    s.db.prepare('UPDATE sessions SET expires_at = ? WHERE id = ?').run(s.clock.now(), Number(new URL(theirs).searchParams.get('login')))
    // The `login` parameter is the id of the session row, which is how the update above finds it.
    // An expiry equal to the present moment already counts as run out.
    expect((await s.get(REPORT, { enews: 'List' }, { token: other })).body.code).toBe(3)
    expect((await fetchFile(theirs)).statusCode).toBe(403)
  }, 30_000)

  it.each([
    ['another login of the member', (u: URL, login: string) => u.search.replace(/login=\d+/, `login=${login}`)],
    ['no login', (u: URL) => u.search.replace(/login=\d+&/, '')],
  ])('answers 403 for an address moved to %s', async (_case, alter) => {
    const first = await s.login('13800138000', 'kalvoro123')
    const second = await s.login('13800138000', 'kalvoro123')
    const [url] = (await filesOf(first, 'KV20250012')).map((a) => new URL(a))
    const [otherUrl] = (await filesOf(second, 'KV20250012')).map((a) => new URL(a))
    // The borrowed login is live and belongs to the same member, so only the signature's tie to
    // the first login can refuse the address.
    const login = otherUrl.searchParams.get('login') as string
    expect((await s.app.inject({ method: 'GET', url: url.pathname + alter(url, login) })).statusCode).toBe(403)
  })

  it('serves no address of a cancelled account, not even one signed a moment before', async () => {
    const [url] = await filesOf(sales, 'KV20250101')
    expect((await fetchFile(url)).statusCode).toBe(200)
    // `logout` on this address cancels the account, unlike `exit` above, which ends one login. The
    // `sales` token is of no use to the tests after this one.
    expect((await s.get('/member/my/index.php', { enews: 'logout' }, { token: sales })).body.code).toBe(0)
    expect((await fetchFile(url)).statusCode).toBe(403)
  }, 30_000)
})

describe('report notices', () => {
  // The outbox holds one JSON object a line and may not exist before the first message. Dropping
  // empty lines removes the one after the last line break; entries without `text` are left out
  // because other messages share the file.
  const notices = (phone: string) =>
    (existsSync(s.settings.SMS_OUTBOX) ? readFileSync(s.settings.SMS_OUTBOX, 'utf8').split('\n').filter(Boolean) : [])
      .map((line) => JSON.parse(line) as { phone: string; text?: string })
      .filter((m) => m.phone === phone && m.text !== undefined)
      .map((m) => m.text)
  // Runs the lab command on the server's own database and outbox, so the routes see its effect at
  // once.
  const lab = (...argv: string[]) => runLab(s.db, argv, undefined, s.settings.SMS_OUTBOX)
  const seen = (token: string, id: number | string) => s.post(REPORT, { enews: 'seen', id: String(id) }, { token })

  it('texts the member once per report, marks it new, and clears the mark when the member opens it', async () => {
    // Counted first, because the shared outbox may already hold notices from earlier steps.
    const before = notices('13800138000').length
    expect(lab('report', 'KV20250003').lines).toEqual([
      expect.stringMatching(/^Issued report \d+ for KV20250003/),
      'Sent the report notice for KV20250003 to 13800138000',
    ])
    const texts = notices('13800138000')
    expect(texts).toHaveLength(before + 1)
    expect(texts.at(-1)).toContain('肠道菌群基因检测')
    expect(texts.at(-1)).toContain('KV20250003')
    expect(texts.at(-1)).toContain('Kalvoro基因')
    const report = await reportOf(member, 'KV20250003')
    expect(report.isNew).toBe(1)

    // issued again, or set to status 5 again: no second message
    expect(lab('report', 'KV20250003', '--files', '2').lines).toHaveLength(1)
    expect(lab('status', 'KV20250003', '5').lines).toHaveLength(1)
    expect(notices('13800138000')).toHaveLength(before + 1)

    // only the owner's opening counts (another account: an earlier test cancels the salesperson's)
    const other = await s.login('13700137000', 'kalvoro123')
    expect((await seen(other, report.id)).body).toMatchObject({ code: 1, msg: '未找到该报告' })
    // The refused call must leave the mark alone, so it is read again before the owner clears it.
    expect((await reportOf(member, 'KV20250003')).isNew).toBe(1)
    expect((await seen(member, report.id)).body.code).toBe(0)
    expect((await reportOf(member, 'KV20250003')).isNew).toBe(0)
    expect((await s.post(REPORT, { enews: 'seen', id: String(report.id) })).body.code).toBe(3)
  })

  it('announces a report never announced when its kit is set to status 5; nothing for a kit without a report', async () => {
    const before = notices('13800138000').length
    // This kit has no report, so the command prints its own line and nothing about a notice.
    expect(lab('status', 'KV20250008', '5').lines).toHaveLength(1)
    s.db.prepare("UPDATE reports SET notified_at = NULL WHERE kit_id = (SELECT id FROM sample_kits WHERE barcode = 'KV20250015')").run()
    // Moves the kit away from status 5, so that the next command sets it afresh.
    lab('status', 'KV20250015', '3')
    expect(lab('status', 'KV20250015', '5').lines[1]).toBe('Sent the report notice for KV20250015 to 13800138000')
    // One more in total across both kits, which also shows that the kit without a report sent
    // nothing.
    expect(notices('13800138000')).toHaveLength(before + 1)
    expect((await reportOf(member, 'KV20250015')).isNew).toBe(1)
    // codes and notices share the outbox; a code is still found as before
    expect(await s.sendCode('13800138000')).toMatch(/^\d{6}$/)
  })
})
