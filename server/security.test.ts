/*
 * Starts a server with its own settings, sends it injected requests, and checks the answer's
 * status, headers and JSON, often followed by a look at the database or the codes sent, to show
 * that a refusal left nothing behind. The outer hooks put a fresh server in the shared `s` before
 * each test and close it after. Tests that need other settings start a second server and close it
 * in a finally block. Only the check for two Host headers also opens a real socket. The last group
 * works on a temporary folder, calling the database, report and text-message code directly.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { connect, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from './db/index.js'
import { ReportFiles } from './services/reportFiles.js'
import { Sms } from './services/sms.js'
import { manualClock } from './services/clock.js'
import { addOrder, loginAs, openidOf, SALES1, startTestServer, type TestServer } from './test-support.js'

const VERIFY = '/member/doaction.php?apptype=phone'
/**
 * URLSearchParams percent-encodes as UTF-8 and writes a space as +, the two things decodePart
 * undoes on the server; 周 leaves here as %E5%91%A8.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

/**
 * Assigned anew before each test, so helpers must read it when they are called, not when a
 * describe block is set up.
 */
let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

const verifyFrom = (phone: string, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
  s.app.inject({
    method: 'POST',
    url: VERIFY,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: '127.0.0.1:8080', ...headers },
    payload: form({ phone, enews: 'verify' }),
  })

describe('headers on every answer', () => {
  it('sends the policy headers on actions and refusals, and HSTS only behind TLS', async () => {
    // One answer comes from an action and one from a path that does not exist, so headers set only
    // by the action handlers would fail here.
    for (const res of [
      await s.app.inject({ url: '/member/my/app_version.php?dtype=json' }),
      await s.app.inject({ url: '/no/such/file.js' }),
    ]) {
      const csp = String(res.headers['content-security-policy'])
      for (const part of ["default-src 'self'", "script-src 'self'", "frame-ancestors 'none'", "img-src 'self' data: blob:"]) {
        expect(csp).toContain(part)
      }
      // The toContain checks match a prefix: a policy of script-src 'self' 'unsafe-inline' would
      // pass them, so the unsafe sources are ruled out separately.
      expect(csp).not.toMatch(/unsafe-(inline|eval)/)
      expect(res.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
        'cross-origin-opener-policy': 'same-origin',
        'x-content-type-options': 'nosniff',
      })
      expect(res.headers['permissions-policy']).toContain('camera=(self)')
      expect(res.headers['strict-transport-security']).toBeUndefined()
    }
    // The shared server runs without BEHIND_TLS, which is why the header has to be absent above
    // and present here.
    const tls = await startTestServer({ BEHIND_TLS: '1' })
    try {
      const res = await tls.app.inject({ url: '/member/my/app_version.php' })
      expect(res.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains')
    } finally {
      await tls.close()
    }
  })
})

describe('caching of member data', () => {
  it('sends no-store with the login that hands out a token and with every logged-in answer', async () => {
    const login = await s.post('/member/doaction.php?apptype=phone&dtype=json', { phone: '13800138000', password: 'kalvoro123', enews: 'login' })
    expect(login.headers.token).toBeTruthy()
    expect(login.headers['cache-control']).toBe('no-store, private')
    const token = String(login.headers.token)
    for (const [path, query] of [
      ['/member/my/index.php', { enews: 'baseInfo' }],
      ['/member/my/sample.php', { enews: 'List' }],
      ['/member/my/report.php', { enews: 'List' }],
    ] as const) {
      expect((await s.get(path, query, { token })).headers['cache-control']).toBe('no-store, private')
    }
  })
})

describe('the Host a request names', () => {
  let listed: TestServer
  beforeEach(async () => {
    // These two settings supply the names gene.example and m.gene.example that the table below
    // expects to be accepted.
    listed = await startTestServer({ PUBLIC_ORIGIN: 'https://gene.example', ALLOWED_ORIGINS: 'https://m.gene.example' })
  })
  afterEach(async () => {
    await listed.close()
  })
  it.each([
    ['localhost:8080', 200],
    ['localhost:5173 (the Vite dev proxy keeps it)', 200],
    ['127.0.0.1:8080', 200],
    ['[::1]:8080', 200],
    ['app.localhost:8080', 200],
    ['192.168.1.20:8080 (an address cannot be rebound)', 200],
    ['gene.example (PUBLIC_ORIGIN)', 200],
    ['GENE.example. (case and a final dot)', 200],
    ['m.gene.example:443 (ALLOWED_ORIGINS)', 200],
    ['rebind.evil.example:8080', 403],
    ['gene.example.evil.example', 403],
    ['localhost.evil.example', 403],
    ['evil.example/"><x', 403],
  ])('%s answers %i, for actions and files alike', async (label, status) => {
    // A label holds the Host and then a remark: "GENE.example. (case and a final dot)" is cut at
    // the first space to "GENE.example.". A Host with a space in it cannot be listed this way.
    const host = label.split(' ')[0]
    for (const url of ['/member/my/app_version.php?dtype=json', '/upload/banner/none.jpg']) {
      const res = await listed.app.inject({ url, headers: { host } })
      // Only "403 or not" is compared. The picture does not exist, so an accepted Host still gets
      // 404 for it, and the 200 in the table means no more than "let through".
      expect(res.statusCode === 403).toBe(status === 403)
      if (status === 403) expect(JSON.parse(res.body)).toEqual({ code: 1, msg: '请求来源不被允许' })
    }
  })

  it('answers 400 to a request with two Host headers, even when both name the server', async () => {
    for (const hosts of [['localhost:8080', 'localhost:8080'], ['gene.example', 'rebind.evil.example']]) {
      // The cast only quiets the type checker; at run time host stays an array of two names.
      const res = await listed.app.inject({ url: '/member/my/app_version.php?dtype=json', headers: { host: hosts } as unknown as Record<string, string> })
      expect([res.statusCode, JSON.parse(res.body)]).toEqual([400, { code: 1, msg: '请求无效' }])
    }
    // over a real connection, where Node keeps only the first of the two
    await listed.app.listen({ port: 0, host: '127.0.0.1' })
    // Port 0 lets the system pick a free port, so the number has to be read back once the server
    // listens.
    const { port } = listed.app.server.address() as AddressInfo
    // Resolves with the whole raw answer. Each line in head must end in \r\n, because the
    // Connection header follows it directly. That header makes the server close after answering,
    // which fires 'end'; without it the promise could wait on a kept-open connection.
    const raw = (head: string) =>
      new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => socket.end(`GET /member/my/app_version.php?dtype=json HTTP/1.1\r\n${head}Connection: close\r\n\r\n`))
        let answer = ''
        socket.on('data', (chunk) => (answer += chunk.toString()))
        socket.on('end', () => resolve(answer))
        socket.on('error', reject)
      })
    expect(await raw('Host: localhost\r\nHost: rebind.evil.example\r\n')).toMatch(/^HTTP\/1\.1 400 /)
    // The same request with one Host passes, so the 400 above comes from the second header and not
    // from how the request was written.
    expect(await raw('Host: localhost\r\n')).toMatch(/^HTTP\/1\.1 200 /)
  })

  it('behind a proxy also judges the forwarded Host', async () => {
    const proxied = await startTestServer({ TRUST_PROXY: '1', PUBLIC_ORIGIN: 'https://gene.example' })
    try {
      // The direct Host is acceptable in both calls, so only the forwarded name can change the
      // outcome.
      const ask = (forwarded: string) =>
        proxied.app.inject({ url: '/member/my/app_version.php', headers: { host: '127.0.0.1:8080', 'x-forwarded-host': forwarded } })
      expect((await ask('gene.example')).statusCode).toBe(200)
      expect((await ask('rebind.evil.example')).statusCode).toBe(403)
    } finally {
      await proxied.close()
    }
  })
})

describe('requests from other sites', () => {
  // The last column is 0 for a request that must act, meaning the code in the JSON answer; any
  // other number is the HTTP status of the refusal.
  it.each([
    ['no Origin (native shell, tools)', {}, 0],
    ['the server’s own origin', { origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }, 0],
    ['a rebinding name as both Host and Origin', { host: 'rebind.evil.example:8080', origin: 'http://rebind.evil.example:8080' }, 403],
    ['another site', { origin: 'https://evil.example' }, 403],
    ['another port of the host', { origin: 'http://127.0.0.1:9999' }, 403],
    ['https on the server’s own host and port', { origin: 'https://127.0.0.1:8080' }, 403],
    ['its own host without the port', { origin: 'http://127.0.0.1' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }, 403],
  ])('verify with %s', async (_case, headers, status) => {
    const res = await verifyFrom('13800138000', headers)
    if (status === 0) {
      expect(JSON.parse(res.body)).toMatchObject({ code: 0 })
      // The answer alone would not prove what happened: the count of codes shows that an accepted
      // request sent one and, in the other branch, that a refused one sent none.
      expect(s.codesSentTo('13800138000')).toHaveLength(1)
    } else {
      expect(res.statusCode).toBe(status)
      expect(JSON.parse(res.body)).toEqual({ code: 1, msg: '请求来源不被允许' })
      expect(s.codesSentTo('13800138000')).toHaveLength(0)
    }
  })

  it('behind TLS takes only the https origin of its own host', async () => {
    const tls = await startTestServer({ BEHIND_TLS: '1' })
    try {
      // Host and port stay the same in both calls; the scheme is all that differs.
      const ask = (origin: string) =>
        tls.app.inject({ method: 'POST', url: VERIFY, headers: { 'content-type': 'application/x-www-form-urlencoded', host: '127.0.0.1:8080', origin }, payload: form({ phone: '13800138000', enews: 'verify' }) })
      expect((await ask('http://127.0.0.1:8080')).statusCode).toBe(403)
      expect(JSON.parse((await ask('https://127.0.0.1:8080')).body).code).toBe(0)
    } finally {
      await tls.close()
    }
  })

  it('lets listed origins and PUBLIC_ORIGIN act, and refuses cross-site action GETs but not files', async () => {
    const listed = await startTestServer({ ALLOWED_ORIGINS: 'https://m.gene.example', PUBLIC_ORIGIN: 'https://gene.example' })
    try {
      for (const origin of ['https://m.gene.example', 'https://gene.example']) {
        const res = await listed.app.inject({
          method: 'POST',
          url: VERIFY,
          headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
          payload: form({ phone: '13800138000', enews: 'verify' }),
        })
        // Both rounds ask for a code for the same number, so the second may be turned down for
        // another reason. The check therefore rules out only the origin refusal.
        expect(JSON.parse(res.body).msg).not.toBe('请求来源不被允许')
      }
      // the same hosts under another scheme or port are other origins
      for (const origin of ['http://m.gene.example', 'http://gene.example', 'https://gene.example:8443']) {
        const res = await listed.app.inject({
          method: 'POST',
          url: VERIFY,
          headers: { 'content-type': 'application/x-www-form-urlencoded', host: '127.0.0.1:8080', origin },
          payload: form({ phone: '13800138000', enews: 'verify' }),
        })
        // The origin is put beside the status so that a failure shows which one was let through.
        expect([origin, res.statusCode]).toEqual([origin, 403])
      }
    } finally {
      await listed.close()
    }
    const token = await s.login('13800138000', 'kalvoro123')
    const exit = await s.app.inject({
      url: '/member/doaction.php?dtype=json&enews=exit',
      headers: { token, 'sec-fetch-site': 'cross-site' },
    })
    expect(exit.statusCode).toBe(403)
    // an escaped spelling of the path reaches the same action, and the same check
    const escaped = await s.app.inject({ url: '/%6Dember/doaction.php?enews=exit', headers: { token, 'sec-fetch-site': 'cross-site' } })
    expect(escaped.statusCode).toBe(403)
    // The token still works, so neither of the two refused exit requests ended the session.
    expect((await s.get('/member/my/index.php', { enews: 'baseInfo' }, { token })).body.code).toBe(0)
    // a picture may be shown anywhere: only actions are guarded
    const picture = await s.app.inject({ url: '/upload/banner/none.jpg', headers: { 'sec-fetch-site': 'cross-site' } })
    // 404 rather than 403: the request got past the site check and simply found no such file.
    expect(picture.statusCode).toBe(404)
  })
})

describe('text-message limits', () => {
  it('sends one client at most 10 codes an hour over all numbers, others not held up', async () => {
    // Ten different numbers, 13700000000 to 13700000009, from one address: the next request can
    // only be stopped by the count per client, not by anything kept per number.
    for (let i = 0; i < 10; i++) expect(JSON.parse((await verifyFrom(`1370000000${i}`)).body).code).toBe(0)
    expect(JSON.parse((await verifyFrom('13800138000')).body)).toEqual({ code: 1, msg: '验证码发送次数过多，请1小时后再试' })
    expect(s.codesSentTo('13800138000')).toHaveLength(0)
    // The number just refused gets its code from another address, so the refusal was tied to the
    // client and not to the number.
    expect(JSON.parse((await verifyFrom('13800138000', {}, '10.0.0.2')).body).code).toBe(0)
    // The test clock is moved by exactly the hour named in the refusal; no real time passes.
    s.clock.advance(60 * 60 * 1000)
    expect(JSON.parse((await verifyFrom('13900139000')).body).code).toBe(0)
  })

  it('keeps the per-address count of codes and the wrong passwords across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kalvoro-restart-'))
    // A database file on disk is what the two servers share. The limit of 2 lets the first server
    // use up the allowance with two codes.
    const env = { DB_PATH: join(dir, 'kalvoro.db'), SMS_PER_ADDRESS_PER_HOUR: '2' }
    // The fixed remote address makes both servers see the same client guessing at the same
    // account.
    const wrong = (server: TestServer) =>
      server.app.inject({
        method: 'POST',
        url: '/member/doaction.php',
        remoteAddress: '203.0.113.5',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({ phone: '13800138000', password: 'wrong1x', enews: 'login' }),
      })
    try {
      const first = await startTestServer(env)
      await first.sendCode('13700000001')
      await first.sendCode('13700000002')
      for (let i = 0; i < 5; i++) await wrong(first)
      // Closed before the next server opens the same file, as in a real restart.
      await first.close()
      const second = await startTestServer(env)
      try {
        // The first request this second server gets for a code, and for a new number, so the
        // refusal must rest on the two codes counted before the restart.
        const res = await second.post('/member/doaction.php', { phone: '13700000003', enews: 'verify' })
        expect(res.body).toEqual({ code: 1, msg: '验证码发送次数过多，请1小时后再试' })
        // Five wrong passwords went to the first server; this sixth is the only one the second has
        // seen, so the wait shows that the count was read back from the database.
        expect(JSON.parse((await wrong(second)).body).msg).toBe('密码错误次数过多，请30秒后再试')
      } finally {
        await second.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('stops the whole server at its hourly limit', async () => {
    const small = await startTestServer({ SMS_PER_HOUR: '3' })
    try {
      // Three codes stay below the ten allowed per client, so the fourth request meets the
      // server-wide limit, which has a message of its own.
      for (let i = 0; i < 3; i++) await small.sendCode(`1370000000${i}`)
      const res = await small.post('/member/doaction.php', { phone: '13800138000', enews: 'verify' })
      expect(res.body).toEqual({ code: 1, msg: '短信服务繁忙，请稍后再试' })
    } finally {
      await small.close()
    }
  })

  it('takes no password or code from the address of a POST, and sends no code for a GET', async () => {
    const res = await s.post('/member/doaction.php?apptype=phone&dtype=json&password=kalvoro123', {
      phone: '13800138000',
      enews: 'login',
    })
    // The password in the address is the right one, yet the answer says it is empty: it was not
    // read at all, rather than read and found wrong.
    expect(res.body).toEqual({ code: 1, msg: '密码不能为空' })
    const code = await s.sendCode('13800138000')
    // The code is genuine too, so "enter the code" can only mean that the address was not looked
    // at.
    const codeLogin = await s.post(`/memberconnect/?apptype=phone&dtype=json&code=${code}`, { phone: '13800138000', enews: 'login' })
    expect(codeLogin.body).toEqual({ code: 1, msg: '请输入验证码' })
    // Moves a minute past the code just sent, so that the GET is not judged right after it.
    s.clock.advance(60_000)
    expect((await s.get('/member/doaction.php', { phone: '13800138000', enews: 'verify' })).body.code).toBe(1)
    expect(s.codesSentTo('13800138000')).toHaveLength(1)
  })
})

describe('text fields', () => {
  // The record is valid as it stands, so a refusal comes from the field a case overrides. enews is
  // spread last and cannot be replaced by a case.
  const bind = async (fields: Record<string, string>) => {
    const token = await s.login('13800138000', 'kalvoro123')
    const person = { barcode: 'KV20260001', name: '周杰', age: '30', sex: '男', phone: '13712345678', email: '', weight: '60', height: '175' }
    return s.post('/member/my/sample.php?dtype=json', { ...person, ...fields, enews: 'bindCode' }, { token })
  }
  // Two layers answer here. The hook run before each handler refuses NUL, the bell, the C1 control
  // and 70,000 characters (over 65,536), but lets line breaks through, so the broken name is left
  // to the field's own one-line rule, as is the limit of 30. The field note has no entry in LABELS
  // and gets the general label 输入内容.
  it.each([
    ['NUL in a name', { name: '周\u0000杰' }, '姓名含有无效字符'],
    ['a bell in an email', { email: 'a\u0007@b.cn' }, '邮箱含有无效字符'],
    ['a line break in a name', { name: '周\n杰' }, '姓名只能填写一行'],
    ['a C1 control in a field of any name', { note: 'x\u0085y' }, '输入内容含有无效字符'],
    ['a name of 31 characters', { name: '周'.repeat(31) }, '姓名不能超过30个字（现有31个）'],
    ['an absurdly long field', { note: 'x'.repeat(70_000) }, '输入内容过长'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect((await bind(fields)).body).toEqual({ code: 1, msg })
  })

  it('refuses control characters in pickup details, nicknames and answer texts', async () => {
    const token = await s.login('13800138000', 'kalvoro123')
    // The general hook allows a tab, because some fields may span lines. The refusal comes from
    // the address field's one-line rule, which counts a tab as a control character.
    const pickup = await s.post(
      '/member/my/callExpressRequestp.php?dtype=json',
      { serviceCode: 'EXP_RECE_CREATE_ORDER', areaName: '浙江省杭州市', address: '文三路\t100号', mobile: '13712345678', contact: '周杰', barcode: 'KV20250001' },
      { token },
    )
    expect(pickup.body).toEqual({ code: 1, msg: '详细地址含有无效字符' })
    // The escape character is refused by the hook before the handler runs, so the made-up code "1"
    // is never judged.
    const register = await s.post('/member/doaction.php', { phone: '13700137000', password: 'abc123', nickname: '新\u001b会员', code: '1', enews: 'register' })
    expect(register.body).toEqual({ code: 1, msg: '昵称含有无效字符' })
    const kit = s.db.prepare("SELECT id FROM sample_kits WHERE barcode = 'KV20250001'").get() as { id: number }
    // JSON.stringify writes the NUL as a backslash escape, so the submitted field holds no control
    // character and passes the hook. The refusal must come from checking the answers after they
    // are parsed.
    const answers = JSON.stringify(Array.from({ length: 19 }, (_, i) => ({ score: 0, result: i === 3 ? 'a\u0000b' : '是' })))
    const submit = await s.post(
      '/member/my/Org_List.php?dtype=json',
      { Resultdata: answers, barcode: 'KV20250001', orderId: String(kit.id), dctype: '9', baseinfo: '', enews: 'add' },
      { token },
    )
    expect(submit.body).toEqual({ code: 1, msg: '问卷答案含有无效字符' })
  })
})

describe('text that could spoof, across the forms', () => {
  const RLO = '\u202e'
  const person = { barcode: 'KV20260001', name: '周杰', age: '30', sex: '男', phone: '13712345678', email: '', weight: '60', height: '175' }
  const pickup = { serviceCode: 'EXP_RECE_CREATE_ORDER', areaName: '浙江省杭州市', address: '文三路100号', mobile: '13712345678', contact: '周杰', barcode: 'KV20250001' }
  const forms = {
    bind: (token: string, fields: Record<string, string>) =>
      s.post('/member/my/sample.php?dtype=json', { ...person, ...fields, enews: 'bindCode' }, { token }),
    pickup: (token: string, fields: Record<string, string>) =>
      s.post('/member/my/callExpressRequestp.php?dtype=json', { ...pickup, ...fields }, { token }),
  }
  // The general hook looks for control characters and excess length only, so invisible characters,
  // the line break, the malformed e-mail and the 101 characters all reach the action and are
  // refused by its own rules.
  it.each([
    ['bind', 'name', `周${RLO}杰`, '姓名含有无效字符'],
    ['bind', 'email', `zhou${RLO}@example.com`, '邮箱含有无效字符'],
    ['bind', 'email', 'zhou at example', '邮箱格式不正确'],
    ['bind', 'name', '周\u200b杰', '姓名含有无效字符'],
    ['pickup', 'contact', `周${RLO}杰`, '寄件人含有无效字符'],
    ['pickup', 'areaName', '浙江省\u2066杭州市', '所在地区含有无效字符'],
    ['pickup', 'address', '文三路\ufeff100号', '详细地址含有无效字符'],
    ['pickup', 'address', '文三路\n100号', '详细地址只能填写一行'],
    ['pickup', 'contact', '周'.repeat(101), '寄件人不能超过100个字（现有101个）'],
  ] as const)('%s refuses its %s %j', async (form, field, value, msg) => {
    const token = await s.login('13800138000', 'kalvoro123')
    expect((await forms[form](token, { [field]: value })).body).toEqual({ code: 1, msg })
  })

  it('binds with emoji and a real e-mail address, stored exactly', async () => {
    const token = await s.login('13800138000', 'kalvoro123')
    // Two joiners sit between three emoji. EMOJI_JOINER_RE only looks ahead at the emoji after a
    // joiner without consuming it, so the middle one can start the second match; otherwise the
    // second joiner would remain and the name would be refused.
    const answer = await forms.bind(token, { name: '周杰👨\u200d👩\u200d👧', email: 'zhou.jie@example.com' })
    expect(answer.body.code).toBe(0)
    expect(s.db.prepare("SELECT person_name AS name FROM sample_kits WHERE barcode = 'KV20260001'").get()).toEqual({
      name: '周杰👨\u200d👩\u200d👧',
    })
  })

  // 10,240 characters are well under the general limit of 65,536, so the field's limit of 30
  // answers, with the actual count. The joiner in the address stands between two Chinese
  // characters, not emoji, so it is not excused.
  it.each([
    ['receiver_name', 'x'.repeat(10_240), '姓名不能超过30个字（现有10240个）'],
    ['receiver_name', '张\n三', '姓名只能填写一行'],
    ['receiver_name', `张${RLO}三`, '姓名含有无效字符'],
    ['receiver_address', '浙江省杭州市\u200d文三路1号', '收货地址含有无效字符'],
    ['remark', '请\r\n尽快', '备注只能填写一行'],
    ['remark', '备'.repeat(201), '备注不能超过200个字（现有201个）'],
  ])('an order refuses %s %j, and places nothing', async (field, value, msg) => {
    const sales = await loginAs(s, SALES1)
    const openid = await openidOf(s, sales)
    // Counted before the attempt because orders may already exist; the test needs an unchanged
    // number, not zero.
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM orders').get()
    expect((await addOrder(s, sales, { openid, [field]: value })).body).toEqual({ code: 1, msg })
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(before)
  })

  it('stores an order receiver of 30 characters with an emoji as it came', async () => {
    const sales = await loginAs(s, SALES1)
    // 29 characters and one emoji make 30 code points but 31 UTF-16 units. textProblem counts by
    // spreading the string into code points, so this just fits; counting with length would refuse
    // it.
    const name = `${'欧'.repeat(29)}😀`
    const added = await addOrder(s, sales, { openid: await openidOf(s, sales), receiver_name: name })
    expect(added.body.code).toBe(0)
    const id = (added.body.data as { order_id: number }).order_id
    expect(s.db.prepare('SELECT receiver_name AS name FROM orders WHERE id = ?').get(id)).toEqual({ name })
  })
})

// The samples reach each part of INVISIBLE_RE: U+200E is a format character, U+034F and U+3164
// match only as default-ignorable, and U+FFFD is listed by itself. U+FFFD arrives here as valid
// UTF-8, so the byte check passes it and the text rule has to refuse it.
describe('invisible characters, field by field', () => {
  // what an outside audit had stored, one of each kind of invisible character
  const INVISIBLE: readonly [string, string][] = [
    ['U+200E', '\u200e'],
    ['U+200F', '\u200f'],
    ['U+061C', '\u061c'],
    ['U+00AD', '\u00ad'],
    ['U+180E', '\u180e'],
    ['U+034F', '\u034f'],
    ['U+2062', '\u2062'],
    ['U+3164', '\u3164'],
    ['U+FFFD', '\ufffd'],
    ['U+202E and U+200B', '\u202e\u200b'],
  ]
  const person = { barcode: 'KV20260001', name: '周杰', age: '30', sex: '男', phone: '13712345678', email: '', weight: '60', height: '175' }
  const pickup = { serviceCode: 'EXP_RECE_CREATE_ORDER', areaName: '浙江省杭州市', address: '文三路100号', mobile: '13712345678', contact: '周杰', barcode: 'KV20250001' }
  const respondent = { barcode: 'KV20250003', fillDate: '2027-03-09', name: '李梅', sex: '女', age: '36', height: '162', weight: '51', isPausimenia: '否', productId: '3' }
  const answers = (n: number) => JSON.stringify(Array.from({ length: n }, () => ({ score: 0, result: '否' })))
  type Send = (value: string) => Promise<{ body: { code: number; msg: string } }>
  // Each entry works in two steps: the outer function logs in where needed, and the function it
  // returns sends one value. One login then serves the whole list of characters, and `s` is first
  // read inside the running test.
  const forms: Record<string, () => Promise<Send>> = {
    'binding form': async () => {
      const token = await s.login('13800138000', 'kalvoro123')
      return (value) => s.post('/member/my/sample.php?dtype=json', { ...person, name: `周${value}杰`, enews: 'bindCode' }, { token })
    },
    'return shipment': async () => {
      const token = await s.login('13800138000', 'kalvoro123')
      return (value) => s.post('/member/my/callExpressRequestp.php?dtype=json', { ...pickup, address: `文三路${value}100号` }, { token })
    },
    order: async () => {
      const sales = await loginAs(s, SALES1)
      const openid = await openidOf(s, sales)
      return (value) => addOrder(s, sales, { openid, remark: `请${value}尽快` })
    },
    // Registering needs no login. The code "1" was never sent, so the nickname has to be refused
    // before the code is judged for the expected message to appear.
    registration: async () => (value) =>
      s.post('/member/doaction.php', { phone: '13500135000', password: 'abc123', nickname: `新${value}会员`, code: '1', enews: 'register' }),
  }
  it.each([
    ['binding form', '姓名'],
    ['return shipment', '详细地址'],
    ['order', '备注'],
    ['registration', '昵称'],
  ])('the %s refuses each in its %s field', async (form, label) => {
    const send = await forms[form]()
    // The name passed to expect appears in a failure, telling which character slipped through.
    for (const [name, c] of INVISIBLE) expect((await send(c)).body, name).toEqual({ code: 1, msg: `${label}含有无效字符` })
  })

  it.each([
    ['name', '姓名'],
    ['sex', '性别'],
    ['age', '年龄'],
    ['height', '身高'],
    ['weight', '体重'],
    ['isPausimenia', '是否绝经'],
  ])('the respondent record refuses each in its %s, naming "%s", and stores nothing', async (field, label) => {
    const token = await s.login('13800138000', 'kalvoro123')
    const kit = s.db.prepare("SELECT id FROM sample_kits WHERE barcode = 'KV20250001'").get() as { id: number }
    for (const [name, c] of INVISIBLE) {
      // The record travels as JSON inside one form field. The expected label is that of the inner
      // field, such as 年龄 for "36" plus U+200E, so the check must run on the parsed record. The
      // barcode is overridden to match the kit being answered for.
      const baseinfo = JSON.stringify({ ...respondent, barcode: 'KV20250001', [field]: `${respondent[field as keyof typeof respondent]}${c}` })
      const res = await s.post(
        '/member/my/Org_List.php?dtype=json',
        { Resultdata: answers(19), barcode: 'KV20250001', orderId: String(kit.id), dctype: '9', baseinfo, enews: 'add' },
        { token },
      )
      expect(res.body, name).toEqual({ code: 1, msg: `${label}含有无效字符` })
    }
    // Checked after the loop, so one stored row from any of the attempts would fail the test.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM questionnaire_answers WHERE kit_id = ?').get(kit.id)).toEqual({ n: 0 })
  })

  it.each([
    ['sex', '性别'],
    ['age', '年龄'],
    ['height', '身高'],
    ['weight', '体重'],
  ])('a control character in the binding form\'s %s names "%s"', async (field, label) => {
    const token = await s.login('13800138000', 'kalvoro123')
    // U+0085 is a C1 control, so the general hook refuses it and takes the label from LABELS by
    // field name, before the value is judged as a number or choice.
    const res = await s.post('/member/my/sample.php?dtype=json', { ...person, [field]: 'x\u0085', enews: 'bindCode' }, { token })
    expect(res.body).toEqual({ code: 1, msg: `${label}含有无效字符` })
  })
})

describe('bytes that are not UTF-8', () => {
  // The body is a Buffer, so its bytes go out as they are. Passing undefined as the type keeps the
  // form default while still giving a token.
  const raw = (url: string, body: Buffer, type = 'application/x-www-form-urlencoded', token?: string) =>
    s.app.inject({ method: 'POST', url, headers: { 'content-type': type, ...(token ? { token } : {}) }, payload: body })
  // Strings become their UTF-8 bytes and number arrays become exactly those bytes, so broken
  // sequences can be placed inside an otherwise normal body.
  const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))))

  // Raw bytes fail in bodyText: e5 bc a0 is the whole character 张, but ff fe is not UTF-8, and the
  // field is found by its replacement characters. The percent-encoded body is plain ASCII and
  // passes there, then fails in decodePart. In c3 28 the first byte needs a continuation byte,
  // which 28 is not.
  it.each([
    ['raw bytes in a form field', bytes('enews=bindCode&barcode=KV20260001&name=', [0xe5, 0xbc, 0xa0, 0xff, 0xfe], '&age=30'), '姓名含有无效字符'],
    ['percent-encoded bytes in a form field', bytes('enews=bindCode&barcode=KV20260001&name=%C3%28%FF%FEab'), '姓名含有无效字符'],
    ['raw bytes in a field of no known name', bytes('enews=bindCode&x=', [0xc3, 0x28]), '输入内容含有无效字符'],
  ])('refuses %s, and binds nothing', async (_case, body, msg) => {
    const token = await s.login('13800138000', 'kalvoro123')
    const res = await raw('/member/my/sample.php?dtype=json', body, undefined, token)
    expect(JSON.parse(res.body)).toEqual({ code: 1, msg })
    expect(s.db.prepare("SELECT member_id AS m FROM sample_kits WHERE barcode = 'KV20260001'").get()).toEqual({ m: null })
  })

  it('refuses percent-encoded bytes in a query, and raw bytes in a JSON body', async () => {
    // A query has no body to parse, so this is refused by the onRequest hook, which decodes the
    // address only when it contains a percent sign.
    const query = await s.app.inject({ url: '/member/my/get_banner.php?dtype=json&enews=banner1&name=%C3%28' })
    expect(JSON.parse(query.body)).toEqual({ code: 1, msg: '姓名含有无效字符' })
    // bodyText looks for a field name only in form bodies, so a JSON body gets the general
    // message.
    const json = await raw('/sandbox/wechat/authorize', bytes('{"appid":"', [0xff], '"}'), 'application/json')
    expect(JSON.parse(json.body)).toEqual({ code: 1, msg: '提交的内容含有无效字符' })
    // well-formed JSON still reads as before
    const fine = await raw('/sandbox/wechat/authorize', bytes(`{"appid":"${s.settings.WECHAT_APP_ID}"}`), 'application/json')
    // Only the presence of a code is checked: the point is that the body was parsed and answered,
    // whatever the action decided.
    expect(JSON.parse(fine.body).code).toBeDefined()
  })
})

describe('files on disk', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kalvoro-files-'))
  })
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true })
  })
  // The mask drops the file-type bits from the mode and keeps the nine permission bits.
  const mode = (file: string) => statSync(file).mode & 0o777

  it('makes report PDFs for the owner only, and sets a folder and files from before so at start', async () => {
    const reports = join(dir, 'reports')
    mkdirSync(reports, { mode: 0o755 })
    writeFileSync(join(reports, 'old.pdf'), '%PDF', { mode: 0o644 })
    // The mode given to mkdir is narrowed by the process umask; chmod is not, so the folder is
    // surely open before ReportFiles sees it.
    chmodSync(reports, 0o755)
    const files = new ReportFiles(reports, '')
    expect([mode(reports), mode(join(reports, 'old.pdf'))]).toEqual([0o700, 0o600])
    // Removing the folder makes ensure create it again, which tests the modes of new folders and
    // files apart from the repair of old ones.
    rmSync(reports, { recursive: true })
    const info = {
      fileName: `${'a'.repeat(32)}.pdf`, position: 0, reportId: 1, name: '张伟', sex: '男', age: '35', barcode: 'KV20250011',
      productId: 7, productName: '精准护肤基因检测', issuedAt: 0, memberId: 1, cancelledAt: null,
    }
    const made = await files.ensure(info)
    expect([mode(reports), mode(made)]).toEqual([0o700, 0o600])
  }, 30_000)

  it('creates the database, its WAL, the key file and the outbox for the owner only', () => {
    const file = join(dir, 'data', 'kalvoro.db')
    const db = openDatabase(file, { seed: { demoPassword: 'kalvoro123', now: 1 } })
    const clock = manualClock()
    new Sms(db, clock, join(dir, 'data', 'outbox.jsonl')).send('13800138000')
    // Read while the database is open, because SQLite normally deletes the WAL file when the last
    // connection closes. The send above is what makes the outbox exist.
    for (const f of [file, `${file}-wal`, `${file}.keys`, join(dir, 'data', 'outbox.jsonl')]) expect(mode(f)).toBe(0o600)
    expect(db.prepare('SELECT COUNT(*) AS n FROM secrets').get()).toEqual({ n: 0 })
    expect(Object.keys(JSON.parse(readFileSync(`${file}.keys`, 'utf8')))).toEqual(['sms_code_key'])
    db.close()
  })

  it('moves keys an older database kept in its table out to the key file, so its codes stay valid', () => {
    const file = join(dir, 'old.db')
    openDatabase(file).close()
    // Without a key file, the key can only come from the table row inserted next. force covers the
    // case where opening the database made no such file.
    rmSync(`${file}.keys`, { force: true })
    // as an older server left it: the key in the table, the file readable by all
    const old = new Database(file)
    // A fixed key of 32 equal bytes lets the moved value be compared exactly, which a random one
    // would not.
    old.prepare('INSERT INTO secrets (name, value) VALUES (?, ?)').run('sms_code_key', Buffer.alloc(32, 7).toString('base64url'))
    old.close()
    chmodSync(file, 0o644)

    const clock = manualClock()
    const outbox = join(dir, 'outbox.jsonl')
    // This one opening has to do everything checked below: narrow the file's mode, empty the table
    // and write the key file.
    const reopened = openDatabase(file)
    expect(mode(file)).toBe(0o600)
    expect(reopened.prepare('SELECT COUNT(*) AS n FROM secrets').get()).toEqual({ n: 0 })
    expect(JSON.parse(readFileSync(`${file}.keys`, 'utf8'))).toEqual({ sms_code_key: Buffer.alloc(32, 7).toString('base64url') })
    new Sms(reopened, clock, outbox).send('13800138000')
    reopened.close()
    // The outbox holds a single line at this point, so it parses as one JSON value once the outer
    // white space is trimmed.
    const code = (JSON.parse(readFileSync(outbox, 'utf8').trim()) as { code: string }).code
    const later = openDatabase(file)
    // A new connection and a new Sms share only the files and the clock with the sender, so the
    // code is accepted only if the same key is read back from disk. The manual clock has not
    // moved, so the code cannot have expired.
    const check = new Sms(later, clock, outbox).check('13800138000', code)
    expect(check.ok).toBe(true)
    later.close()
  })
})
