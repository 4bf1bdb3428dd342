// The three app-wide services every screen reaches: http, utils and store
// (plus the typed server actions built on http).
import type { http } from '../common/http'
import type { utils } from '../common/common'
import type { api } from '../common/api'
import type { AppStore } from './store'

export interface Services {
  http: typeof http
  utils: typeof utils
  api: typeof api
  store: AppStore
}

let installed: Services | null = null

export function installServices(services: Services): void {
  installed = services
}

export function services(): Services {
  if (!installed) throw new Error('services not installed')
  return installed
}
