// The installed app on the web: the service worker the build makes (sw.js). It
// keeps the app's code and built-in pictures; a new version waits until the
// member agrees to it, and only then does the page reload, once.
import type { AppShellPort } from '../types'
import { urlOfAddress } from './history'

/** Whether the server answers: its start page, past every cache. */
async function reachable(): Promise<boolean> {
  try {
    return (await fetch('/', { method: 'HEAD', cache: 'no-store' })).ok
  } catch {
    return false
  }
}

/** how long a screen's update waits for the new version to take over before the page is left for it */
const TAKEOVER_WAIT_MS = 3000

/** Resolves once a worker being installed is ready, or has failed. */
function settled(worker: ServiceWorker): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => ['installed', 'activated', 'redundant'].includes(worker.state) && resolve()
    worker.addEventListener('statechange', done)
    done()
  })
}

export function createWebAppShell(scriptUrl = '/sw.js'): AppShellPort {
  const waitingHandlers = new Set<() => void>()
  let registration: ServiceWorkerRegistration | null = null
  let ready: Promise<ServiceWorkerRegistration | null> | null = null
  let reloading = false
  let announced: ServiceWorker | null = null

  const supported = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator

  function announce(worker: ServiceWorker | null) {
    // the first install has no version before it to replace
    if (!worker || worker === announced || !navigator.serviceWorker.controller) return
    announced = worker
    for (const handler of waitingHandlers) handler()
  }

  function watch(worker: ServiceWorker | null) {
    if (!worker) return
    // only a worker that begins while another controls the page is a new version: WebKit can tell
    // of the first install's states once that worker already controls the page
    if (!navigator.serviceWorker.controller) return
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') announce(registration?.waiting ?? worker)
    })
  }

  function register(): Promise<ServiceWorkerRegistration | null> {
    ready ??= navigator.serviceWorker
      .register(scriptUrl, { scope: '/' })
      .then((reg) => {
        registration = reg
        announce(reg.waiting)
        watch(reg.installing)
        reg.addEventListener('updatefound', () => watch(reg.installing))
        return reg
      })
      .catch(() => null)
    return ready
  }

  return {
    install() {
      if (!supported()) return
      // after the page's own load and a painted frame: the precache downloads behind the first screen
      const start = () => requestAnimationFrame(() => setTimeout(() => void register(), 0))
      if (document.readyState === 'complete') start()
      else window.addEventListener('load', start, { once: true })
    },
    waiting() {
      return !!registration?.waiting && !!navigator.serviceWorker.controller
    },
    onUpdateWaiting(handler) {
      waitingHandlers.add(handler)
      if (registration?.waiting && navigator.serviceWorker.controller) handler()
      return () => waitingHandlers.delete(handler)
    },
    async applyUpdate(address) {
      // the app starts again on that screen (the address the history shows it by)
      if (address !== undefined) history.replaceState(history.state, '', urlOfAddress(address))
      // a newer version still installing is waited for: a reload before it would bring back this one
      if (address !== undefined && registration?.installing) await settled(registration.installing)
      const waiting = registration?.waiting
      if (!waiting) {
        // no worker waits (none runs this page, or none is newer): the start page comes from the server
        if (address !== undefined) window.location.reload()
        return
      }
      // reload only for the change this page asked for, and only once
      const reload = () => {
        if (reloading) return
        reloading = true
        window.location.reload()
      }
      navigator.serviceWorker.addEventListener('controllerchange', reload)
      waiting.postMessage({ type: 'SKIP_WAITING' })
      // the running version, still busy with this page's requests, can hold the new one back for as long as
      // the page stays: then the page is loaded past the worker, and the new version installs itself anew
      if (address !== undefined) {
        setTimeout(() => {
          if (reloading) return
          void (registration?.unregister() ?? Promise.resolve(false)).catch(() => false).then(reload)
        }, TAKEOVER_WAIT_MS)
      }
    },
    async checkForUpdate() {
      const reg = supported() && ready ? await ready : null
      if (!reg) return reachable()
      try {
        await reg.update()
      } catch {
        // offline, or the server is down: the running version stays
        return false
      }
      // wait until the new version is ready or has failed, so the caller knows either way
      if (reg.installing) await settled(reg.installing)
      return true
    },
    formHoldsInput() {
      for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('#app input, #app textarea')) {
        if (field.disabled || field.readOnly) continue
        const kind = field.type
        if (kind === 'hidden' || kind === 'button' || kind === 'submit') continue
        if (kind === 'checkbox' || kind === 'radio') {
          if ((field as HTMLInputElement).checked !== (field as HTMLInputElement).defaultChecked) return true
        } else if (field.value !== field.defaultValue) {
          return true
        }
      }
      return false
    },
  }
}
