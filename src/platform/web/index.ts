// The browser platform.
import type { Platform } from '../types'
import { webUi } from './ui'
import { webStorage } from './storage'
import { webCredentials } from './credentials'
import { webDownload, webRequest } from './request'
import { removeSavedFile, saveFile } from './files'
import { forgetDocument, openDocument, prepareDocument } from './documents'
import { copyToClipboard, createWebSystem, dial, webPermission } from './device'
import { createWebHistory } from './history'
import { createWebWechat, type WechatConfig } from './wechat'
import { scan } from './scanner'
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

export function createWebPlatform(config: WebPlatformConfig): Platform {
  // before the history reads the address: a /ulink/ address becomes the app's own
  const entry = createWebEntry()
  return {
    ui: webUi,
    storage: webStorage,
    credentials: webCredentials,
    request: webRequest,
    download: webDownload,
    files: {
      save: saveFile,
      remove: (path: string) => {
        forgetDocument(path)
        return removeSavedFile(path)
      },
    },
    openDocument,
    prepareDocument,
    viewPdf: async (host, address, options) => (await import('./pdfView')).mountPdfView(host, address, options),
    clipboard: { setText: copyToClipboard },
    permission: webPermission,
    dial,
    whenIdle,
    loadFonts,
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    scanner: { scan },
    system: createWebSystem(config.versionName),
    history: createWebHistory(),
    wechat: createWebWechat(config),
    entry,
    canvas: webCanvas,
    appShell: config.serviceWorker ? createWebAppShell() : undefined,
  }
}
