// npm run bench: the stand-in server against bare Fastify on this machine, in one run.
// Each server runs in its own process and is loaded alone, over loopback, with 50
// connections for a bounded time after a short warm-up. The figures are ratios, since
// the absolute ones depend on the machine and whatever else it is doing; the two sides
// take turns for a few rounds and the median round counts, so a burst of load from
// elsewhere does not fall on one side only.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import autocannon from 'autocannon'

const root = resolve(import.meta.dirname, '..')
const CONNECTIONS = 50
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 4)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const WARMUP_S = 2
const TARGETS = { static: 0.9, files: 0.8, kits: 0.7, p99Ms: 50 }
// the start page and a small picture: most of a first visit's requests are small files
const FILES = { page: '/', picture: '/static/favicon.png' }
// what a browser asks a file with: the same on both sides, so each answers as it would a phone
const BROWSER = { accept: 'text/html,*/*', 'accept-encoding': 'gzip, deflate, br' }
// headers of the connection, not of the answer
const HOP = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding'])

/**
 * What one load run yields: mean requests per second, latencies in milliseconds, mean bytes per
 * answer, and a count of failures.
 */
interface Figures {
  rps: number
  p50: number
  p99: number
  bytes: number
  errors: number
}

/** Starts a server process and resolves with its origin once it prints where it listens. */
function start(args: string[], env: Record<string, string>): Promise<{ child: ChildProcess; origin: string }> {
  // Only the first outcome settles the promise, so the exit caused later by killing the child no
  // longer rejects anything.
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    // Output can arrive cut anywhere, so the chunks are joined before matching.
    let seen = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const match = /listening on (http:\/\/[^/\s]+)\//.exec(seen)
      if (match) done({ child, origin: match[1] })
    })
    child.once('exit', (code) => fail(new Error(`${args.join(' ')} ended (${code}) before listening`)))
  })
}

/** An answer as it came over the wire: fetch would hand a compressed body decoded. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  return new Promise((done, fail) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string>, body: Buffer.concat(chunks) }))
    }).on('error', fail)
  })
}

/**
 * Bytes per answer is throughput divided by request rate: 500000 B/s at 1000 req/s is 500 B. The
 * divisor is at least 1, so a run with no answers gives no division by zero. Answers outside 2xx
 * count as errors, so a fast refusal shows up.
 */
async function load(url: string, headers: Record<string, string>, seconds: number): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers })
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytes: result.throughput.average / Math.max(result.requests.average, 1),
    errors: result.errors + result.non2xx + result.timeouts,
  }
}

/**
 * Returns an element of the list, never an average: of four values, the third smallest. compare()
 * relies on this to find the round again.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Stand-in and bare in turns; the round with the median share stands for the pair. */
async function compare(
  app: [string, Record<string, string>],
  bare: [string, Record<string, string>],
): Promise<{ app: Figures; bare: Figures; share: number; shares: number[] }> {
  // The warm-up figures are dropped; both servers are warmed before either is measured.
  await load(...app, WARMUP_S)
  await load(...bare, WARMUP_S)
  const rounds: { app: Figures; bare: Figures; share: number }[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const a = await load(...app, DURATION_S)
    const b = await load(...bare, DURATION_S)
    if (a.errors || b.errors) console.log(`  round ${i + 1}: ${a.errors} errors (stand-in), ${b.errors} errors (bare)`)
    // Each share compares two runs made back to back: 900 against 1000 req/s is 0.9.
    rounds.push({ app: a, bare: b, share: a.rps / b.rps })
  }
  const shares = rounds.map((r) => r.share)
  // The exact comparison finds a round because the median is one of these very shares. It needs at
  // least one round.
  const middle = rounds.find((r) => r.share === median(shares))!
  return { ...middle, shares }
}

function row(name: string, f: Figures): string {
  return `${name.padEnd(34)} ${f.rps.toFixed(0).padStart(8)} req/s  p50 ${String(f.p50).padStart(3)} ms  p99 ${String(f.p99).padStart(3)} ms  ${f.bytes.toFixed(0).padStart(5)} B${f.errors ? `  ${f.errors} errors` : ''}`
}

/**
 * A share equal to its target is met, but a latency must stay below its limit: a p99 of exactly 50
 * ms against 50 is not met.
 */
function verdict(label: string, value: number, target: number, higherIsBetter = true): string {
  const ok = higherIsBetter ? value >= target : value < target
  return `${label.padEnd(34)} ${value.toFixed(2).padStart(8)}  (target ${higherIsBetter ? '≥' : '<'} ${target}) ${ok ? 'met' : 'NOT met'}`
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-bench-'))
  const dbPath = join(dir, 'kalvoro.db')
  const children: ChildProcess[] = []
  try {
    const app = await start(['server/main.ts'], {
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      SMS_OUTBOX: join(dir, 'outbox.jsonl'),
      DEMO_SEED: '1',
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    })
    children.push(app.child)

    const version = await fetch(`${app.origin}/member/my/app_version.php?dtype=json`, { headers: { source: 'app' } })
    const staticBody = await version.text()
    const policy = [
      'content-security-policy',
      'x-content-type-options',
      'x-frame-options',
      'referrer-policy',
      'permissions-policy',
      'cross-origin-opener-policy',
    ]
    const policyHeaders = Object.fromEntries(policy.map((name) => [name, version.headers.get(name) ?? '']))
    const login = await fetch(`${app.origin}/member/doaction.php?apptype=phone&dtype=json`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', source: 'app' },
      body: 'phone=13800138000&password=kalvoro123&enews=login&source=app',
    })
    const token = login.headers.get('token') ?? ''
    const userinfo = login.headers.get('userinfo') ?? ''
    if (!token) throw new Error('demo login refused: is the demo password changed?')
    const memberId = (JSON.parse(Buffer.from(userinfo, 'base64url').toString()) as { id: number }).id

    if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('no built client in dist/: run npm run build first')
    const files: Record<string, { headers: Record<string, string>; body: string }> = {}
    for (const [name, path] of Object.entries(FILES)) {
      const answer = await rawGet(`${app.origin}${path}`, BROWSER)
      if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`)
      const headers = Object.fromEntries(Object.entries(answer.headers).filter(([name]) => !HOP.has(name)))
      files[name] = { headers, body: answer.body.toString('base64') }
    }
    const filesPath = join(dir, 'files.json')
    writeFileSync(filesPath, JSON.stringify(files))

    const bare = await start(['scripts/bench-bare.ts', dbPath, String(memberId)], {
      BENCH_STATIC_BODY: staticBody,
      BENCH_HEADERS: JSON.stringify(policyHeaders),
      BENCH_FILES: filesPath,
    })
    children.push(bare.child)

    const plain = { source: 'app' }
    const member = { source: 'app', token, userinfo }
    console.log(
      `${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION_S} s per side after ${WARMUP_S} s warm-up, loopback\n`,
    )
    const statics = await compare(
      [`${app.origin}/member/my/app_version.php?dtype=json`, plain],
      [`${bare.origin}/static`, plain],
    )
    console.log(row('app version (stand-in)', statics.app))
    console.log(row('same answer (bare Fastify)', statics.bare))
    const fileShares: Array<[string, number, number[]]> = []
    for (const [name, path] of Object.entries(FILES)) {
      const pair = await compare([`${app.origin}${path}`, BROWSER], [`${bare.origin}/file/${name}`, BROWSER])
      console.log(row(`${path} (stand-in)`, pair.app))
      console.log(row(`same bytes and headers (bare)`, pair.bare))
      fileShares.push([path, pair.share, pair.shares])
    }
    const kits = await compare(
      [`${app.origin}/member/my/sample.php?dtype=json&enews=List`, member],
      [`${bare.origin}/kits`, member],
    )
    console.log(row('kit list, logged in (stand-in)', kits.app))
    console.log(row('same query (bare + better-sqlite3)', kits.bare))

    const rounds = (shares: number[]) => `rounds ${shares.map((x) => x.toFixed(2)).join(' ')}`
    console.log('')
    console.log(`${verdict('static answer, share of bare', statics.share, TARGETS.static)}  ${rounds(statics.shares)}`)
    for (const [path, share, shares] of fileShares) console.log(`${verdict(`${path}, share of bare`, share, TARGETS.files)}  ${rounds(shares)}`)
    console.log(`${verdict('kit list, share of bare', kits.share, TARGETS.kits)}  ${rounds(kits.shares)}`)
    console.log(verdict('kit list p99 (ms)', kits.app.p99, TARGETS.p99Ms, false))
    console.log(verdict('app version p99 (ms)', statics.app.p99, TARGETS.p99Ms, false))
  } finally {
    for (const child of children) child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
