// Opening the first screens, once the composition root has installed the
// platform, the store, the login guard and the services.
import { ref } from 'vue'
import { platform } from '../platform'
import { navigator } from './navigation'
import { ENTRY_SCREEN, pathOf } from './routes'

/** True until the first screens are open: a tab below a deep link is not drawn meanwhile. */
export const starting = ref(true)

/** Opens the entry tab, then the screen named by the address the app was started with. */
export async function openFirstScreens(): Promise<void> {
  try {
    navigator.attachSystemBack()
    const entry = pathOf(ENTRY_SCREEN)
    await navigator.switchTab(entry)
    const initial = platform().history.initialAddress()
    if (initial && `/${initial.split('?')[0]}` !== entry) await navigator.visit(initial)
  } finally {
    starting.value = false
  }
}
