// A screen's context: what the frame gives it, plus the installed services,
// and the timers and subscriptions that end with the screen.
import type { PageEntry } from './pageStack'
import type { FrameContext, ScreenNav } from './frameContext'
import { installedServices } from './services'
import { settings } from './settings'
import { emit as emitEvent, subscribe } from './events'
import { platform } from '../platform'

/**
 * Null means not read yet, so a height of 0 is cached like any other and the platform is asked
 * once until resetLifecycle.
 */
let cachedStatusBar: number | null = null
function statusBarHeight(): number {
  if (cachedStatusBar === null) cachedStatusBar = platform().system.statusBarHeight()
  return cachedStatusBar
}

export function resetLifecycle(): void {
  cachedStatusBar = null
}

export function makeContext(entry: PageEntry, nav: ScreenNav): FrameContext & Record<string, unknown> {
  const timers = new Set<number>()
  // Timeouts and intervals share one set of ids, emptied by this hook, which is registered before
  // the screen's factory can start a timer.
  entry.cleanup.push(() => {
    for (const id of timers) clearTimeout(id)
    timers.clear()
  })
  const frame: FrameContext = {
    path: entry.path,
    query: entry.query,
    nav,
    settings,
    platform: platform(),
    statusBarHeight: statusBarHeight(),
    setTitle: (title) => void (entry.title = title),
    // Only an object or array counts as a record: the text "5" or "null" parses but still gives
    // undefined, as broken JSON does.
    record<T>(name: string): T | undefined {
      const text = entry.query[name]
      if (!text) return undefined
      try {
        const value: unknown = JSON.parse(text)
        return value !== null && typeof value === 'object' ? (value as T) : undefined
      } catch {
        return undefined
      }
    },
    // The unsubscribe function goes on the cleanup list; a closed entry gets no subscription.
    on(name, handler) {
      if (!entry.alive) return
      entry.cleanup.push(subscribe(name, handler))
    },
    emit: (name, ...payload) => emitEvent(name, ...payload),
    setTimeout(fn, ms) {
      const id = setTimeout(() => {
        // A fired id is dropped first, so the set holds pending timers even if the callback
        // throws.
        timers.delete(id)
        if (entry.alive) fn()
      }, ms) as unknown as number
      timers.add(id)
      return id
    },
    setInterval(fn, ms) {
      const id = setInterval(() => entry.alive && fn(), ms) as unknown as number
      timers.add(id)
      entry.cleanup.push(() => clearInterval(id))
      return id
    },
    clearTimer(id) {
      if (id === undefined) return
      clearTimeout(id)
      clearInterval(id)
      timers.delete(id)
    },
    onShow: (fn) => void entry.hooks.show.push(fn),
    onHide: (fn) => void entry.hooks.hide.push(fn),
    onUnload: (fn) => void entry.hooks.unload.push(fn),
    onPullDownRefresh: (fn) => void entry.hooks.pullDown.push(fn),
    onReachBottom: (fn) => void entry.hooks.reachBottom.push(fn),
    stopPullDownRefresh: () => void (entry.refreshing = false),
    alive: () => entry.alive,
  }
  // The frame is spread last: a service with the same name as a frame member cannot replace it.
  return { ...installedServices(), ...frame }
}
