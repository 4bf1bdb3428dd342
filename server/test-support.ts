/*
 * Runs the whole server inside the test process and returns an object that drives it. Settings, a
 * manual clock and the database are made first, then handed to the app, so a test can reach the
 * same state the handlers use. Requests are injected into Fastify instead of going over a socket.
 * Codes are read back from the outbox file in a temporary folder, which stays on disk until
 * `close` is called.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerDeps } from './app.js'
import { openDatabase, type Db } from './db/index.js'
import type { Envelope } from './lib/envelope.js'
import { manualClock, type ManualClock } from './services/clock.js'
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
