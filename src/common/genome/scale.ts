// The result scale of an item detail: one equal segment per grade, the
// person's grade marked from above.
import type { Grade } from './types'

export interface ScaleSegment {
  name: string
  color: string
  /** the grade's colour darkened until its name reads on white (4.5:1) */
  textColor: string
  /** share of the row's width, in per cent */
  width: number
  marked: boolean
}

export function resultScale(grades: Grade[] | undefined, checkConclusion: string | undefined): ScaleSegment[] {
  const list = Array.isArray(grades) ? grades.filter((g) => g && typeof g === 'object') : []
  const width = list.length ? 100 / list.length : 0
  const markedAt = list.findIndex((g) => checkConclusion !== undefined && g.name === checkConclusion)
  return list.map((g, i) => ({ name: g.name ?? '', color: g.color ?? '', textColor: readableOnWhite(g.color ?? ''), width, marked: i === markedAt }))
}

const channel = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r / 255) + 0.7152 * channel(g / 255) + 0.0722 * channel(b / 255)

/** A "#rrggbb" (or "#rgb") colour darkened step by step until it has 4.5:1 against white; other texts as they are. */
export function readableOnWhite(color: string): string {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())
  if (!m) return color
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  for (let f = 1; f > 0; f -= 0.02) {
    const shade = rgb.map((v) => Math.round(v * f))
    if (1.05 / (luminance(shade) + 0.05) >= 4.5) return `#${shade.map((v) => v.toString(16).padStart(2, '0')).join('')}`
  }
  return '#000000'
}
