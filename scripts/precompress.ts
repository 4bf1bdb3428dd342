// Brotli and gzip copies of the built text files, made once at build so the
// server only picks the copy the browser accepts (file.js.br, file.js.gz).
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map|xml|wasm)$/
// below this a compressed copy saves less than its headers cost
const MIN_BYTES = 1024

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

function brotli(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  })
}

function upToDate(file: string): boolean {
  const written = statSync(file).mtimeMs
  return ['.br', '.gz'].some((copy) => existsSync(file + copy) && statSync(file + copy).mtimeMs >= written)
}

/** Writes the copies beside each file; a copy that would not be smaller is left out. Returns the totals. */
export function precompress(dir: string): { files: number; raw: number; br: number; gz: number } {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 }
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || /[\\/]\.vite[\\/]/.test(file) || statSync(file).size < MIN_BYTES) continue
    // a file kept from an earlier build has its copies already
    if (upToDate(file)) continue
    const data = readFileSync(file)
    const br = brotli(data)
    const gz = gzipSync(data, { level: 9 })
    totals.files++
    totals.raw += data.length
    if (br.length < data.length) {
      writeFileSync(`${file}.br`, br)
      totals.br += br.length
    }
    if (gz.length < data.length) {
      writeFileSync(`${file}.gz`, gz)
      totals.gz += gz.length
    }
  }
  return totals
}

/** As a Vite plugin: runs after the bundle and the public folder are written. */
export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const t = precompress(outDir)
      const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
      this.info(`precompressed ${t.files} files: ${kb(t.raw)} → brotli ${kb(t.br)}, gzip ${kb(t.gz)}`)
    },
  }
}

