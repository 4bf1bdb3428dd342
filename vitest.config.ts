/*
 * Splits the tests into three projects, chosen by folder: unit tests, browser tests with the
 * checks of the built code, and a run in further engines. The latter two each have a global setup
 * and far longer timeouts, which the unit tests do without.
 */
import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

/**
 * Repeated in each project below, because an inline project does not inherit the root options
 * unless it sets `extends`.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/unit/**/*.test.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'browser',
          environment: 'node',
          // the built code's check needs the same build
          include: ['tests/e2e/**/*.test.ts', 'tests/build/**/*.test.ts'],
          globalSetup: ['tests/e2e/globalSetup.ts'],
          testTimeout: 120_000,
          hookTimeout: 180_000,
          fileParallelism: true,
        },
      },
      {
        resolve: { alias },
        test: {
          // the main paths again in WebKit and Firefox (tests/engines/mainPaths.ts), beside the browser tests
          name: 'engines',
          environment: 'node',
          include: ['tests/engines/**/*.test.ts'],
          globalSetup: ['tests/engines/globalSetup.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
})
