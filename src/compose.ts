// The composition root: the platform first, then the login guard and the
// services every screen reaches through its context; the API table and the
// store join them before the first screen beyond the entry screen is built.
import { installPlatform, type Platform } from './platform'
import type { AppStore } from './app/store'
import { installServices, installedServices } from './app/services'
import { beforeScreens } from './app/routes'
import { whenScreenUnavailable } from './app/navigation'
import { http } from './common/http'
import { prepareTapUtils, utils } from './common/utils'
import { installLoginGuard } from './common/interceptor'
import type { Services } from './common/defineScreen'
import { subscribe } from './app/events'
import { CARE_MODE, DRAFTS, OFFLINE_COPY } from './common/storageKeys'

export function installApp(p: Platform): void {
  installPlatform(p)
  // before the first screen is drawn, so that it never shows in the other size first
  p.display.setCareMode(p.storage.get(CARE_MODE) === true)
  installLoginGuard()
  const services: Partial<Services> = { http, utils }
  installServices(services)
  // the API table and the store join the services before any screen beyond the entry screen is built
  beforeScreens(() =>
    Promise.all([
      services.api && services.store
        ? undefined
        : import('./screenServices').then((m) => provideServices({ api: m.api, store: services.store ?? m.createStore() }, m.withLoginRules)),
      p.prepareScreens?.(),
    ]),
  )
  // a screen whose code is not to be had (no network, or gone from the server after a deploy)
  // is explained by the installed app, which offers the update; elsewhere a message says so
  const failed = () => p.ui.toast({ title: '页面加载失败，请重试', icon: 'none' })
  whenScreenUnavailable((address) => {
    if (!p.appShell) failed()
    else void import('./common/installedApp').then((m) => m.offerUpdateForScreen(address), failed)
  })
  p.whenIdle?.(() => void prepareTapUtils().catch(() => undefined))
  // drafts older than 30 days go at the next start (a chunk that cannot be fetched now is tried at the next)
  const pruneDrafts = () => void import('./common/drafts').then((m) => m.pruneDrafts(), () => undefined)
  p.whenIdle?.(pruneDrafts)
  // what the app kept for reading offline, and what was typed and not yet sent, goes with the login
  // (the stored values themselves: the copy's code comes with the first screen that keeps one)
  subscribe('logout_success', () => {
    p.storage.remove(OFFLINE_COPY)
    for (const key of p.storage.keys()) if (key.startsWith(DRAFTS)) p.storage.remove(key)
  })
  subscribe('login_success', () => {
    pruneDrafts()
    // a login that ran out was never logged out: its copies must not pass to another member
    const kept = p.storage.get(OFFLINE_COPY)
    if (!kept || typeof kept !== 'object') return
    void import('./common/offlineCopy').then(({ offlineCopy }) => {
      if (!offlineCopy.heldByAnother()) return
      offlineCopy.forget()
      return import('./common/reportFiles').then((m) => m.forgetReportFiles())
    }, () => undefined)
  })
}

/** Completes the services (a test hands in its own store and table), the store with the login's rules. */
export function provideServices(later: Pick<Services, 'api' | 'store'>, loginRules: (store: AppStore) => AppStore): void {
  const services = installedServices() as Partial<Services>
  services.api = later.api
  if (services.store !== later.store) services.store = loginRules(later.store)
}
