// The navigator: open, replace, relaunch, switch tab and back over the page
// stack, through the guard hooks, creating and ending screens on the way.
import { markRaw } from 'vue'
import { arrivedModel, arrivedScreenModules, arrivedView, findRoute, findScreen, loadScreenModules, modelLoader, viewLoader, type RouteDef } from './routes'
import { parseQuery, splitTarget, type ScreenFactory, type ScreenNav } from './frameContext'
import { callHooks, enqueue, newEntry, resetStack, state, syncHistory, topEntry, unload, type PageEntry } from './pageStack'
import { addGuard, passesGuards } from './guards'
import { makeContext, resetLifecycle } from './lifecycle'
import { platform } from '../platform'
import { warmUpNear } from './warmUp'

export type { PageEntry, NavigationState } from './pageStack'
export type { Guard, GuardedOperation } from './guards'

let detachBack: (() => void) | null = null
const providedScreens = new Map<string, ScreenFactory>()

/** Puts a model in place of the one found by path (tests drive the page stack with it). */
export function provideScreen(path: string, factory: ScreenFactory): void {
  providedScreens.set(path, factory)
}

let unavailable: ((address: string) => void) | null = null

/**
 * Sets what the app does when a screen's code cannot be fetched (no network, or a build
 * older than the server keeps): the navigation is dropped and the handler says why.
 */
export function whenScreenUnavailable(handler: ((address: string) => void) | null): void {
  unavailable = handler
}

/** The screen's entry, or null when its code could not be fetched and the handler has taken over. */
async function createEntry(route: RouteDef, queryText: string): Promise<PageEntry | null> {
  const query = parseQuery(queryText)
  // a person's record is left out of the address; tabs carry none, and the entry screen opens before the maps
  const maps = route.tab ? undefined : (arrivedScreenModules() ?? (await loadScreenModules()))
  const entry = newEntry(route, query, queryText, maps?.shownAddress(route, queryText, query))
  const provided = providedScreens.get(route.path)
  const withView = typeof window !== 'undefined'
  let modelModule = provided ? { default: provided } : arrivedModel(route.screen)
  let viewModule = withView ? arrivedView(route.screen) : undefined
  // only what has not arrived is waited for; with both here the screen is built at once
  if (!modelModule || (withView && !viewModule)) {
    try {
      ;[modelModule, viewModule] = await Promise.all([
        modelModule ?? modelLoader(route.screen)(),
        withView ? (viewModule ?? viewLoader(route.screen)()) : undefined,
      ])
    } catch (error) {
      if (!unavailable) throw error
      console.warn('screen code unavailable', route.screen, error)
      unavailable(entry.address)
      return null
    }
  }
  if (viewModule) entry.view = markRaw(viewModule.default)
  if (modelModule) {
    try {
      const context = makeContext(entry, navigator)
      entry.context = context
      entry.model = modelModule.default(context, query) as Record<string, unknown>
    } catch (error) {
      unload(entry)
      throw error
    }
  }
  return entry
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
    const created = await createEntry(route, queryText)
    if (!created) return
    tab = state.tabs[route.path] = created
  }
  const closing = [...state.stack]
  state.stack.splice(0, state.stack.length)
  for (const entry of closing.reverse()) unload(entry)
  if (previousTop && previousTop !== tab && previousTop.alive) callHooks(previousTop.hooks.hide)
  state.currentTab = route.path
  syncHistory()
  if (created || previousTop !== tab) callHooks(tab.hooks.show)
  warmUpNear(route)
}

/** Opens the target on top after closing the top `close` screens (never the tabs). */
async function place(route: RouteDef, queryText: string, close: number): Promise<void> {
  const entry = await createEntry(route, queryText)
  if (!entry) return
  const previousTop = topEntry()
  const closing = state.stack.splice(state.stack.length - Math.min(close, state.stack.length))
  for (const old of closing.reverse()) unload(old)
  if (previousTop?.alive) callHooks(previousTop.hooks.hide)
  state.stack.push(entry)
  syncHistory()
  callHooks(entry.hooks.show)
  warmUpNear(route)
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

  addGuard,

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

  /**
   * An address from outside: a tab is switched to, any other screen opened; both guarded. A screen
   * whose record the address cannot carry (a reload of it) gives way to its list.
   */
  visit(address: string): Promise<void> {
    const target = `/${address.replace(/^\//, '')}`
    const { path, queryText } = splitTarget(target)
    const route = findRoute(path.slice(1))
    if (!address || !route) return Promise.resolve()
    if (route.tab) return navigator.switchTab(target)
    // decided in its turn in the queue, so that it comes before whatever is asked for after it
    return enqueue(async () => {
      const instead = (await loadScreenModules()).reloadTarget(route, parseQuery(queryText))
      const list = instead ? findScreen(instead) : undefined
      const next = list ? `/${list.path}` : target
      if (!passesGuards(next, 'open')) return
      const found = resolve(next)
      if (found) await place(found.route, found.queryText, 0)
    })
  },

  /** Waits until every navigation asked for so far has taken effect. */
  settled(): Promise<void> {
    return enqueue(() => undefined)
  },
} satisfies ScreenNav & Record<string, unknown>

export type Navigator = typeof navigator

/** Closes every screen, tabs included; for tests and a fresh start. */
export function resetNavigation(): void {
  resetStack()
  resetLifecycle()
  providedScreens.clear()
}
