// The browsers the app is built for, declared once: the `browserslist` entry of
// package.json. The build's syntax target (vite.config.ts) and the check of the
// built code (scripts/rangeCheck.ts) both read it through here.
import browserslist from 'browserslist'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** The range as browserslist resolves it, such as `ios_saf 16.0`, `chrome 120`. */
export function rangeBrowsers(): string[] {
  return browserslist(undefined, { path: root })
}

// browserslist's names, as the build's transformer and minifier name the same engines
const BUILD_NAMES: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox',
  safari: 'safari',
  ios_saf: 'ios',
}

/** The oldest version of each engine in the range, such as `ios` → `16.0`. */
export function rangeFloors(browsers = rangeBrowsers()): Map<string, string> {
  const floors = new Map<string, string>()
  for (const entry of browsers) {
    const [name, versions] = entry.split(' ')
    const engine = BUILD_NAMES[name]
    if (!engine) throw new Error(`browser range: no build target for "${entry}"`)
    // a span such as 16.6-16.7 counts from its first version
    const version = versions.split('-')[0]
    const known = floors.get(engine)
    if (!known || compareVersions(version, known) < 0) floors.set(engine, version)
  }
  return floors
}

/** `build.target` for Vite: one entry per engine at its floor, such as `['chrome120', 'ios16.0', …]`. */
export function buildTarget(browsers = rangeBrowsers()): string[] {
  return [...rangeFloors(browsers)].map(([engine, version]) => `${engine}${version}`).sort()
}

export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number)
  const y = b.split('.').map(Number)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}
