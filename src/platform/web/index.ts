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

function loadFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return
  document.fonts.forEach((face) => void (face.status === 'unloaded' && face.load().catch(() => {})))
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
