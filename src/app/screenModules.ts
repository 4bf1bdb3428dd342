// Every screen's model and view by file, for the route table's loaders. Kept out
// of the start-up code: the maps (and the list of what each screen's chunk needs)
// are only wanted once a screen beyond the first is opened or warmed up.
import type { Component } from 'vue'
import type { ScreenFactory } from './screen'

export type ModelModule = { default: ScreenFactory }
export type ViewModule = { default: Component }

export const models = import.meta.glob<ModelModule>([
  '../pages/**/*.ts', '../pagesA/**/*.ts', '../pagesB/**/*.ts', '../components/updateDialog/*.ts',
  '!../**/*.test.ts',
])
export const views = import.meta.glob<ViewModule>([
  '../pages/**/*.vue', '../pagesA/**/*.vue', '../pagesB/**/*.vue', '../components/updateDialog/*.vue',
])
