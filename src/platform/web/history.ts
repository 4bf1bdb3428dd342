// The browser's address shows the top screen (#/<route path>?<query>). Only one
// history entry stands above the tab's: the back button closes one screen, and
// screens closed by the app (or by a switch tab) cannot come back by forward.
import type { HistoryPort } from '../types'

type Mark = 'base' | 'top'

export function createWebHistory(): HistoryPort {
  const initial = decodeURI(location.hash.replace(/^#\/?/, ''))
  const handlers = new Set<() => void>()
  let armed = false
  let expectingPop = false
  let desired = { address: '', depth: 0 }

  const mark = (): Mark | undefined => (history.state as { kalvoro?: Mark } | null)?.kalvoro
  const urlOf = (address: string) => `${location.pathname}${location.search}#/${address}`

  function apply(): void {
    const url = urlOf(desired.address)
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
    if (expectingPop) {
      expectingPop = false
      armed = false
      apply()
      return
    }
    const now = mark()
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
    initialAddress: () => initial,
  }
}
