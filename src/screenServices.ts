// The services only the screens beyond the entry screen reach (the API table and
// the store with its Pinia): loaded, in a chunk of their own, before the first of
// those screens is built, so the start-up carries neither.
import { createPinia } from 'pinia'
import { useStore, type AppStore } from './app/store'

export { api } from './common/api'
export { withLoginRules } from './common/loginRules'

export function createStore(): AppStore {
  return useStore(createPinia())
}
