// The login guard: open and switch tab to a screen that needs a login go to
// the login screen instead while no token is stored. It never asks the server.
import { navigator } from '../app/navigation'
import { UPDATE_DIALOG_PATH } from '../app/routes'
import { isLoggedIn } from './http'

export const loginFreePages: readonly string[] = [
  '/',
  '/pages/index/index',
  '/pages/report/index',
  '/pages/my/index',
  '/pagesA/index/sample-video',
  '/pagesA/login/login',
  '/pagesA/login/register',
  '/pagesA/login/passChange',
  '/pagesA/set/agreement',
  '/pagesB/wholeGenome/item-first',
  '/pagesB/wholeGenome/item-second',
  '/pagesB/wholeGenome/item-details',
  '/pagesB/wholeGenome/pushReport',
  '/pagesB/wholeGenome/zuyuan',
  '/pagesB/product/index',
  '/pagesB/product/first-page',
  '/pagesB/product/second-page',
  '/pagesA/example_report/category',
  '/pagesA/example_report/detail',
  `/${UPDATE_DIALOG_PATH}`,
]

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
    void navigator.open('/pagesA/login/login')
    return false
  })
}
