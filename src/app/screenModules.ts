// Every screen's model and view by file, for the route table's loaders. Kept out
// of the start-up code: the maps (and the list of what each screen's chunk needs)
// are only wanted once a screen beyond the first is opened or warmed up.
import type { Component } from 'vue'
import type { ScreenFactory } from './frameContext'

export type ModelModule = { default: ScreenFactory }
export type ViewModule = { default: Component }

// a screen is the model and view of its name in its area's folder; an area's parts/ are pieces, not screens
export const models = import.meta.glob<ModelModule>(['../screens/*/*.ts', '!../screens/*/*.test.ts'])
export const views = import.meta.glob<ViewModule>('../screens/*/*.vue')
// how the screens that keep a person's record in memory are addressed, wanted with them
export { reloadTarget, shownAddress } from './memoryQuery'
