// Opens screens through the real page stack on the memory platform.
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryPlatform, envelope, type MemoryPlatform, type RequestHandler } from '../../src/platform/memory'
import { installApp, provideServices } from '../../src/compose'
import { withLoginRules } from '../../src/common/loginRules'
import { api } from '../../src/common/api'
import { useStore } from '../../src/app/store'
import { navigator, resetNavigation } from '../../src/app/navigation'
import { resetEvents } from '../../src/app/events'
import type { RawResponse, RequestOptions } from '../../src/platform'
import { prepareTapUtils } from '../../src/common/utils'

// the app loads these while idle; a test's screens find them here from the start, as a member's do
await prepareTapUtils()

export interface Harness {
  platform: MemoryPlatform
  nav: typeof navigator
  /** opens the target and gives the model of the screen on top */
  open<T = Record<string, unknown>>(target: string): Promise<T>
  top<T = Record<string, unknown>>(): T
  /** the route paths of the page stack, bottom (current tab) first */
  stackPaths(): string[]
  /** lets pending requests and navigations settle */
  flush(): Promise<void>
}

/** `kept`: the values a phone holds from before, there when the app starts (a restart) */
export function boot(handler?: RequestHandler, kept: Iterable<[string, unknown]> = []): Harness {
  const platform = createMemoryPlatform()
  if (handler) platform.script.request = handler
  for (const [key, value] of kept) platform.storageData.set(key, structuredClone(value))
  resetNavigation()
  resetEvents()
  const pinia = createPinia()
  setActivePinia(pinia)
  installApp(platform)
  provideServices({ api, store: useStore(pinia) }, withLoginRules)
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve()
    await navigator.settled()
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }
  return {
    platform,
    nav: navigator,
    async open<T>(target: string) {
      await navigator.open(target)
      await flush()
      return navigator.top()?.model as T
    },
    top<T>() {
      return navigator.top()?.model as T
    },
    stackPaths() {
      const tab = navigator.state.currentTab ? [navigator.state.currentTab] : []
      return [...tab, ...navigator.state.stack.map((e) => e.path)]
    },
    flush,
  }
}

/** A scripted server: answers by path (without query) and enews. */
export function scripted(routes: Record<string, (request: RequestOptions, params: URLSearchParams) => RawResponse>): RequestHandler {
  return (request) => {
    const url = new URL(request.url, 'http://app.local')
    const params = new URLSearchParams(url.search)
    if (request.body) for (const [k, v] of new URLSearchParams(request.body)) params.set(k, v)
    const key = `${url.pathname}#${params.get('enews') ?? ''}`
    const route = routes[key] ?? routes[url.pathname]
    if (!route) return envelope({ code: 404, msg: `no route ${key}` })
    return route(request, params)
  }
}

export { envelope }
