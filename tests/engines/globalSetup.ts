// Finds the engines of the main-path suite (WebKit: WebKitWebDriver, MiniBrowser and Xvfb; Firefox).
// An engine that is missing is skipped with a line saying what to install, unless REQUIRE_BROWSER=1
// (CI) makes it a failure. The client is built by the browser tests' setup, once for both.
import type { TestProject } from 'vitest/node'
import { findPrograms, missingFor, type EnginePrograms } from './engines'
import { buildClient } from '../e2e/globalSetup'

declare module 'vitest' {
  export interface ProvidedContext {
    enginePrograms: EnginePrograms
  }
}

export default function setup(project: TestProject): void {
  const programs = findPrograms()
  const missing = (['webkit', 'firefox'] as const).map((engine) => missingFor(engine, programs)).filter(Boolean)
  if (missing.length && process.env.REQUIRE_BROWSER === '1') throw new Error(`the engines suite is required: ${missing.join('; ')}`)
  for (const line of missing) console.warn(`engines suite: skipped, ${line}`)
  project.provide('enginePrograms', programs)
  buildClient()
}
