// A deploy builds over the build before it (`npm run build` in the same checkout). The
// files named by their content (assets/, workbox-*.js) of the builds before stay beside
// the new ones for KEEP_DAYS after a build first left them out, so a tab or an installed
// app still on an older version can open every screen; everything else is built anew.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

export const KEEP_DAYS = 7
const DAY_MS = 24 * 60 * 60 * 1000

/** Built files of earlier builds still kept, each with when a build first left it out (ms); the server reads it too. */
export const LEDGER = '.vite/previous-builds.json'

/** Files of a build that keep their name while their content stays (and change it when it changes). */
const HASHED = /^(assets\/|workbox-[\w-]+\.js(\.br|\.gz)?$)/

const posix = (path: string) => path.split(sep).join('/')

function filesUnder(dir: string, base = dir, found: string[] = []): string[] {
  if (!existsSync(dir)) return found
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) filesUnder(path, base, found)
    else found.push(posix(relative(base, path)))
  }
  return found
}

export function readLedger(outDir: string): Record<string, number> {
  try {
    return JSON.parse(readFileSync(join(outDir, LEDGER), 'utf8')) as Record<string, number>
  } catch {
    return {}
  }
}

/**
 * Before a build writes: everything of the build before goes except its hashed files (as
 * emptying the folder would, so a file left out of the app is gone), and the ledger is read.
 * A folder that holds no build is left alone.
 */
export function clearForBuild(outDir: string): Record<string, number> {
  if (!existsSync(join(outDir, 'index.html')) && !existsSync(join(outDir, '.vite'))) return {}
  const ledger = readLedger(outDir)
  for (const file of filesUnder(outDir)) if (!HASHED.test(file)) rmSync(join(outDir, file), { force: true })
  return ledger
}

/**
 * After the build has written everything: a hashed file written before `startedAt` belongs to an
 * earlier build. It is kept, and noted with when it was first left out; after KEEP_DAYS it goes,
 * with its compressed copies. Returns the files still kept from earlier builds.
 */
export function keepEarlierBuilds(outDir: string, startedAt: number, ledger: Record<string, number>, now = Date.now()): string[] {
  const next: Record<string, number> = {}
  for (const file of filesUnder(outDir)) {
    if (!HASHED.test(file) || /\.(br|gz)$/.test(file)) continue
    const path = join(outDir, file)
    if (statSync(path).mtimeMs >= startedAt) continue
    const leftOut = ledger[file] ?? now
    if (now - leftOut > KEEP_DAYS * DAY_MS) {
      for (const copy of ['', '.br', '.gz']) rmSync(path + copy, { force: true })
    } else {
      next[file] = leftOut
    }
  }
  for (const dir of ['assets']) removeEmptyFolders(join(outDir, dir))
  mkdirSync(dirname(join(outDir, LEDGER)), { recursive: true })
  writeFileSync(join(outDir, LEDGER), JSON.stringify(next, null, 1))
  return Object.keys(next)
}

function removeEmptyFolders(dir: string): void {
  if (!existsSync(dir)) return
  for (const entry of readdirSync(dir, { withFileTypes: true })) if (entry.isDirectory()) removeEmptyFolders(join(dir, entry.name))
  if (readdirSync(dir).length === 0) rmSync(dir, { recursive: true })
}

export function keepBuildsPlugin(): Plugin {
  let outDir = 'dist'
  let startedAt = 0
  let ledger: Record<string, number> = {}
  return {
    name: 'keep-earlier-builds',
    apply: 'build',
    // the folder is cleared here instead, sparing the hashed files of the builds before
    config: () => ({ build: { emptyOutDir: false } }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    buildStart() {
      startedAt = Date.now()
      ledger = clearForBuild(outDir)
    },
    closeBundle: {
      order: 'pre',
      handler() {
        const kept = keepEarlierBuilds(outDir, startedAt, ledger)
        if (kept.length) this.info(`kept ${kept.length} files of earlier builds (for ${KEEP_DAYS} days after they were replaced)`)
      },
    },
  }
}
