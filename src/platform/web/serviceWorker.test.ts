import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebAppShell } from './serviceWorker'

class FakeWorker extends EventTarget {
  constructor(public state: ServiceWorkerState) {
    super()
  }
  postMessage(): void {}
  /** moves on to `state`, told by an event as a browser does */
  move(state: ServiceWorkerState): void {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  active: FakeWorker | null = null
}

let container: { controller: FakeWorker | null; register: () => Promise<FakeRegistration>; addEventListener: () => void }
let registration: FakeRegistration
let registered: Promise<void>

beforeEach(() => {
  registration = new FakeRegistration()
  let done: () => void
  registered = new Promise((r) => (done = r))
  container = { controller: null, register: async () => (done(), registration), addEventListener: () => undefined }
  vi.stubGlobal('navigator', { serviceWorker: container })
  // With readyState 'complete', install() starts at once instead of waiting for the window's load
  // event.
  vi.stubGlobal('document', { readyState: 'complete', querySelectorAll: () => [] })
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0))
})
afterEach(() => vi.unstubAllGlobals())

/** Installs the shell and waits until it has registered its worker. */
async function installed(onOffer: () => void) {
  const shell = createWebAppShell()
  shell.onUpdateWaiting(onOffer)
  shell.install()
  await registered
  // `registered` resolves inside register(), before the shell's own then callback has kept the
  // registration and added its listeners. One timer turn lets that callback run, so events sent
  // after this are heard.
  await new Promise((r) => setTimeout(r, 0))
  return shell
}

describe('the offer of a new version', () => {
  it('is not made for the first install, even where the worker controls the page before its states are told (WebKit)', async () => {
    const worker = new FakeWorker('installing')
    registration.installing = worker
    const offer = vi.fn()
    await installed(offer)
    // WebKit: the worker installs, activates and claims the page; the events come afterwards
    registration.installing = null
    registration.waiting = worker
    // The controller appears only after watch() ran without one, so no statechange listener was
    // added and the moves below reach no handler.
    container.controller = worker
    worker.move('installed')
    registration.waiting = null
    registration.active = worker
    worker.move('activating')
    worker.move('activated')
    expect(offer).not.toHaveBeenCalled()
  })

  it('is made once a newer worker has installed beside the one in control', async () => {
    container.controller = new FakeWorker('activated')
    registration.active = container.controller
    const offer = vi.fn()
    const shell = await installed(offer)
    const next = new FakeWorker('installing')
    registration.installing = next
    // The shell reads reg.installing when this event fires, so the slot has to be filled first.
    registration.dispatchEvent(new Event('updatefound'))
    registration.installing = null
    registration.waiting = next
    next.move('installed')
    expect(offer).toHaveBeenCalledTimes(1)
    expect(shell.waiting()).toBe(true)
  })
})
