// The in-memory store through which one screen hands a record to a screen it
// opens later. Fields change only through their setter.
import { defineStore } from 'pinia'

export type ExampleCategory = Record<string, unknown>

export interface BoundPerson {
  barcode: string
  name?: unknown
  sex?: unknown
  age?: unknown
}

export const useStore = defineStore('app', {
  state: () => ({
    questionnaire: '' as unknown,
    item_second_data: '' as unknown,
    localBarcode: '',
    exampleCategory: {} as ExampleCategory,
    /** the person a kit was bound for, handed by the kit detail to the respondent form */
    boundPerson: null as BoundPerson | null,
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
    changeBoundPerson(value: BoundPerson | null) {
      this.boundPerson = value
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
