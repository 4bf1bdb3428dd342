// Shared by the audit and the benchmarks: the system's Chromium, a free loopback
// port, and the stand-in server started on a throw-away database.
import { spawn, spawnSync } from 'node:child_process'
import { join, resolve } from 'node:path'
import { createServer } from 'node:net'

export const root = resolve(import.meta.dirname, '../..')

export function buildClient() {
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) throw new Error('client build failed')
}

/** logs the demo member in (or the demo salesperson with phone 13900139000) */
export async function demoLogin(page, phone = '13800138000') {
  return page.evaluate(async (phone) => {
    const answer = await fetch('/member/doaction.php?apptype=phone&dtype=json', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', source: 'app' },
      body: `phone=${phone}&password=kalvoro123&enews=login&source=app`,
    })
    return { token: answer.headers.get('token'), userInfo: answer.headers.get('userinfo') }
  }, phone)
}

export function storeLogin(page, login) {
  return page.evaluate((l) => {
    // Clearing first means a null login leaves the page logged out, with nothing carried over from
    // an earlier run.
    localStorage.clear()
    if (l) {
      localStorage.setItem('kv:token', JSON.stringify({ v: l.token }))
      localStorage.setItem('kv:userInfo', JSON.stringify({ v: l.userInfo }))
    }
  }, login)
}

/**
 * A fresh phone-sized context (375×812 at 2×, no service worker) with the login stored and the CPU slowed
 * `slowdown` times, parked on about:blank: where each bench run starts.
 */
export async function slowPhonePage(browser, url, login, slowdown) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  // Local storage belongs to an origin, so the page must open the server's address before
  // `storeLogin` can write there. The throttle is set last, so this preparation runs at full
  // speed.
  await page.goto(url + '/')
  await storeLogin(page, login)
  await page.goto('about:blank')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  return { context, page, cdp }
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  // The directories of PATH are the outer loop, so an earlier directory wins over an earlier name
  // in the list.
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      if (spawnSync('test', ['-x', candidate]).status === 0) return candidate
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export function freePort() {
  return new Promise((ok) => {
    // Port 0 lets the system pick the port. It is handed over only after the probe has closed, so
    // the caller can bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => ok(port))
    })
  })
}

export async function startServer(dir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: join(dir, 'audit.db'), SMS_OUTBOX: join(dir, 'sms.jsonl') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both streams collect here, and the whole text is searched again on each chunk because the
  // "listening on" line may arrive in pieces. The failure messages quote it too.
  let output = ''
  const url = await new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 30_000)
    const onData = (chunk) => {
      output += chunk
      const match = /listening on (http:\/\/[^\s/]+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        ok(match[1])
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    // Once the address has been found the promise is settled, so a later exit changes nothing
    // here.
    child.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${output}`)))
  })
  // An exit code already present means there is nothing to wait for. Otherwise the listener is
  // attached before the signal goes out, so the exit can't be missed.
  return { url, stop: () => new Promise((ok) => (child.exitCode !== null ? ok() : (child.once('exit', ok), child.kill('SIGTERM')))) }
}

