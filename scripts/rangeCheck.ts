// Holds the built code to the browser range of package.json (scripts/browserRange.ts).
//
// Syntax: es-check, with its browserslist support and its feature table (from MDN's
// browser-compat-data): a class static block, a RegExp `v` flag or any syntax an engine of the
// range cannot parse fails. APIs: the table below, the APIs newer than some engine of the range
// that this code or its libraries could call. A file that calls one fails unless it tests for it
// first (`typeof X`, `'x' in`, `X?.(`) or installs a polyfill for it (an assignment, or core-js's
// `{target: 'X'}` export as pdf.js's legacy build has) in itself or in a chunk it imports.
// es-check's own polyfill detection does not know core-js bundled and minified, and counts a
// feature test as a use, so the APIs it reports are left to the table.
//
// `npx tsx scripts/rangeCheck.ts [dist]` prints what it finds; tests/build/range.test.ts runs it.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { readLedger } from './keep-builds.ts'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import esCheck from 'es-check'
import { compareVersions, rangeBrowsers, rangeFloors } from './browserRange.ts'

/** First versions with the API (MDN); `null`: no version has it. */
interface Since {
  safari: string | null
  chrome: string | null
  firefox: string | null
}

export interface KnownApi {
  name: string
  /** how a use is spelled in built code */
  use: RegExp
  /** what a polyfill installs: the owner (`Promise`, `Map` for a method of its prototype, `global`) and the names */
  installs: { owner: string[]; names: string[] }
  /** the names a feature test asks for (`typeof X`, `'x' in`); the installed names when not given */
  tested?: string[]
  since: Since
  /** es-check's names for the same API: left to this table */
  esCheck?: RegExp
}

const api = (name: string, use: RegExp, owner: string[], names: string[], since: Since, esCheck?: RegExp, tested?: string[]): KnownApi =>
  ({ name, use, installs: { owner, names }, since, esCheck, tested })
const v = (safari: string | null, chrome: string | null, firefox: string | null): Since => ({ safari, chrome, firefox })

const SET_METHODS = ['union', 'intersection', 'difference', 'symmetricDifference', 'isSubsetOf', 'isSupersetOf', 'isDisjointFrom']
const BASE64 = ['fromBase64', 'fromHex', 'toBase64', 'toHex', 'setFromBase64', 'setFromHex']

export const KNOWN_APIS: KnownApi[] = [
  api('Promise.withResolvers', /\bPromise\.withResolvers\b/, ['Promise'], ['withResolvers'], v('17.4', '119', '121'), /^PromiseWithResolvers$/),
  api('Promise.try', /\bPromise\.try\b/, ['Promise'], ['try'], v('18.2', '128', '134'), /^PromiseTry$/),
  api('Object.groupBy, Map.groupBy', /\b(Object|Map)\.groupBy\b/, ['Object', 'Map'], ['groupBy'], v('17.4', '117', '119'), /^(Object|Map)GroupBy$/),
  api('Array.fromAsync', /\bArray\.fromAsync\b/, ['Array'], ['fromAsync'], v('16.4', '121', '115'), /^ArrayFromAsync$/),
  api('Set methods', new RegExp(`\\.(${SET_METHODS.join('|')})\\(`), ['Set'], SET_METHODS, v('17', '122', '127'), /^Set[A-Z]/),
  api('Iterator helpers', /\bIterator\.(?:from|prototype)\b|\bextends\s+Iterator\b/, ['Iterator', 'global'], ['Iterator', 'from', 'map', 'filter', 'take', 'drop', 'flatMap', 'reduce', 'toArray', 'forEach', 'some', 'every', 'find'], v('18.4', '122', '131'), /^Iterator/, ['Iterator']),
  api('Map/WeakMap getOrInsert', /\.getOrInsert(Computed)?\(/, ['Map', 'WeakMap'], ['getOrInsert', 'getOrInsertComputed'], v('26.2', '145', '144'), /^MapGetOrInsert/),
  api('Math.sumPrecise', /\bMath\.sumPrecise\b/, ['Math'], ['sumPrecise'], v('26.2', '147', '137'), /^MathSumPrecise$/),
  api('Float16Array', /\bFloat16Array\b|\bMath\.f16round\b|\.(get|set)Float16\(/, ['global', 'Math', 'DataView'], ['Float16Array', 'f16round', 'getFloat16', 'setFloat16'], v('18.2', '135', '129'), /Float16|F16Round/),
  api('Uint8Array base64 and hex', new RegExp(`\\bUint8Array\\.from(Base64|Hex)\\b|\\.(${BASE64.join('|')})\\(`), ['Uint8Array'], BASE64, v('18.2', '140', '133'), /^Uint8Array(From|To|SetFrom)/),
  api('ArrayBuffer transfer', /\.transfer(ToFixedLength)?\(/, ['ArrayBuffer'], ['transfer', 'transferToFixedLength', 'detached'], v('17.4', '114', '122'), /^ArrayBufferTransfer/),
  api('String isWellFormed', /\.(is|to)WellFormed\(/, ['String'], ['isWellFormed', 'toWellFormed'], v('16.4', '111', '119'), /^String(Is|To)WellFormed$/),
  api('RegExp.escape', /\bRegExp\.escape\b/, ['RegExp'], ['escape'], v('18.2', '136', '134'), /^RegExpEscape$/),
  api('JSON.rawJSON', /\bJSON\.(rawJSON|isRawJSON)\b/, ['JSON'], ['rawJSON', 'isRawJSON'], v('18.4', '114', '135'), /^JSON(Raw|IsRaw)JSON$/),
  api('Error.isError', /\bError\.isError\b/, ['Error'], ['isError'], v(null, '134', '138'), /^ErrorIsError$/),
  api('Intl.DurationFormat', /\bIntl\.DurationFormat\b/, ['Intl'], ['DurationFormat'], v('16.4', '129', '136'), /^IntlDurationFormat$/),
  api('Atomics.waitAsync', /\bAtomics\.waitAsync\b/, ['Atomics'], ['waitAsync'], v('16.4', '90', '145'), /^AtomicsWaitAsync$/),
  api('Temporal', /\bTemporal\./, ['global'], ['Temporal'], v(null, '144', '139'), /Temporal/),
  api('URL.parse', /\bURL\.parse\b/, ['URL'], ['parse'], v('18', '126', '126')),
  api('URL.canParse', /\bURL\.canParse\b/, ['URL'], ['canParse'], v('17', '120', '115')),
  api('AbortSignal.any', /\bAbortSignal\.any\b/, ['AbortSignal'], ['any'], v('17.4', '116', '124')),
  api('requestIdleCallback', /\b(request|cancel)IdleCallback\b/, ['window', 'globalThis', 'self'], ['requestIdleCallback', 'cancelIdleCallback'], v(null, '47', '55')),
  api('scheduler', /\bscheduler\.(postTask|yield)\b/, ['window', 'globalThis', 'self'], ['scheduler'], v(null, '94', '142')),
  api('ImageDecoder', /\bImageDecoder\b/, ['window', 'globalThis', 'self'], ['ImageDecoder'], v(null, '94', '133')),
  api('OffscreenCanvas', /\bOffscreenCanvas\b/, ['window', 'globalThis', 'self'], ['OffscreenCanvas'], v('16.4', '69', '105')),
  api('CompressionStream', /\b(?:Dec|C)ompressionStream\b/, ['window', 'globalThis', 'self'], ['CompressionStream', 'DecompressionStream'], v('16.4', '80', '113')),
  api('Element.checkVisibility', /\.checkVisibility\(/, ['Element'], ['checkVisibility'], v('17.4', '105', '106')),
  api('popover', /\.(show|hide|toggle)Popover\(/, ['HTMLElement'], ['showPopover', 'hidePopover', 'togglePopover'], v('17', '114', '125')),
  api('View transitions', /\.startViewTransition\b/, ['Document'], ['startViewTransition'], v('18', '111', '144')),
]

// the range's engines as the table names them
const TABLE_ENGINE: Record<string, keyof Since> = { chrome: 'chrome', edge: 'chrome', firefox: 'firefox', ios: 'safari', safari: 'safari' }
const SHOWN: Record<string, string> = { ios: 'iOS Safari', safari: 'Safari', chrome: 'Chrome', edge: 'Edge', firefox: 'Firefox' }

/** The engines of the range that lack the API, as `iOS Safari 16.0 (needs 17.4)`. */
export function lacking(entry: KnownApi, floors: Map<string, string>): string[] {
  const out: string[] = []
  for (const [engine, floor] of floors) {
    const since = entry.since[TABLE_ENGINE[engine]]
    if (since === null) out.push(`${SHOWN[engine]} ${floor} (none has it)`)
    else if (compareVersions(floor, since) < 0) out.push(`${SHOWN[engine]} ${floor} (needs ${since})`)
  }
  return out
}

const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Whether the code tests for one of the API's names before use. */
export function testsFor(code: string, entry: KnownApi): boolean {
  return (entry.tested ?? entry.installs.names).some((name) => {
    const n = esc(name)
    return new RegExp(`typeof\\s+(?:[\\w$.]+\\.)?${n}\\b|[\`'"]${n}[\`'"]\\s*in\\b|\\b${n}\\s*\\?\\.`).test(code)
  })
}

/** Whether the code installs one of the API's names: an assignment, defineProperty, or core-js's export. */
export function installs(code: string, entry: KnownApi): boolean {
  const owners = entry.installs.owner.map(esc).join('|')
  // core-js names its target, or `global: true` for a new global
  const target = `(?:target:\\s*[\`'"](?:${owners})[\`'"]${entry.installs.owner.includes('global') ? '|global:\\s*(?:!0|true)' : ''})`
  return entry.installs.names.some((name) => {
    const n = esc(name)
    const assigned = new RegExp(`\\b(?:${owners})(?:\\.prototype)?\\.${n}\\s*=(?!=)`)
    const defined = new RegExp(`defineProperty\\(\\s*(?:${owners})(?:\\.prototype)?\\s*,\\s*[\`'"]${n}[\`'"]`)
    const coreJs = new RegExp(`${target}[\\s\\S]{0,400}?[{,]\\s*${n}\\s*:`)
    return assigned.test(code) || defined.test(code) || coreJs.test(code)
  })
}

/** Whether the code at `at` stands in a `try` block: where the API is missing, the error is caught there. */
export function insideTry(code: string, at: number): boolean {
  let depth = 0
  for (let i = at - 1; i >= Math.max(0, at - 20_000); i--) {
    const c = code[i]
    if (c === '}') depth++
    else if (c === '{') {
      if (depth > 0) depth--
      else if (/\btry\s*$/.test(code.slice(Math.max(0, i - 8), i))) return true
    }
  }
  return false
}

/**
 * Uses looked at and let stand, each with its reason; `near` is matched against the code round the
 * use (2000 characters before it, 300 after; the minifier's names change, so the patterns avoid them).
 */
export const REVIEWED: { api: string; near: RegExp; why: string }[] = [
  {
    api: 'JSON.rawJSON',
    near: /JSON\.rawJSON\([\w$]+\);return!JSON\.isRawJSON\(/,
    why: "core-js's probe of JSON.stringify, run through its `fails` helper, which catches",
  },
  {
    api: 'CompressionStream',
    near: /static async compressSignature\(/,
    why: "pdf.js's signature editor saving a drawn signature: the viewer offers no editing",
  },
]

function allowed(entry: KnownApi, code: string, at: number): boolean {
  const round = code.slice(Math.max(0, at - 2000), at + 300)
  return REVIEWED.some((r) => r.api === entry.name && r.near.test(round))
}

export interface RangeProblem {
  file: string
  problem: string
}

interface ManifestChunk {
  file: string
  imports?: string[]
}

// the files of this build: those an earlier build left, kept for a week for the tabs still running it, are not its own
function builtFiles(dist: string): string[] {
  const kept = readLedger(dist)
  const found: string[] = []
  for (const dir of ['.', 'assets']) {
    if (!existsSync(join(dist, dir))) continue
    for (const name of readdirSync(join(dist, dir))) {
      const file = join(dir, name).replace(/^\.\//, '')
      if (/\.m?js$/.test(name) && !(file in kept)) found.push(file)
    }
  }
  return found.sort()
}

/** Each built file with the files it imports statically (they run before it), from Vite's manifest. */
function importsByFile(dist: string): Map<string, string[]> {
  const out = new Map<string, string[]>()
  const path = join(dist, '.vite/manifest.json')
  if (!existsSync(path)) return out
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, ManifestChunk>
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    for (const dep of manifest[key]?.imports ?? []) {
      if (seen.has(dep)) continue
      seen.add(dep)
      closure(dep, seen)
    }
    return seen
  }
  for (const [key, chunk] of Object.entries(manifest)) out.set(chunk.file, [...closure(key)].map((k) => manifest[k].file))
  return out
}

function snippet(code: string, at: number): string {
  return code.slice(Math.max(0, at - 40), at + 60).replace(/\s+/g, ' ')
}

/** Every place where the built code in `dist` goes beyond the browser range. */
export function checkBuiltCode(dist: string, browsers = rangeBrowsers()): RangeProblem[] {
  const files = builtFiles(dist)
  const floors = rangeFloors(browsers)
  const problems: RangeProblem[] = []
  const result = esCheck.runChecks(
    [{ files: files.map((f) => join(dist, f)), module: true, checkBrowser: true, checkFeatures: true, browserslistQuery: browsers.join(', '), cache: false }],
    {},
  ) as { errors: { file: string; err: Error & { features?: string[] } }[] }
  for (const { file, err } of result.errors) {
    const own = err.features?.filter((feature) => !KNOWN_APIS.some((entry) => entry.esCheck?.test(feature)))
    if (err.features && own?.length === 0) continue
    problems.push({ file: relative(dist, file), problem: own ? `beyond the range: ${own.join(', ')} (${err.message})` : err.message })
  }

  const beyond = KNOWN_APIS.map((entry) => ({ entry, lack: lacking(entry, floors) })).filter((a) => a.lack.length > 0)
  const imports = importsByFile(dist)
  const code = new Map(files.map((f) => [f, readFileSync(join(dist, f), 'utf8')]))
  for (const file of files) {
    const text = code.get(file)!
    const before = (imports.get(file) ?? []).map((f) => code.get(f) ?? '')
    for (const { entry, lack } of beyond) {
      if (!entry.use.test(text) || testsFor(text, entry) || [text, ...before].some((c) => installs(c, entry))) continue
      const bare = [...text.matchAll(new RegExp(entry.use.source, 'g'))].filter((m) => !insideTry(text, m.index) && !allowed(entry, text, m.index))
      if (bare.length === 0) continue
      problems.push({ file, problem: `${entry.name} without a feature test or polyfill (${bare.length}×), missing in ${lack.join(', ')}: …${snippet(text, bare[0].index)}…` })
    }
  }
  return problems
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? 'dist'
  const problems = checkBuiltCode(dist)
  for (const p of problems) console.log(`${p.file}: ${p.problem}`)
  console.log(problems.length ? `${problems.length} problem(s) beyond the browser range` : `${dist}: every built file keeps to the browser range (${[...rangeFloors()].map(([e, f]) => `${e} ${f}`).join(', ')})`)
  process.exit(problems.length ? 1 : 0)
}
