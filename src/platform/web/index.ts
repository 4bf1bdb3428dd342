// The browser platform.
import type { AppShellPort, Platform, PlatformCanvas } from '../types'
import { prepareToasts, webUi } from './ui'
import { webStorage } from './storage'
import { webRequest } from './request'
import { createWebSystem } from './system'
import { createWebHistory, urlOfAddress } from './history'
import type { WechatConfig } from './wechat'
import { createWebEntry } from './entry'
import { loadOnce } from './loadOnce'

// An idle slice once the screen that just opened has settled (its own pictures and
// stylesheets first); a browser without idle callbacks gets a plain delay.
function whenIdle(task: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 4000 })
    else task()
  }, 600)
}

/** What the browser platform needs to know of the app; handed in by the start-up. */
export interface WebPlatformConfig extends WechatConfig {
  versionName: string
  /** keep the app on the phone through the built service worker (builds only: the dev server has none) */
  serviceWorker?: boolean
}

// The features of later screens (the vault, saved files, documents, the WeChat
// sheet, the camera) are loaded the first time a screen asks for them, not with the app.
const credentials = () => import('./credentials').then((m) => m.webCredentials)
const files = () => import('./files')
const device = () => import('./device')
let openers: typeof import('./documents') | null = null
const documents = () => import('./documents').then((m) => (openers = m))

function lazyWechat(config: WechatConfig): Platform['wechat'] {
  let port: Promise<Platform['wechat']> | null = null
  const wechat = () => (port ??= import('./wechat').then((m) => m.createWebWechat(config)))
  return {
    login: async () => (await wechat()).login(),
    pay: async (params, options) => (await wechat()).pay(params, options),
  }
}

// The service worker's code is wanted only once the first screen is drawn.
function lazyAppShell(): AppShellPort {
  let shell: AppShellPort | null = null
  const handlers = new Set<() => void>()
  // code that could not be fetched (an offline start before the worker kept it) is asked for again next time
  const load = loadOnce(() =>
    import('./serviceWorker').then((m) => {
      shell = m.createWebAppShell()
      for (const handler of handlers) shell.onUpdateWaiting(handler)
      return shell
    }),
  )
  return {
    install: () => void load().then((s) => s.install(), () => undefined),
    waiting: () => shell?.waiting() ?? false,
    onUpdateWaiting(handler) {
      handlers.add(handler)
      const off = shell?.onUpdateWaiting(handler)
      return () => {
        handlers.delete(handler)
        off?.()
      }
    },
    applyUpdate: (address) =>
      void load().then(
        (s) => s.applyUpdate(address),
        () => {
          // the worker's own code is gone with this version: the app starts again from the server's newest page
          if (address === undefined) return
          history.replaceState(history.state, '', urlOfAddress(address))
          location.reload()
        },
      ),
    checkForUpdate: async () => (await load()).checkForUpdate(),
    formHoldsInput: () => shell?.formHoldsInput() ?? false,
  }
}

// The drawing code is wanted by two screens only; it is here before any screen but the
// first is built (prepareScreens), so its calls stay synchronous.
let canvas: PlatformCanvas | null = null
const loadCanvas = loadOnce(() => import('./canvas').then((m) => void (canvas = m.webCanvas)))

export function createWebPlatform(config: WebPlatformConfig): Platform {
  // before the history reads the address: a /ulink/ address becomes the app's own
  const entry = createWebEntry()
  // the toast's code arrives before the first message needs it
  whenIdle(() => void prepareToasts().catch(() => undefined))
  return {
    ui: webUi,
    storage: webStorage,
    credentials: {
      get: async (name, account) => (await credentials()).get(name, account),
      set: async (name, value) => (await credentials()).set(name, value),
      remove: async (name) => (await credentials()).remove(name),
      offer: async (account, password) => (await credentials()).offer?.(account, password),
    },
    request: webRequest,
    download: async (url, options) => (await import('./download')).webDownload(url, options),
    files: {
      save: async (tempFile) => (await files()).saveFile(tempFile),
      remove: async (path) => {
        // a parsed document exists only once the opener has been loaded
        openers?.forgetDocument(path)
        return (await files()).removeSavedFile(path)
      },
      read: async (path) => (await files()).readSavedFile(path),
    },
    shareFile: async (file) => (await documents()).shareFile(file),
    openDocument: async (path, options) => (await documents()).openDocument(path, options),
    prepareDocument: (path) => void documents().then((m) => m.prepareDocument(path)),
    viewPdf: async (host, address, options) => (await import('./pdfView')).mountPdfView(host, address, options),
    clipboard: { setText: async (text) => (await device()).copyToClipboard(text) },
    permission: { request: async (request) => (await device()).webPermission.request(request) },
    dial: async (phoneNumber) => (await device()).dial(phoneNumber),
    whenIdle,
    loadFonts: () => void import('./fonts').then((m) => m.loadFonts(whenIdle), () => undefined),
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    scanner: { scan: async (options) => (await import('./cameraScanner')).scanWithCamera(options) },
    system: createWebSystem(config.versionName),
    history: createWebHistory(),
    // the theme's care tokens hang on this attribute: set before the first screen is drawn, no reload after
    display: { setCareMode: (on) => void document.documentElement.toggleAttribute('data-care', on) },
    wechat: lazyWechat(config),
    entry,
    get canvas() {
      if (!canvas) throw new Error('canvas used before prepareScreens')
      return canvas
    },
    prepareScreens: loadCanvas,
    // a browser without service workers (WeChat's on iOS among them) fetches none of the worker's code
    appShell: config.serviceWorker && typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? lazyAppShell() : undefined,
  }
}
