// The composition root: the platform first, then the login guard and the
// services every screen reaches through its context; the API table and the
// store join them before the first screen beyond the entry screen is built.
import { installPlatform, type Platform } from './platform'
import type { AppStore } from './app/store'
import { installServices, installedServices } from './app/services'
import { beforeScreens } from './app/routes'
import { http } from './common/http'
import { prepareTapUtils, utils } from './common/utils'
import { installLoginGuard } from './common/interceptor'
import type { Services } from './common/defineScreen'
import { subscribe } from './app/events'
import { forgetQuestionSets } from './common/questionnaire/marks'
import { offlineCopy } from './common/offlineCopy'

export function installApp(p: Platform): void {
  installPlatform(p)
  installLoginGuard()
  const services: Partial<Services> = { http, utils }
  installServices(services)
  // the API table and the store join the services before any screen beyond the entry screen is built
  beforeScreens(() =>
    Promise.all([
      services.api && services.store
        ? undefined
        : import('./screenServices').then((m) => provideServices({ api: m.api, store: services.store ?? m.createStore() })),
      p.prepareScreens?.(),
    ]),
  )
  p.whenIdle?.(() => void prepareTapUtils().catch(() => undefined))
  // what the app kept for reading offline goes with the login
  subscribe('logout_success', () => offlineCopy.forget())
  subscribe('login_success', () => {
    // a login that ran out was never logged out: its copies must not pass to another member
    if (!offlineCopy.heldByAnother()) return
    offlineCopy.forget()
    void import('./common/reportFiles').then((m) => m.forgetReportFiles())
  })
}

/** Completes the services (a test hands in its own store and table). */
export function provideServices(later: Pick<Services, 'api' | 'store'>): void {
  const services = installedServices() as Partial<Services>
  services.api = later.api
  if (services.store !== later.store) services.store = withLoginRules(later.store)
}

// A phone may pass to another person: what one member answered goes with the login.
function withLoginRules(store: AppStore): AppStore {
  subscribe('logout_success', () => {
    forgetQuestionSets(store)
    store.changeBoundPerson(null)
  })
  subscribe('login_success', () => store.changeQuestionnaire(''))
  return store
}
