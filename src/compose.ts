// The composition root: the platform first, then the store and the login
// guard, then the services every screen reaches through its context.
import type { Pinia } from 'pinia'
import { installPlatform, type Platform } from './platform'
import { useStore } from './app/store'
import { installServices } from './app/services'
import { http } from './common/http'
import { prepareUtilTasks, utils } from './common/common'
import { api } from './common/api'
import { installLoginGuard } from './common/interceptor'
import type { Services } from './common/screen'
import { subscribe } from './app/events'
import { forgetQuestionSets } from './common/survey/marks'
import { offlineCopy } from './common/offlineCopy'

export function installApp(p: Platform, pinia: Pinia): void {
  installPlatform(p)
  const store = useStore(pinia)
  installLoginGuard()
  const services: Services = { http, utils, api, store }
  installServices(services as unknown as Record<string, unknown>)
  p.whenIdle?.(() => void prepareUtilTasks())
  // a phone may pass to another person: what one member answered goes with the login
  subscribe('logout_success', () => {
    forgetQuestionSets(store)
    store.changeBoundPerson(null)
  })
  subscribe('login_success', () => store.changeQuestionnaire(''))
  // what the app kept for reading offline goes with the login too
  subscribe('logout_success', () => offlineCopy.forget())
  subscribe('login_success', () => {
    // a login that ran out was never logged out: its copies must not pass to another member
    if (!offlineCopy.heldByAnother()) return
    offlineCopy.forget()
    void import('./common/reportFiles').then((m) => m.forgetReportFiles())
  })
}
