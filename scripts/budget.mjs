// Fails the build when the first screen ships more than its budget: gzipped
// JavaScript (the entry chunk, its static imports and the home tab's own chunks,
// scripts/lib/firstLoad.mjs) and the gzipped CSS the entry links.
// `node scripts/budget.mjs [dist]`; FIRST_LOAD_BUDGET_KB and ENTRY_CSS_BUDGET_KB change the limits.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { firstLoadChunks, firstLoadStyles } from './lib/firstLoad.mjs'

const BUDGET_KB = Number(process.env.FIRST_LOAD_BUDGET_KB ?? 45)
const CSS_BUDGET_KB = Number(process.env.ENTRY_CSS_BUDGET_KB ?? 8)
const dist = process.argv[2] ?? 'dist'

function report(label, files, budget) {
  let total = 0
  const rows = files.map((file) => {
    const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
    total += size
    return [file, size]
  })
  rows.sort((a, b) => b[1] - a[1])
  for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
  const kb = total / 1024
  console.log(`${label}: ${kb.toFixed(1)} KB gzipped (budget ${budget} KB)`)
  return kb <= budget
}

const js = report('first load JavaScript', firstLoadChunks(dist), BUDGET_KB)
const css = report('entry CSS', firstLoadStyles(dist), CSS_BUDGET_KB)
if (!js || !css) {
  console.error(`first-load budget exceeded: ${[!js && 'JavaScript', !css && 'CSS'].filter(Boolean).join(' and ')}`)
  process.exit(1)
}
