// The theme's sizes for controls that take a length in script rather than in CSS (Vant's picker
// rows): read when they open, so they follow care mode and the phone's text size as the CSS does.

/** A length token of the theme as written there ("2.75rem"), or `fallback` where none is set. */
export function themeLength(name: string, fallback: string): string {
  if (typeof document === 'undefined') return fallback
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback
}

/** The height of a picker's row: a full target. */
export const pickerRowHeight = (): string => themeLength('--hit-min', '44px')
