// One navigation bar and one chevron: screens, the frame and the document viewer take the bar
// from src/ui/NavBar.vue, and every chevron (the bar's back, list rows, Vant's cells) is the
// path of src/ui/chevron.ts turned, so none drifts into a look of its own.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CHEVRON } from '../../src/ui/chevron'

const root = resolve(import.meta.dirname, '../..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [relative(root, path)] : []
  })
}
const files = [...sources(join(root, 'src')), 'scripts/vant-glyphs.ts']
const text = (file: string) => readFileSync(join(root, file), 'utf8')

/** Whether a path of straight strokes only is a chevron: two arms of one length at a right angle. */
function isChevron(d: string): boolean {
  if (!/^[Mm][\d\s.,lLmM-]*$/.test(d)) return false
  const tokens = d.match(/[MmLl]|-?(?:\d+\.?\d*|\.\d+)/g) ?? []
  const points: Array<[number, number]> = []
  let relative = false
  for (let i = 0; i < tokens.length; ) {
    if (/[MmLl]/.test(tokens[i])) {
      if (points.length && /[Mm]/.test(tokens[i])) return false
      relative = tokens[i] === tokens[i].toLowerCase()
      i++
      continue
    }
    const [x, y] = [Number(tokens[i]), Number(tokens[i + 1])]
    const last = points.at(-1)
    points.push(relative && last ? [last[0] + x, last[1] + y] : [x, y])
    i += 2
  }
  if (points.length !== 3) return false
  const [a, b, c] = points
  const arm1 = [a[0] - b[0], a[1] - b[1]]
  const arm2 = [c[0] - b[0], c[1] - b[1]]
  return Math.abs(arm1[0] * arm2[0] + arm1[1] * arm2[1]) < 1e-9 && Math.abs(Math.hypot(...arm1) - Math.hypot(...arm2)) < 1e-9
}

describe('one navigation bar, one chevron', () => {
  it('recognises a chevron however it is spelled', () => {
    expect([CHEVRON, 'M15 4 7 12l8 8', 'm6 3 5 5-5 5', 'M5 9l7 7 7-7'].map(isChevron)).toEqual([true, true, true, true])
    expect(['M4 12.5l5 5L20 6.5', 'M6 6l12 12M18 6L6 18', 'M3 8h10'].map(isChevron)).toEqual([false, false, false])
  })

  it('draws the bar with its back button in NavBar alone', () => {
    const bars = files.filter((file) => /class\W{1,3}navbar\b|h\('header'|aria-label\W{1,3}返回\W/.test(text(file)))
    expect(bars).toEqual(['src/ui/NavBar.vue'])
  })

  it('spells a chevron in chevron.ts alone, and draws none from a picture', () => {
    const spelled = files.filter((file) =>
      [...text(file).matchAll(/['"`]([Mm][^'"`]*)['"`]/g)].some((m) => isChevron(m[1])) || /back-white|arrow_right/.test(text(file)))
    expect(spelled).toEqual(['src/ui/chevron.ts'])
  })
})
