// A screen is a plain record of state with handlers. The page stack creates it
// through its factory with a context that cleans up after the screen closes.
// The frame knows only its own part of that context; the services a screen
// also reaches are handed in at start-up and typed where they are defined.
import type { InjectionKey } from 'vue'
import type { AppEventName, AppEvents } from './events'
import type { settings } from './settings'
import type { Platform } from '../platform'

export type Query = Record<string, string>

/** The page-stack operations a screen may ask for. */
export interface ScreenNav {
  open(target: string): Promise<void>
  replace(target: string): Promise<void>
  relaunch(target: string): Promise<void>
  switchTab(target: string): Promise<void>
  back(n?: number): Promise<void>
  settled(): Promise<void>
}

export interface FrameContext {
  readonly path: string
  readonly query: Query
  readonly nav: ScreenNav
  readonly settings: typeof settings
  /** what the phone gives; screens reach it only through here */
  readonly platform: Platform
  /** the device's status-bar height in px, read when the screen was created */
  readonly statusBarHeight: number
  setTitle(title: string): void
  /** parses the JSON record carried in a query parameter; undefined when absent or malformed */
  record<T = Record<string, unknown>>(name: string): T | undefined
  on<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): void
  emit<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clearTimer(id: number | undefined): void
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
  onPullDownRefresh(fn: () => void): void
  onReachBottom(fn: () => void): void
  stopPullDownRefresh(): void
  /** whether the screen is still open */
  alive(): boolean
}

/** The open screen's context, provided to the components of its view. */
export const screenContextKey: InjectionKey<FrameContext & Record<string, unknown>> = Symbol('screenContext')

/** The frame calls a factory with its context plus the installed services. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenFactory<T extends object = object> = (ctx: any, query: Query) => T

/** Parses "a=1&b=x%26y" into decoded values. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const rawKey = eq < 0 ? part : part.slice(0, eq)
    const rawValue = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(rawKey)] = safeDecode(rawValue)
  }
  return query
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/**
 * Builds a navigation target. Scalars travel as they are; a record travels as
 * its percent-encoded JSON text, so "&", "=", "?" and "%" inside it survive.
 */
export function buildTarget(path: string, params: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  const base = path.startsWith('/') ? path : `/${path}`
  return parts.length ? `${base}?${parts.join('&')}` : base
}

export function splitTarget(target: string): { path: string; queryText: string } {
  const q = target.indexOf('?')
  return q < 0 ? { path: target, queryText: '' } : { path: target.slice(0, q), queryText: target.slice(q + 1) }
}
