// The in-memory store through which one screen hands a record to a screen it
// opens later. Fields change only through their setter.
import { defineStore } from 'pinia'

export type ExampleCategory = Record<string, unknown>

export const useStore = defineStore('app', {
  state: () => ({
    questionnaire: '' as unknown,
    item_second_data: '' as unknown,
    localBarcode: '',
    exampleCategory: {} as ExampleCategory,
  }),
  actions: {
    changeQuestionnaire(value: unknown) {
      this.questionnaire = value
    },
    changeItemSecond(value: unknown) {
      this.item_second_data = value
    },
    updateLocalBarcode(value: string) {
      this.localBarcode = value
    },
    updateExampleCategory(value: ExampleCategory) {
      this.exampleCategory = value
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
