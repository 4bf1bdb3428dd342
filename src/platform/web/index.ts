// The browser platform.
import type { Platform } from '../types'
import { prepareToasts, webUi } from './ui'
import { webStorage } from './storage'
import { webDownload, webRequest } from './request'
import { createWebSystem } from './system'
import { createWebHistory } from './history'
import type { WechatConfig } from './wechat'
import { createWebEntry } from './entry'
import { webCanvas } from './canvas'
import { createWebAppShell } from './appShell'

// An idle slice once the screen that just opened has settled (its own pictures and
// stylesheets first); a browser without idle callbacks gets a plain delay.
function whenIdle(task: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 4000 })
    else task()
  }, 600)
}

// The first text of a size and weight on a page asks the system for that font at
// that size (on Linux a round trip to the browser process for each): a few ms per
// screen that would otherwise fall inside the tap that opens it. One hidden line
// of each size and weight the screens use, laid out while idle, keeps them cached.
const TEXT_SIZES = [11, 12, 13, 14, 15, 16, 17, 18, 20]
const TEXT_WEIGHTS = ['400', '500', '600', '700']

function warmText(weight: string): void {
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  Object.assign(box.style, { position: 'absolute', left: '0', top: '0', visibility: 'hidden', pointerEvents: 'none' })
  for (const size of TEXT_SIZES) {
    const line = document.createElement('span')
    line.textContent = '中文Aa1'
    line.style.fontSize = `${size}px`
    line.style.fontWeight = weight
    box.append(line)
  }
  // a button's own default size
  const button = document.createElement('button')
  button.textContent = '中文Aa1'
  button.style.fontWeight = weight
  box.append(button)
  document.body.append(box)
  void box.offsetHeight
  box.remove()
}

function loadFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return
  document.fonts.forEach((face) => void (face.status === 'unloaded' && face.load().catch(() => {})))
  // one weight per idle slice keeps each slice short
  for (const weight of TEXT_WEIGHTS) whenIdle(() => warmText(weight))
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

function lazyWechat(config: WechatConfig): Platform['wechat'] {
  let port: Promise<Platform['wechat']> | null = null
  const wechat = () => (port ??= import('./wechat').then((m) => m.createWebWechat(config)))
  return {
    login: async () => (await wechat()).login(),
    pay: async (params, options) => (await wechat()).pay(params, options),
  }
}

export function createWebPlatform(config: WebPlatformConfig): Platform {
  // before the history reads the address: a /ulink/ address becomes the app's own
  const entry = createWebEntry()
  // the toast's code arrives before the first message needs it
  whenIdle(() => void prepareToasts())
  return {
    ui: webUi,
    storage: webStorage,
    credentials: {
      get: async (name) => (await credentials()).get(name),
      set: async (name, value) => (await credentials()).set(name, value),
      remove: async (name) => (await credentials()).remove(name),
    },
    request: webRequest,
    download: webDownload,
    files: {
      save: async (tempFile) => (await files()).saveFile(tempFile),
      remove: async (path) => (await files()).removeSavedFile(path),
    },
    openDocument: async (path, options) => (await import('./documents')).openDocument(path, options),
    viewPdf: async (host, address, options) => (await import('./pdfView')).mountPdfView(host, address, options),
    clipboard: { setText: async (text) => (await device()).copyToClipboard(text) },
    permission: { request: async (request) => (await device()).webPermission.request(request) },
    dial: async (phoneNumber) => (await device()).dial(phoneNumber),
    whenIdle,
    loadFonts,
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    scanner: { scan: async (options) => (await import('./cameraScanner')).scanWithCamera(options) },
    system: createWebSystem(config.versionName),
    history: createWebHistory(),
    wechat: lazyWechat(config),
    entry,
    canvas: webCanvas,
    appShell: config.serviceWorker ? createWebAppShell() : undefined,
  }
}
