// Builds the client once for all browser tests and finds Chromium. Without a
// browser the tests are skipped, unless REQUIRE_BROWSER=1 (CI) makes it a failure;
// the build is made either way, for the check of the built code.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { findChromium } from '../support/browser'

declare module 'vitest' {
  export interface ProvidedContext {
    chromium: string
  }
}

export default function setup(project: TestProject): void {
  const chromium = findChromium()
  if (!chromium && process.env.REQUIRE_BROWSER === '1') throw new Error('browser tests required but Chromium was not found (set CHROMIUM_PATH)')
  project.provide('chromium', chromium ?? '')
  buildClient()
}

/** One build for every project that needs the client (SKIP_BUILD=1: the dist/ already there). */
export function buildClient(): void {
  if (process.env.SKIP_BUILD === '1' || process.env.KALVORO_CLIENT_BUILT === '1') return
  const root = resolve(import.meta.dirname, '../..')
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) throw new Error('client build failed')
  process.env.KALVORO_CLIENT_BUILT = '1'
}
