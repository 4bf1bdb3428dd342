// The login guard: open and switch tab to a screen that needs a login go to
// the login screen instead while no token is stored. It never asks the server.
import { navigator } from '../app/navigation'
import { loginFreePages, pathOf } from '../app/routes'
import { isLoggedIn } from './http'

export { loginFreePages }

export function mayOpen(target: string): boolean {
  const q = target.indexOf('?')
  const path = q < 0 ? target : target.slice(0, q)
  return loginFreePages.includes(path) || isLoggedIn()
}

let installed = false

/** Puts the guard on open and switch tab; once for the app's run. */
export function installLoginGuard(): void {
  if (installed) return
  installed = true
  navigator.addGuard((target) => {
    if (mayOpen(target)) return true
    void navigator.open(pathOf('account/Login'))
    return false
  })
}
