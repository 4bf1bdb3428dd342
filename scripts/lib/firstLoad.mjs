// The JavaScript the first screen loads: the entry chunk, what it imports
// statically, and the home tab's own lazy chunks (its model and view, which
// start-up loads at once) with their static imports.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export const HOME_MODULES = ['src/screens/home/Home.ts', 'src/screens/home/Home.vue']

export function readManifest(dist) {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
}

/** Manifest keys of the first load. */
export function firstLoadKeys(manifest, extra = HOME_MODULES) {
  const seen = new Set()
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) walk(dep)
  }
  walk(Object.keys(manifest).find((k) => manifest[k].isEntry))
  for (const key of extra) walk(key)
  return seen
}

/** Built JavaScript files of the first load. */
export function firstLoadChunks(dist) {
  const manifest = readManifest(dist)
  return [...firstLoadKeys(manifest)].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'))
}

/** Built CSS files of the first load: the entry's and those of the chunks above. */
export function firstLoadStyles(dist) {
  const manifest = readManifest(dist)
  const files = new Set()
  for (const key of firstLoadKeys(manifest)) for (const css of manifest[key].css ?? []) files.add(css)
  return [...files]
}
