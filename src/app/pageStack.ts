// The page stack's state: three tab screens at the bottom (created on first
// show, kept alive), the other screens stacked above the current tab; and the
// one queue through which every change to it runs.
import { shallowReactive, type Component } from 'vue'
import type { RouteDef } from './routes'
import type { FrameContext, Query } from './frameContext'
import { platform } from '../platform'

export interface Hooks {
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDown: Array<() => void>
  reachBottom: Array<() => void>
}

export interface PageEntry {
  readonly id: number
  readonly route: RouteDef
  readonly path: string
  readonly query: Query
  /** the address shown for it, without the leading "/" and without what its route keeps in memory */
  readonly address: string
  title: string
  refreshing: boolean
  /** the screen's model; null for a screen this build does not have */
  model: Record<string, unknown> | null
  view: Component | null
  /** what the screen's model was created with; its view's components read it too */
  context: (FrameContext & Record<string, unknown>) | null
  alive: boolean
  hooks: Hooks
  cleanup: Array<() => void>
}

export interface NavigationState {
  tabs: Record<string, PageEntry>
  currentTab: string
  stack: PageEntry[]
}

export const state = shallowReactive<NavigationState>({
  tabs: shallowReactive<Record<string, PageEntry>>({}),
  currentTab: '',
  stack: shallowReactive<PageEntry[]>([]),
})

let nextId = 1
let chain: Promise<unknown> = Promise.resolve()

/** `address`: the one to show, where it is not the route path and query text as opened */
export function newEntry(route: RouteDef, query: Query, queryText: string, address?: string): PageEntry {
  return shallowReactive({
    id: nextId++,
    route,
    path: route.path,
    query,
    address: address ?? (queryText ? `${route.path}?${queryText}` : route.path),
    title: route.title,
    refreshing: false,
    model: null,
    view: null,
    context: null,
    alive: true,
    hooks: { show: [], hide: [], unload: [], pullDown: [], reachBottom: [] },
    cleanup: [],
  })
}

/**
 * Operations run one after another, in the order they were asked for. A screen
 * that cannot be loaded (its chunk failed to arrive, its model threw) leaves
 * the stack as it was and says so.
 */
export function enqueue(operation: () => Promise<void> | void): Promise<void> {
  const guarded = async () => {
    try {
      await operation()
    } catch (error) {
      console.error('navigation failed', error)
      platform().ui.toast({ title: '页面加载失败，请重试', icon: 'none' })
    }
  }
  const run = chain.then(guarded)
  chain = run
  return run
}

export function topEntry(): PageEntry | undefined {
  return state.stack.length ? state.stack[state.stack.length - 1] : state.tabs[state.currentTab]
}

export function callHooks(list: Array<() => void>): void {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (error) {
      console.error('screen hook failed', error)
    }
  }
}

export function unload(entry: PageEntry): void {
  if (!entry.alive) return
  callHooks(entry.hooks.unload)
  entry.alive = false
  for (const fn of entry.cleanup) fn()
  entry.cleanup = []
}

export function syncHistory(): void {
  const top = topEntry()
  if (top) platform().history.show(top.address, state.stack.length)
}

/** Closes every screen, tabs included. */
export function resetStack(): void {
  for (const entry of [...state.stack].reverse()) unload(entry)
  state.stack.splice(0, state.stack.length)
  for (const key of Object.keys(state.tabs)) {
    unload(state.tabs[key])
    delete state.tabs[key]
  }
  state.currentTab = ''
  chain = Promise.resolve()
}
