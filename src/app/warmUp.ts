// Fetches the code of the screens one tap away while the app is idle, so that
// the first tap on them only builds the screen. Tab screens are always near.
import { platform } from '../platform'
import { modelLoader, viewLoader, TAB_SCREENS, type RouteDef } from './routes'

const warmed = new Set<string>()
let fontsLoaded = false

export function warmUpNear(route: RouteDef): void {
  const idle = platform().whenIdle
  if (!idle || typeof window === 'undefined') return
  // the icon font is decoded on its first use, which would otherwise fall on a tap
  if (!fontsLoaded) {
    fontsLoaded = true
    idle(() => platform().loadFonts?.())
  }
  for (const screen of [...TAB_SCREENS, ...(route.near ?? [])]) {
    if (warmed.has(screen)) continue
    warmed.add(screen)
    // one screen per idle slice keeps each slice short
    idle(() => {
      void modelLoader(screen)().catch(() => warmed.delete(screen))
      void viewLoader(screen)().catch(() => warmed.delete(screen))
    })
  }
}
