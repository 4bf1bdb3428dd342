// The thin layer the main-path suite is written against, once for both engines: WebKit
// (WebKitWebDriver driving MiniBrowser on a display of its own, over W3C WebDriver) and Firefox
// (puppeteer-core over WebDriver BiDi, headless). Each test gets a fresh page: a new WebDriver
// session (a new MiniBrowser) or a new Firefox user context.
import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, join } from 'node:path'
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core'
import { isElement, WebDriverError, WebDriverSession, type ElementRef } from './webdriver'

export type EngineName = 'webkit' | 'firefox'

/** Where the engines' programs are; an empty text: not installed. */
export interface EnginePrograms {
  webkitDriver: string
  miniBrowser: string
  xvfb: string
  firefox: string
}

export function findPrograms(): EnginePrograms {
  const onPath = (...names: string[]) => {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      for (const name of names) {
        try {
          accessSync(join(dir, name), constants.X_OK)
          return join(dir, name)
        } catch {
          // not here
        }
      }
    }
    return ''
  }
  const file = (...paths: string[]) => paths.find((p) => {
    try {
      accessSync(p, constants.X_OK)
      return true
    } catch {
      return false
    }
  }) ?? ''
  // a setting names the program; one that is not there counts as missing
  const setting = (name: string) => (process.env[name] ? file(process.env[name]!) : undefined)
  return {
    webkitDriver: setting('WEBKIT_DRIVER_PATH') ?? onPath('WebKitWebDriver'),
    miniBrowser: setting('MINIBROWSER_PATH') ?? file('/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/libexec/webkit2gtk-4.1/MiniBrowser'),
    xvfb: onPath('Xvfb'),
    firefox: setting('FIREFOX_PATH') ?? onPath('firefox-esr', 'firefox'),
  }
}

/** What is missing for an engine, as a line for the test log; empty when it can run. */
export function missingFor(engine: EngineName, programs: EnginePrograms): string {
  if (engine === 'firefox') return programs.firefox ? '' : 'Firefox not found (apt-get install firefox-esr, or set FIREFOX_PATH)'
  const lacking = [
    !programs.webkitDriver && 'WebKitWebDriver (webkit2gtk-driver)',
    !programs.miniBrowser && 'MiniBrowser (libwebkit2gtk-4.1-0)',
    !programs.xvfb && 'Xvfb (xvfb)',
  ].filter(Boolean)
  return lacking.length ? `WebKit needs ${lacking.join(', ')}` : ''
}

/** An element on a screen: by CSS, its text (the innermost element holding it), on the visible screen of a route. */
export interface Target {
  css?: string
  text?: string
  /** the whole text, trimmed, not a part of it */
  exact?: boolean
  /** the route path of the screen it is on */
  within?: string
  /** the n-th of those found */
  nth?: number
}

export interface EnginePage {
  readonly engine: EngineName
  /** opens a path of the stack's address */
  open(path: string): Promise<void>
  /** runs a self-contained function in the page and gives back its (awaited, JSON) result */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>
  /** a real click (the engine's own pointer input) at the element's centre, once it is shown */
  click(target: Target): Promise<void>
  /** the engine's own key input into the element */
  type(target: Target, text: string): Promise<void>
  screenshot(): Promise<Buffer>
  close(): Promise<void>
}

export interface Engine {
  readonly name: EngineName
  readonly version: string
  newPage(baseUrl: string): Promise<EnginePage>
  stop(): Promise<void>
}

/** Finds a target in the page; runs there, so it must stay self-contained. */
function locate(target: Target): Element | null {
  const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  let root: ParentNode = document
  if (target.within) {
    const screen = [...document.querySelectorAll(`section.page[data-route="${target.within}"]`)].find(shown)
    if (!screen) return null
    root = screen
  }
  let found = [...root.querySelectorAll(target.css ?? '*')].filter(shown)
  if (target.text !== undefined) {
    const text = target.text
    const holds = (el: Element) => {
      const own = (el.textContent ?? '').replace(/\s+/g, ' ').trim()
      return target.exact ? own === text : own.includes(text)
    }
    found = found.filter(holds)
    // the innermost: an element none of whose children holds the text too
    found = found.filter((el) => ![...el.children].some((child) => found.includes(child)))
  }
  return found[target.nth ?? 0] ?? null
}

/**
 * Brings the element to the middle of the view, waits until it stands still for a frame (content
 * still arriving moves it) and tells whether a press at its centre reaches it (not a loading mask).
 */
function settle(el: Element): Promise<boolean> {
  el.scrollIntoView({ block: 'center', behavior: 'instant' })
  return new Promise((resolve) => {
    let last = ''
    let frames = 0
    const check = () => {
      const box = el.getBoundingClientRect()
      const now = `${box.x},${box.y},${box.width},${box.height}`
      if (now === last) {
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        resolve(!!top && (top === el || el.contains(top)))
      } else if (++frames > 30) resolve(false)
      else {
        last = now
        requestAnimationFrame(check)
      }
    }
    requestAnimationFrame(check)
  })
}

const describeTarget = (t: Target) => [t.within && `on ${t.within}`, t.css, t.text !== undefined && `"${t.text}"`, t.nth && `#${t.nth}`].filter(Boolean).join(' ')

const TIMEOUT = 15_000

/** Asks again every 100 ms until `attempt` gives something, or fails after `timeout`. */
export async function poll<T>(attempt: () => Promise<T | null | undefined | false>, what: string, timeout = TIMEOUT): Promise<T> {
  const end = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const value = await attempt()
      if (value) return value
    } catch (error) {
      last = error
    }
    if (Date.now() > end) throw new Error(`timed out after ${timeout} ms waiting for ${what}${last ? `: ${String(last)}` : ''}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

// Errors and policy violations, noted from the first script on (Firefox) or from the load (WebKit).
function noteProblems(): void {
  const w = window as unknown as { pageProblems?: string[] }
  if (w.pageProblems) return
  const problems: string[] = (w.pageProblems = [])
  addEventListener('error', (e) => problems.push(`error: ${e.message}`))
  addEventListener('unhandledrejection', (e) => problems.push(`unhandled: ${String((e.reason as Error)?.stack ?? e.reason)}`))
  document.addEventListener('securitypolicyviolation', (e) => problems.push(`CSP: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'}`))
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/** Ends a process started in a group of its own, with everything it started (also once the leader is gone). */
async function endGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid
  if (!pid) return
  const running = child.exitCode === null && child.signalCode === null
  const exited = running ? new Promise((r) => child.once('exit', r)) : Promise.resolve()
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pid, name)
    } catch {
      // the whole group is gone
    }
  }
  signal('SIGTERM')
  const timer = setTimeout(() => signal('SIGKILL'), 3000)
  await exited
  clearTimeout(timer)
}

/** An X server of its own, on the first free display (Xvfb picks it and says which). */
async function startDisplay(xvfb: string): Promise<{ display: string; stop(): Promise<void> }> {
  // a 2× screen, as a phone's: the page is laid out at 447 × 774 CSS pixels, MiniBrowser's smallest window
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '2000x1800x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let err = ''
  child.stderr?.on('data', (d: Buffer) => void (err += d.toString()))
  const display = await new Promise<string>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`Xvfb gave no display:\n${err}`)), 10_000)
    child.stdio[3]!.on('data', (d: Buffer) => {
      out += d.toString()
      if (out.includes('\n')) {
        clearTimeout(timer)
        resolve(`:${out.trim()}`)
      }
    })
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}:\n${err}`)))
  })
  return { display, stop: () => endGroup(child) }
}

export async function startWebKit(programs: EnginePrograms): Promise<Engine> {
  const screen = await startDisplay(programs.xvfb)
  const port = await freePort()
  const driver = spawn(programs.webkitDriver, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: screen.display, GDK_BACKEND: 'x11', GDK_SCALE: '2', LANG: 'zh_CN.UTF-8' },
    stdio: 'ignore',
    detached: true,
  })
  const base = `http://127.0.0.1:${port}`
  const stop = async () => {
    await endGroup(driver)
    await screen.stop()
  }
  let version = ''
  try {
    await poll(async () => (await fetch(`${base}/status`)).ok, 'WebKitWebDriver to listen', 10_000)
  } catch (error) {
    await stop()
    throw error
  }
  return {
    name: 'webkit',
    get version() {
      return version
    },
    async newPage(baseUrl) {
      const session = await WebDriverSession.create(base, {
        'webkitgtk:browserOptions': { binary: programs.miniBrowser, args: ['--automation'] },
      })
      await session.command('POST', '/window/rect', { width: 375, height: 812 })
      version ||= `WebKitGTK ${session.capabilities.browserVersion ?? ''}`
      const element = (target: Target) =>
        poll(async () => {
          const found = await session.run(locate.toString(), [target])
          return isElement(found) ? found : null
        }, describeTarget(target))
      const retrying = async (target: Target, act: (el: ElementRef) => Promise<unknown>) => {
        // an element still moving in (a sheet sliding up) is refused; it is found again and tried once more
        await poll(async () => {
          try {
            await act(await element(target))
            return true
          } catch (error) {
            if (error instanceof WebDriverError && /intercepted|not interactable|stale/.test(error.code)) return false
            throw error
          }
        }, describeTarget(target))
      }
      return {
        engine: 'webkit',
        async open(path) {
          await session.navigate(new URL(path, baseUrl).href)
          await session.run(noteProblems.toString(), [])
        },
        run: async (fn, ...args) => (await session.run(fn.toString(), args)) as never,
        // to the middle first: WebDriver's own scroll puts it at the bottom edge, under a bar fixed there
        click: (target) =>
          retrying(target, async (el) => {
            if (!(await session.run(settle.toString(), [el]))) throw new WebDriverError('element click intercepted', 'covered or still moving')
            await session.click(el)
          }),
        type: (target, text) => retrying(target, (el) => session.sendKeys(el, text)),
        screenshot: () => session.screenshot(),
        close: async () => void (await session.close().catch(() => undefined)),
      }
    },
    stop,
  }
}

export async function startFirefox(programs: EnginePrograms): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: programs.firefox,
    headless: true,
    // a phone's: scrollbars over the content, taking no width
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN, zh', 'ui.useOverlayScrollbars': 1 },
  })
  const version = await browser.version()
  return {
    name: 'firefox',
    version,
    async newPage(baseUrl) {
      const context = await browser.createBrowserContext()
      const page: Page = await context.newPage()
      await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2 })
      await page.evaluateOnNewDocument(noteProblems)
      const element = (target: Target) =>
        poll(async () => {
          const handle = await page.evaluateHandle(locate, target)
          const el = handle.asElement() as ElementHandle<Element> | null
          if (!el) await handle.dispose()
          return el
        }, describeTarget(target))
      const act = async (target: Target, use: (el: ElementHandle<Element>) => Promise<boolean>) => {
        await poll(async () => {
          const el = await element(target)
          try {
            return await use(el)
          } finally {
            await el.dispose()
          }
        }, describeTarget(target))
      }
      return {
        engine: 'firefox',
        async open(path) {
          await page.goto(new URL(path, baseUrl).href)
        },
        run: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])) as never,
        // puppeteer presses where the element is, whatever lies over it: that is checked first
        click: (target) =>
          act(target, async (el) => {
            if (!(await el.evaluate(settle))) return false
            await el.click()
            return true
          }),
        type: (target, text) => act(target, async (el) => (await el.type(text), true)),
        screenshot: async () => Buffer.from(await page.screenshot()),
        close: () => context.close(),
      }
    },
    stop: () => browser.close(),
  }
}
