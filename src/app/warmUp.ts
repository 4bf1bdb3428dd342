// Fetches the code of the screens one tap away while the app is idle, so that
// the first tap on them only builds the screen. Tab screens are always near.
import { platform } from '../platform'
import { modelLoader, viewLoader, TAB_PATHS, type RouteDef } from './routes'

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
  for (const path of [...TAB_PATHS, ...(route.near ?? [])]) {
    if (warmed.has(path)) continue
    warmed.add(path)
    // one screen per idle slice keeps each slice short
    idle(() => {
      void modelLoader(path)().catch(() => warmed.delete(path))
      void viewLoader(path)().catch(() => warmed.delete(path))
    })
  }
}
