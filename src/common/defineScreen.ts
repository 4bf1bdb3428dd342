// What a screen's context holds: the frame's part and the app-wide services.
// Screens define themselves through this module so their context is typed
// with the services, while the frame below knows only its own part.
import type { FrameContext, Query, ScreenFactory } from '../app/frameContext'
import { installedServices } from '../app/services'
import type { AppStore } from '../app/store'
import type { http } from './http'
import type { Utils } from './utils'
import type { Api } from './api'

export interface Services {
  http: typeof http
  utils: Utils
  api: Api
  store: AppStore
}

export type ScreenContext = FrameContext & Services

export function defineScreen<T extends object>(factory: (ctx: ScreenContext, query: Query) => T): ScreenFactory<T> {
  return factory
}

/** The installed services, for code that runs outside a screen (views, tests). */
export function appServices(): Services {
  return installedServices() as unknown as Services
}

/** Pull-down refresh that reloads and stops its indicator after a fixed delay, whatever the answer. */
export function reloadOnPullDown(ctx: ScreenContext, reload: () => unknown, stopAfter = 1000): void {
  ctx.onPullDownRefresh(() => {
    void reload()
    ctx.setTimeout(() => ctx.stopPullDownRefresh(), stopAfter)
  })
}
