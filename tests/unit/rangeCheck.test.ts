/*
 * Tests how the supported browser range becomes build targets, and how built chunks are checked
 * against that range. Each case of the second part writes a tiny build with its manifest to a temp
 * folder, runs checkBuiltCode on it and compares the problems found. The folders are collected in
 * one list and removed when all cases are done.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildTarget, rangeFloors } from '../../scripts/browserRange'
import { checkBuiltCode } from '../../scripts/rangeCheck'

const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/** A built folder of chunks; `imports`: which chunk imports which, as Vite's manifest records it. */
function built(chunks: Record<string, string>, imports: Record<string, string[]> = {}): string {
  const dist = mkdtempSync(join(tmpdir(), 'kalvoro-range-'))
  dirs.push(dist)
  // Both folders must exist before the writes below, as writeFileSync does not create them.
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, '.vite'))
  const manifest: Record<string, { file: string; imports?: string[] }> = {}
  for (const [name, code] of Object.entries(chunks)) {
    writeFileSync(join(dist, 'assets', name), code)
    // The chunk's name is both its manifest key and its file name, so `imports` can refer to
    // chunks by the same names. For a chunk without imports the value is undefined, and
    // JSON.stringify leaves the field out.
    manifest[name] = { file: `assets/${name}`, imports: imports[name] }
  }
  writeFileSync(join(dist, '.vite/manifest.json'), JSON.stringify(manifest))
  return dist
}

// core-js's export of the polyfill, as pdf.js's legacy build carries it once minified
const CORE_JS_WITH_RESOLVERS = 'r({target:`Promise`,stat:!0},{withResolvers:function(){var e={};return e.promise=new Promise((t,n)=>{e.resolve=t,e.reject=n}),e}});'

describe('the browser range', () => {
  it('gives the build one target per engine, at the oldest version the range names', () => {
    expect(buildTarget()).toEqual(['chrome120', 'edge120', 'firefox121', 'ios16.0', 'safari16.0'])
    // The lowest version of each engine wins: 16.6 from the span 16.6-16.7 beats 17.0 for iOS, and
    // Chrome on Android at 130 beats the Android browser at 131, both counted as chrome.
    expect(buildTarget(['ios_saf 16.6-16.7', 'ios_saf 17.0', 'and_chr 130', 'android 131'])).toEqual(['chrome130', 'ios16.6'])
    // A browser without a matching target stops with an error instead of being dropped from the
    // range unnoticed.
    expect(() => rangeFloors(['op_mini all'])).toThrow(/no build target/)
  })
})

describe('the check of the built code', () => {
  // `fails` is a pattern the problems must match, or null where there must be none at all. Several
  // cases come in pairs, the same call once guarded or polyfilled and once bare. The two with p.js
  // differ in whether a.js imports it: a polyfill counts only for a chunk that reaches it through
  // its imports.
  const cases: { name: string; chunks: Record<string, string>; imports?: Record<string, string[]>; fails: RegExp | null }[] = [
    { name: 'Promise.withResolvers unpolyfilled', chunks: { 'a.js': 'export const d=Promise.withResolvers();' }, fails: /a\.js: Promise\.withResolvers .*iOS Safari 16\.0 \(needs 17\.4\)/ },
    { name: 'Promise.withResolvers with core-js in the chunk', chunks: { 'a.js': `${CORE_JS_WITH_RESOLVERS}export const d=Promise.withResolvers();` }, fails: null },
    { name: 'the polyfill assigned in a chunk it imports', chunks: { 'p.js': 'Promise.withResolvers=function(){return{}};', 'a.js': 'import"./p.js";export const d=Promise.withResolvers();' }, imports: { 'a.js': ['p.js'] }, fails: null },
    { name: 'the polyfill in a chunk it does not import', chunks: { 'p.js': 'Promise.withResolvers=function(){return{}};', 'a.js': 'export const d=Promise.withResolvers();' }, fails: /a\.js: Promise\.withResolvers/ },
    { name: 'requestIdleCallback tested for first', chunks: { 'a.js': 'export function w(f){typeof requestIdleCallback==`function`?requestIdleCallback(f):setTimeout(f,1)}' }, fails: null },
    { name: 'requestIdleCallback called bare', chunks: { 'a.js': 'export function w(f){requestIdleCallback(f)}' }, fails: /requestIdleCallback .*iOS Safari 16\.0 \(none has it\)/ },
    { name: 'URL.parse in a try', chunks: { 'a.js': 'export function p(u){try{return URL.parse(u)}catch{return null}}' }, fails: null },
    { name: 'URL.parse bare', chunks: { 'a.js': 'export const p=u=>URL.parse(u);' }, fails: /URL\.parse .*Chrome 120 \(needs 126\)/ },
    { name: 'a class static block', chunks: { 'a.js': 'export class A{static{this.x=1}}' }, fails: /a\.js: beyond the range: ClassStaticBlocks/ },
    { name: 'a RegExp v flag', chunks: { 'a.js': 'export const r=/[\\p{L}--[a-z]]/v;' }, fails: /beyond the range: RegExpUnicodeSetFlag/ },
    { name: 'what every engine of the range has', chunks: { 'a.js': 'export class A{#x=1;static y=2;get x(){return this.#x}};export const z=[1,2].at(-1)??structuredClone({}),w=[3,1].toSorted();' }, fails: null },
  ]
  it.each(cases)('$name', ({ chunks, imports, fails }) => {
    // The file's name is put before its problem so that a pattern such as /a\.js: .../ also checks
    // which chunk is blamed.
    const found = checkBuiltCode(built(chunks, imports)).map((p) => `${p.file}: ${p.problem}`)
    if (fails) expect(found.join('\n')).toMatch(fails)
    else expect(found).toEqual([])
  })
})
