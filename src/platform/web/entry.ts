// Ways into the app from outside on the web: a universal link under /ulink/
// (served by the app's web host as the app itself) and the page coming back
// into view. The link's own address is put back to the app's address at once.
import type { EntryPort } from '../types'

const ULINK = '/ulink/'

export function createWebEntry(): EntryPort {
  let launch = ''
  const at = location.pathname.indexOf(ULINK)
  if (at >= 0) {
    launch = location.href
    history.replaceState(history.state, '', location.pathname.slice(0, at + 1) + location.hash)
  }
  const handlers = new Set<(link: string) => void>()
  const leaving = new Set<() => void>()
  const call = () => {
    for (const handler of [...handlers]) handler('')
  }
  const leave = () => {
    for (const handler of [...leaving]) handler()
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') call()
    else leave()
  })
  window.addEventListener('pagehide', leave)
  // a page restored from the back-forward cache is a return as well
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) call()
  })
  return {
    launchLink: () => launch,
    onReturn(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    onLeave(handler) {
      leaving.add(handler)
      return () => leaving.delete(handler)
    },
  }
}
