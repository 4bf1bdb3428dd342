// The browser's address shows the top screen (#/<route path>?<query>). Only one
// history entry stands above the tab's: the back button closes one screen, and
// screens closed by the app (or by a switch tab) cannot come back by forward.
// An address typed while the app runs is taken back out of the history and
// handed to the app, which opens it as any other target.
import type { HistoryPort } from '../types'

type Mark = 'base' | 'top'

/** The location that shows a screen's address. */
export const urlOfAddress = (address: string): string => `${location.pathname}${location.search}#/${address}`

export function createWebHistory(): HistoryPort {
  const initial = decodeURI(location.hash.replace(/^#\/?/, ''))
  const handlers = new Set<() => void>()
  const visitors = new Set<(address: string) => void>()
  let typed: string | null = null
  let armed = false
  let expectingPop = false
  let desired = { address: '', depth: 0 }

  const mark = (): Mark | undefined => (history.state as { kalvoro?: Mark } | null)?.kalvoro

  function apply(): void {
    const url = urlOfAddress(desired.address)
    if (desired.depth > 0) {
      if (armed) history.replaceState({ kalvoro: 'top' }, '', url)
      else {
        history.pushState({ kalvoro: 'top' }, '', url)
        armed = true
      }
    } else if (armed) {
      expectingPop = true
      history.back()
    } else {
      history.replaceState({ kalvoro: 'base' }, '', url)
    }
  }

  window.addEventListener('popstate', () => {
    const now = mark()
    if (expectingPop) {
      expectingPop = false
      armed = now === 'top'
      apply()
      const address = typed
      typed = null
      if (address !== null) for (const visitor of [...visitors]) visitor(address)
      return
    }
    if (now === undefined) {
      // not an entry of ours: the user went to an address
      typed = decodeURI(location.hash.replace(/^#\/?/, ''))
      expectingPop = true
      history.back()
      return
    }
    if (now === 'base' && armed) {
      armed = false
      for (const handler of [...handlers]) handler()
    } else if (now === 'top' && !armed) {
      // forward to a screen that was closed: undo it
      expectingPop = true
      armed = true
      history.back()
    }
  })

  return {
    show(address, depth) {
      desired = { address, depth }
      if (!expectingPop) apply()
    },
    onBack(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    onVisit(handler) {
      visitors.add(handler)
      return () => visitors.delete(handler)
    },
    initialAddress: () => initial,
  }
}
