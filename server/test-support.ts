import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerDeps } from './app.js'
import { openDatabase, type Db } from './db/index.js'
import type { Envelope } from './lib/envelope.js'
import { manualClock, type ManualClock } from './services/clock.js'
import type { PayParams } from './services/wechat.js'
import { loadSettings, type Settings } from './settings.js'

export interface Answer {
  status: number
  body: Envelope
  headers: Record<string, string | string[] | number | undefined>
}

export interface TestServer {
  app: FastifyInstance
  db: Db
  clock: ManualClock
  settings: Settings
  /** POST a form; `query` is the fixed query of the address. */
  post(path: string, form: Record<string, string>, headers?: Record<string, string>): Promise<Answer>
  get(path: string, query?: Record<string, string>, headers?: Record<string, string>): Promise<Answer>
  /** Codes sent to a phone so far, oldest first, read from the outbox. */
  codesSentTo(phone: string): string[]
  /** Asks for a code and returns it. */
  sendCode(phone: string): Promise<string>
  /** Logs in with a password and returns the token. */
  login(phone: string, password: string): Promise<string>
  close(): Promise<void>
}

export async function startTestServer(
  env: Record<string, string> = {},
  deps: Partial<Pick<ServerDeps, 'logger' | 'logStream' | 'courier' | 'clientFromMemory'>> = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-server-'))
  // An explicit object replaces `process.env`, so the developer's own variables have no effect;
  // `env` is spread last and can override each path above it.
  const settings = loadSettings({
    DB_PATH: ':memory:',
    SMS_OUTBOX: join(dir, 'sms-outbox.jsonl'),
    STATIC_DIR: join(dir, 'no-client'),
    UPLOAD_DIR: join(dir, 'no-upload'),
    REPORT_DIR: join(dir, 'reports'),
    ...env,
  })
  const clock = manualClock()
  // The seed takes its time from the manual clock, so the clock has to exist before the database.
  const db = openDatabase(settings.DB_PATH, { seed: { demoPassword: settings.DEMO_PASSWORD, now: clock.now() } })
  const app = buildServer({ db, settings, clock, logger: false, ...deps })
  // A plugin that fails to load rejects here, not at the first request.
  await app.ready()

  // `JSON.parse` throws on a body that is not JSON, so `post` and `get` suit only routes that
  // answer with JSON.
  const answer = (res: { statusCode: number; body: string; headers: Answer['headers'] }): Answer => ({
    status: res.statusCode,
    body: JSON.parse(res.body) as Envelope,
    headers: res.headers,
  })

  const server: TestServer = {
    app,
    db,
    clock,
    settings,
    async post(path, form, headers = {}) {
      return answer(
        await app.inject({
          method: 'POST',
          url: path,
          headers: { 'content-type': 'application/x-www-form-urlencoded', source: 'app', ...headers },
          payload: new URLSearchParams(form).toString(),
        }),
      )
    },
    async get(path, query = {}, headers = {}) {
      return answer(await app.inject({ method: 'GET', url: path, query, headers: { source: 'app', ...headers } }))
    },
    codesSentTo(phone) {
      let text = ''
      try {
        text = readFileSync(settings.SMS_OUTBOX, 'utf8')
      } catch {
        // The first send creates the outbox, so a failed read counts as no codes yet.
        return []
      }
      return text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { phone: string; code?: string })
        // report notices share the outbox and carry a text instead of a code
        .filter((m): m is { phone: string; code: string } => m.phone === phone && typeof m.code === 'string')
        .map((m) => m.code)
    },
    async sendCode(phone) {
      // `Sms.send` refuses a number again within 60 seconds: 20 seconds after the first code, 40
      // remain. The manual clock has to move on between two calls.
      const res = await server.post('/member/doaction.php', { phone, enews: 'verify' })
      if (res.body.code !== 0) throw new Error(`verify refused: ${res.body.msg}`)
      return server.codesSentTo(phone).at(-1) as string
    },
    async login(phone, password) {
      const res = await server.post('/member/doaction.php?apptype=phone&dtype=json', {
        phone,
        password,
        enews: 'login',
        source: 'app',
      })
      if (res.body.code !== 0) throw new Error(`login refused: ${res.body.msg}`)
      // The token travels in a response header, not in the body.
      return res.headers.token as string
    },
    // The app closes before the database, so its shutdown can still use the connection.
    async close() {
      await app.close()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
  return server
}

// The salesperson's road from WeChat login to pay parameters, for the tests of the salesperson's actions.

export const ORDER = '/member/org/order.php'
export const SALES1 = '13900139000'
export const SALES2 = '13700137000'

export interface Who {
  token: string
}

export async function loginAs(s: TestServer, phone: string): Promise<Who> {
  return { token: await s.login(phone, s.settings.DEMO_PASSWORD) }
}

export const MEMBER = '13800138000'

/** The request headers of a login; none for a visitor. */
export const as = (who: Who | null): Record<string, string> => (who ? { token: who.token } : {})

/** One page of a paged list, as the salesperson's lists answer it. */
export interface Page<T> {
  list: T[]
  is_next_page: number
}

/** Logs the numbers in with the demo password, each a login of its own. */
export const loginsOf = (s: TestServer, ...phones: string[]) => Promise.all(phones.map((phone) => loginAs(s, phone)))

type Setup = (s: TestServer) => Promise<void> | void

function serverAround(before: typeof beforeEach, after: typeof afterEach, setup: Setup, env: Record<string, string>): void {
  let current: TestServer | undefined
  before(async () => {
    current = await startTestServer(env)
    await setup(current)
  })
  after(async () => {
    await current?.close()
  })
}

/** A fresh stand-in before each test of the file, handed to `setup` (which logs in); closed after the test. */
export const serverForEachTest = (setup: Setup, env: Record<string, string> = {}) => serverAround(beforeEach, afterEach, setup, env)

/** One stand-in for all the tests of the file, handed to `setup`; closed after the last. */
export const serverForFile = (setup: Setup, env: Record<string, string> = {}) => serverAround(beforeAll, afterAll, setup, env)

/** WeChat login in the sandbox, then wechat.php: the open id the server issued to this salesperson. */
export async function openidOf(s: TestServer, who: Who): Promise<string> {
  const auth = await s.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: { appid: s.settings.WECHAT_APP_ID } })
  const { code } = JSON.parse(auth.body) as { code: string }
  const answer = await s.get('/member/org/wechat.php', { code, apptype: 'app' }, { token: who.token })
  if (answer.body.code !== 0) throw new Error(`wechat.php refused: ${answer.body.msg}`)
  return (answer.body.data as { openid: string }).openid
}

export const goodList = (lines: [goodId: number, num: number][]) =>
  JSON.stringify(lines.map(([good_id, num]) => ({ good_id, num })))

export function addOrder(s: TestServer, who: Who, fields: Record<string, string>) {
  return s.post(`${ORDER}?enews=order_add`, {
    openid: '',
    apptype: 'app',
    pay_way: 'wx_pay',
    receiver_name: '张三',
    receiver_mobile: '13812340000',
    receiver_address: '浙江省杭州市西湖区文三路1号',
    remark: '',
    good_list: goodList([[1, 1]]),
    tube_type: '0',
    is_postal: '1',
    ...fields,
  }, { token: who.token })
}

/** A new order of the salesperson and its pay parameters. */
export async function newOrderToPay(s: TestServer, who: Who, lines: [number, number][] = [[1, 1]]) {
  const openid = await openidOf(s, who)
  const added = await addOrder(s, who, { openid, good_list: goodList(lines) })
  if (added.body.code !== 0) throw new Error(`order_add refused: ${added.body.msg}`)
  const order = added.body.data as { order_id: number; order_sn: string; pay_amount: string }
  const pay = await s.get(ORDER, { enews: 'order_pay', order_sn: order.order_sn, openid, apptype: 'app' }, { token: who.token })
  if (pay.body.code !== 0) throw new Error(`order_pay refused: ${pay.body.msg}`)
  return { ...order, openid, params: pay.body.data as PayParams }
}

export async function sandboxPay(s: TestServer, params: object) {
  const res = await s.app.inject({ method: 'POST', url: '/sandbox/wechat/pay', payload: params })
  return JSON.parse(res.body) as { ok: boolean; msg?: string }
}

// A member's kits as the kit list shows them, for the tests of the kit, pickup and questionnaire actions.

export interface KitRecord {
  id: number
  barcode: string
  status: number
  orderStatus: number
  waybill: string
  is_dcwj_ck: number
}

export async function kitsOf(s: TestServer, who: Who): Promise<KitRecord[]> {
  return (await s.get('/member/my/sample.php?dtype=json', { enews: 'List' }, { token: who.token })).body.data as KitRecord[]
}

export async function kitOf(s: TestServer, who: Who, barcode: string): Promise<KitRecord> {
  return (await kitsOf(s, who)).find((k) => k.barcode === barcode) as KitRecord
}

/** The id of a kit, whoever holds it. */
export function kitId(s: TestServer, barcode: string): number {
  return (s.db.prepare('SELECT id FROM sample_kits WHERE barcode = ?').get(barcode) as { id: number }).id
}
