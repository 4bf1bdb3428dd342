// Start-up, in its fixed order: the platform, the store and the login guard
// exist before any screen; then the services; then the entry tab opens.
import type { Pinia } from 'pinia'
import { installPlatform, platform, type Platform } from '../platform'
import { useStore } from './store'
import { installServices } from './services'
import { navigator } from './navigation'
import { settings } from './settings'
import { http } from '../common/http'
import { utils } from '../common/common'
import { api } from '../common/api'
import '../common/interceptor'

export function installApp(p: Platform, pinia: Pinia): void {
  installPlatform(p)
  installServices({ http, utils, api, store: useStore(pinia) })
}

/** Opens the entry tab, then the screen named by the address the app was started with. */
export async function openFirstScreens(): Promise<void> {
  navigator.attachSystemBack()
  await navigator.switchTab(`/${settings.entryPage}`)
  const initial = platform().history.initialAddress()
  if (initial && initial.split('?')[0] !== settings.entryPage) await navigator.visit(initial)
}
