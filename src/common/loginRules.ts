// A phone may pass to another person: what one member answered goes with the login.
// Attached to the store when it arrives with the screen services.
import { subscribe } from '../app/events'
import type { AppStore } from '../app/store'
import { forgetQuestionSets } from './questionnaire/marks'

export function withLoginRules(store: AppStore): AppStore {
  subscribe('logout_success', () => {
    forgetQuestionSets(store)
    store.changeBoundPerson(null)
  })
  subscribe('login_success', () => store.changeQuestionnaire(''))
  return store
}
