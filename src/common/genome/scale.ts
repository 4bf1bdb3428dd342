// The result scale of an item detail: one equal segment per grade, the
// person's grade marked from above.
import type { Grade } from './types'

export interface ScaleSegment {
  name: string
  color: string
  /** share of the row's width, in per cent */
  width: number
  marked: boolean
}

export function resultScale(grades: Grade[] | undefined, checkConclusion: string | undefined): ScaleSegment[] {
  const list = Array.isArray(grades) ? grades.filter((g) => g && typeof g === 'object') : []
  const width = list.length ? 100 / list.length : 0
  const markedAt = list.findIndex((g) => checkConclusion !== undefined && g.name === checkConclusion)
  return list.map((g, i) => ({ name: g.name ?? '', color: g.color ?? '', width, marked: i === markedAt }))
}
