// Builds the client once for all browser tests and finds Chromium. Without a
// browser the tests are skipped, unless REQUIRE_BROWSER=1 (CI) makes it a failure.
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
  if (!chromium || process.env.SKIP_BUILD === '1') return
  const root = resolve(import.meta.dirname, '../..')
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) throw new Error('client build failed')
}
