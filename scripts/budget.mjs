// Fails the build when the first screen ships more than the budget of gzipped
// JavaScript: the entry chunk, what it imports statically, and the home tab's
// own lazy chunks (its model and view), which start-up loads at once.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET_KB = Number(process.env.FIRST_LOAD_BUDGET_KB ?? 150)
const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))

const seen = new Set()
function walk(key) {
  if (seen.has(key)) return
  const chunk = manifest[key]
  if (!chunk) return
  seen.add(key)
  for (const dep of chunk.imports ?? []) walk(dep)
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
walk(entry)
for (const home of ['src/pages/index/index.ts', 'src/pages/index/index.vue']) walk(home)

let total = 0
const rows = []
for (const key of seen) {
  const file = manifest[key].file
  if (!file.endsWith('.js')) continue
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  total += size
  rows.push([file, size])
}
rows.sort((a, b) => b[1] - a[1])
for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
const kb = total / 1024
console.log(`first load: ${kb.toFixed(1)} KB of gzipped JavaScript (budget ${BUDGET_KB} KB)`)
if (kb > BUDGET_KB) {
  console.error('first-load budget exceeded')
  process.exit(1)
}
