// The page stack: three tab screens at the bottom (created on first show, kept
// alive), the other screens stacked above the current tab.
import { markRaw, shallowReactive, type Component } from 'vue'
import { findRoute, modelLoader, viewLoader, type RouteDef } from './routes'
import { parseQuery, splitTarget, type Query, type ScreenContext, type ScreenFactory } from './screen'
import { services } from './services'
import { settings } from './settings'
import { emit as emitEvent, subscribe } from './events'
import { platform } from '../platform'

export type GuardedOperation = 'open' | 'switchTab'
/** Returns false to cancel the operation (the guard then does what it must itself). */
export type Guard = (target: string, operation: GuardedOperation) => boolean

interface Hooks {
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
  /** the address as opened, without the leading "/" */
  readonly address: string
  title: string
  refreshing: boolean
  /** the screen's model; null for a screen this build does not have */
  model: Record<string, unknown> | null
  view: Component | null
  alive: boolean
  hooks: Hooks
  cleanup: Array<() => void>
}

export interface NavigationState {
  tabs: Record<string, PageEntry>
  currentTab: string
  stack: PageEntry[]
}

let nextId = 1
const guards: Guard[] = []
const state = shallowReactive<NavigationState>({
  tabs: shallowReactive<Record<string, PageEntry>>({}),
  currentTab: '',
  stack: shallowReactive<PageEntry[]>([]),
})
let chain: Promise<unknown> = Promise.resolve()
let detachBack: (() => void) | null = null
const providedScreens = new Map<string, ScreenFactory>()

/** Puts a model in place of the one found by path (tests drive the page stack with it). */
export function provideScreen(path: string, factory: ScreenFactory): void {
  providedScreens.set(path, factory)
}

/**
 * Operations run one after another, in the order they were asked for. A screen
 * that cannot be loaded (its chunk failed to arrive, its model threw) leaves
 * the stack as it was and says so.
 */
function enqueue(operation: () => Promise<void> | void): Promise<void> {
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

function passesGuards(target: string, operation: GuardedOperation): boolean {
  return guards.every((guard) => guard(target, operation))
}

function topEntry(): PageEntry | undefined {
  return state.stack.length ? state.stack[state.stack.length - 1] : state.tabs[state.currentTab]
}

function callHooks(list: Array<() => void>): void {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (error) {
      console.error('screen hook failed', error)
    }
  }
}

function syncHistory(): void {
  const top = topEntry()
  if (top) platform().history.show(top.address, state.stack.length)
}

async function createEntry(route: RouteDef, queryText: string): Promise<PageEntry> {
  const query = parseQuery(queryText)
  const entry: PageEntry = shallowReactive({
    id: nextId++,
    route,
    path: route.path,
    query,
    address: queryText ? `${route.path}?${queryText}` : route.path,
    title: route.title,
    refreshing: false,
    model: null,
    view: null,
    alive: true,
    hooks: { show: [], hide: [], unload: [], pullDown: [], reachBottom: [] },
    cleanup: [],
  })
  const provided = providedScreens.get(route.path)
  const loadModel = provided ? () => Promise.resolve({ default: provided }) : modelLoader(route.path)
  const loadView = typeof window === 'undefined' ? undefined : viewLoader(route.path)
  const [modelModule, viewModule] = await Promise.all([loadModel?.(), loadView?.()])
  if (viewModule) entry.view = markRaw(viewModule.default)
  if (modelModule) {
    try {
      entry.model = modelModule.default(makeContext(entry), query) as Record<string, unknown>
    } catch (error) {
      unload(entry)
      throw error
    }
  }
  return entry
}

function makeContext(entry: PageEntry): ScreenContext {
  const timers = new Set<number>()
  entry.cleanup.push(() => {
    for (const id of timers) clearTimeout(id)
    timers.clear()
  })
  const s = services()
  return {
    ...s,
    path: entry.path,
    query: entry.query,
    nav: navigator,
    settings,
    statusBarHeight: statusBarHeight(),
    setTitle: (title) => void (entry.title = title),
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
    on(name, handler) {
      if (!entry.alive) return
      entry.cleanup.push(subscribe(name, handler))
    },
    emit: (name, ...payload) => emitEvent(name, ...payload),
    setTimeout(fn, ms) {
      const id = setTimeout(() => {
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
}

let cachedStatusBar: number | null = null
function statusBarHeight(): number {
  if (cachedStatusBar === null) cachedStatusBar = platform().system.statusBarHeight()
  return cachedStatusBar
}

function unload(entry: PageEntry): void {
  if (!entry.alive) return
  callHooks(entry.hooks.unload)
  entry.alive = false
  for (const fn of entry.cleanup) fn()
  entry.cleanup = []
}

function resolve(target: string): { route: RouteDef; queryText: string } | null {
  const { path, queryText } = splitTarget(target)
  const route = findRoute(path.replace(/^\//, ''))
  if (!route) {
    platform().ui.toast({ title: '页面不存在', icon: 'none' })
    return null
  }
  return { route, queryText }
}

async function showTab(route: RouteDef, queryText: string): Promise<void> {
  const previousTop = topEntry()
  let tab = state.tabs[route.path]
  const created = !tab
  if (!tab) {
    tab = await createEntry(route, queryText)
    state.tabs[route.path] = tab
  }
  const closing = [...state.stack]
  state.stack.splice(0, state.stack.length)
  for (const entry of closing.reverse()) unload(entry)
  if (previousTop && previousTop !== tab && previousTop.alive) callHooks(previousTop.hooks.hide)
  state.currentTab = route.path
  syncHistory()
  if (created || previousTop !== tab) callHooks(tab.hooks.show)
}

/** Opens the target on top after closing the top `close` screens (never the tabs). */
async function place(route: RouteDef, queryText: string, close: number): Promise<void> {
  const entry = await createEntry(route, queryText)
  const previousTop = topEntry()
  const closing = state.stack.splice(state.stack.length - Math.min(close, state.stack.length))
  for (const old of closing.reverse()) unload(old)
  if (previousTop?.alive) callHooks(previousTop.hooks.hide)
  state.stack.push(entry)
  syncHistory()
  callHooks(entry.hooks.show)
}

/** Resolves a target and places it; a tab target shows that tab instead. */
function go(target: string, close: number): Promise<void> {
  return enqueue(async () => {
    const found = resolve(target)
    if (!found) return
    if (found.route.tab) return showTab(found.route, found.queryText)
    return place(found.route, found.queryText, close)
  })
}

function closeTop(count: number): void {
  const n = Math.min(Math.max(1, count), state.stack.length)
  if (n <= 0) return
  const closing = state.stack.splice(state.stack.length - n, n)
  for (const entry of closing.reverse()) unload(entry)
  syncHistory()
  const top = topEntry()
  if (top) callHooks(top.hooks.show)
}

export const navigator = {
  state,

  /** Pushes the target screen; guarded. */
  open(target: string): Promise<void> {
    if (!passesGuards(target, 'open')) return Promise.resolve()
    return go(target, 0)
  },

  /** Closes the current screen and opens the target in its place; not guarded. */
  replace: (target: string): Promise<void> => go(target, 1),

  /** Closes every screen and opens the target alone; not guarded. */
  relaunch: (target: string): Promise<void> => go(target, Number.POSITIVE_INFINITY),

  /** Shows the tab screen and closes every screen that is not a tab; guarded. */
  switchTab(target: string): Promise<void> {
    if (!passesGuards(target, 'switchTab')) return Promise.resolve()
    return enqueue(async () => {
      const found = resolve(target)
      if (!found) return
      if (!found.route.tab) {
        platform().ui.toast({ title: '页面不存在', icon: 'none' })
        return
      }
      return showTab(found.route, found.queryText)
    })
  },

  /** Closes the top n screens; never the tab screens. */
  back(n = 1): Promise<void> {
    return enqueue(() => closeTop(n))
  },

  top: topEntry,

  /** The shell's pull-down gesture on a screen that offers it. */
  pullDown(entry: PageEntry): void {
    if (!entry.route.pullDown || !entry.alive) return
    entry.refreshing = true
    if (entry.hooks.pullDown.length === 0) {
      entry.refreshing = false
      return
    }
    callHooks(entry.hooks.pullDown)
  },

  reachBottom(entry: PageEntry): void {
    if (entry.alive) callHooks(entry.hooks.reachBottom)
  },

  addGuard(guard: Guard): void {
    guards.push(guard)
  },

  /** Follows the system back action (the browser's back button) and addresses the user goes to. */
  attachSystemBack(): void {
    detachBack?.()
    const history = platform().history
    const offBack = history.onBack(() => void navigator.back(1))
    const offVisit = history.onVisit((address) => void navigator.visit(address))
    detachBack = () => {
      offBack()
      offVisit()
    }
  },

  /** An address from outside: a tab is switched to, any other screen opened; both guarded. */
  visit(address: string): Promise<void> {
    const target = `/${address.replace(/^\//, '')}`
    const route = findRoute(splitTarget(target).path.slice(1))
    if (!address || !route) return Promise.resolve()
    return route.tab ? navigator.switchTab(target) : navigator.open(target)
  },

  /** Waits until every navigation asked for so far has taken effect. */
  settled(): Promise<void> {
    return enqueue(() => undefined)
  },
}

export type Navigator = typeof navigator

/** Closes every screen, tabs included; for tests and a fresh start. */
export function resetNavigation(): void {
  for (const entry of [...state.stack].reverse()) unload(entry)
  state.stack.splice(0, state.stack.length)
  for (const key of Object.keys(state.tabs)) {
    unload(state.tabs[key])
    delete state.tabs[key]
  }
  state.currentTab = ''
  cachedStatusBar = null
  providedScreens.clear()
  chain = Promise.resolve()
}
