import type { ScreenFactory } from './frameContext'

/** The model type a view binds to, from the screen's factory. */
export type ScreenModel<F> = F extends ScreenFactory<infer T> ? T : never
