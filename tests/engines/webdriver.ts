// A small W3C WebDriver client over fetch: the commands the engines suite sends to WebKitWebDriver.
// W3C WebDriver's key is element-6066-11e4-a52e-4a5e8ccd8e5c; WebKitWebDriver 2.50 answers with
// element-6066-11e4-a52e-4f735466cecf. Either names an element.
const ELEMENT_KEY = /^element-6066-11e4-a52e-/

export type ElementRef = Record<string, string>

export function isElement(value: unknown): value is ElementRef {
  return typeof value === 'object' && value !== null && Object.keys(value).some((k) => ELEMENT_KEY.test(k))
}

/**
 * Callers must pass a value that `isElement` accepts; without a matching key this gives undefined,
 * which would end up in the path as text.
 */
const elementId = (element: ElementRef) => element[Object.keys(element).find((k) => ELEMENT_KEY.test(k))!]

export class WebDriverError extends Error {
  constructor(readonly code: string, message: string) {
    super(`${code}: ${message}`)
  }
}

async function send(url: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  const answer = (await response.json()) as { value: unknown }
  const value = answer.value as { error?: string; message?: string } | null
  // A 2xx status alone is not success: a non-empty `error` inside the value throws too. A failed
  // reply whose value is null throws with the status as its code, such as "500", and an empty
  // message.
  if (!response.ok || (value && typeof value === 'object' && 'error' in value && value.error)) {
    throw new WebDriverError(value?.error ?? String(response.status), value?.message ?? '')
  }
  return answer.value
}

export class WebDriverSession {
  private constructor(
    private readonly url: string,
    /** what the driver says of the browser it started */
    readonly capabilities: { browserName?: string; browserVersion?: string },
  ) {}

  static async create(driver: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    // The returned session id becomes part of the base URL, so later commands pass only the path
    // after it.
    const value = (await send(`${driver}/session`, 'POST', { capabilities: { alwaysMatch: capabilities } })) as { sessionId: string; capabilities: object }
    return new WebDriverSession(`${driver}/session/${value.sessionId}`, value.capabilities)
  }

  command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    // WebDriver expects a JSON object with every POST, so a command without parameters, such as a
    // click, sends `{}`; GET and DELETE send no body.
    return send(`${this.url}${path}`, method, body ?? (method === 'POST' ? {} : undefined))
  }

  navigate(url: string): Promise<unknown> {
    return this.command('POST', '/url', { url })
  }

  /** Runs `source` (a function's text) with `args` in the page and gives its result, awaited. */
  async run(source: string, args: unknown[]): Promise<unknown> {
    // The driver appends its callback to `args`: [2, 3] arrives as (2, 3, done), and the slice
    // passes on only 2 and 3. Arrow functions keep the outer `arguments`. Calling `source` inside
    // `then` turns a synchronous throw into a rejection, so `done` still gets called. As `source`
    // travels as text, it cannot use variables from the test's scope.
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${source}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
        .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }))`
    const result = (await this.command('POST', '/execute/async', { script, args })) as { value?: unknown; error?: string }
    if (result.error) throw new Error(`in the page: ${result.error}`)
    return result.value
  }

  click(element: ElementRef): Promise<unknown> {
    return this.command('POST', `/element/${elementId(element)}/click`)
  }

  sendKeys(element: ElementRef, text: string): Promise<unknown> {
    return this.command('POST', `/element/${elementId(element)}/value`, { text })
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command('GET', '/screenshot')) as string, 'base64')
  }

  close(): Promise<unknown> {
    // The empty path addresses the session itself, so this ends it and no command can follow.
    return this.command('DELETE', '')
  }
}
