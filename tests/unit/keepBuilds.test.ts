/*
 * Runs clearForBuild and keepEarlierBuilds over throwaway folders in the system's temp directory,
 * with file times set by hand so that weeks of builds pass in one run. Each simulated build clears
 * the folder, writes its files, and hands the ledger that the clearing returned to the step that
 * judges the older ones. The cases then compare the returned list, the files left on disk and the
 * ledger file.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { KEEP_DAYS, LEDGER, clearForBuild, keepEarlierBuilds } from '../../scripts/keep-builds'

const DAY = 24 * 60 * 60 * 1000
const dirs: string[] = []
// splice empties the list while handing the folders over, so a folder is removed once, right after
// the test that made it.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

function folder(files: string[], writtenAt: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-keep-'))
  dirs.push(dir)
  write(dir, files, writtenAt)
  return dir
}

function write(dir: string, files: string[], at: number): void {
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true })
    writeFileSync(join(dir, file), file)
    // Set after the write, since writing a file stamps it with the present time.
    utimesSync(join(dir, file), new Date(at), new Date(at))
  }
}

const present = (dir: string, files: string[]) => files.filter((f) => existsSync(join(dir, f)))

/** One build over the folder: cleared, written at `at`, then the earlier builds' files judged. */
function build(dir: string, files: string[], at: number): string[] {
  const ledger = clearForBuild(dir)
  write(dir, files, at)
  // (a file time keeps whole milliseconds at best: the build is taken to start a second before it writes)
  return keepEarlierBuilds(dir, at - 1000, ledger, at + 1000)
}

describe('a build over the build before it', () => {
  const first = ['index.html', 'sw.js', 'workbox-4e9e9954.js', 'assets/index-AAAAAAAA.js', 'assets/index-AAAAAAAA.js.br', 'assets/Kit-OLDOLDOL.js', 'assets/Kit-OLDOLDOL.js.gz', 'static/gone.png', '.vite/manifest.json']
  const second = ['index.html', 'sw.js', 'workbox-4e9e9954.js', 'assets/index-BBBBBBBB.js', 'assets/Kit-NEWNEWNE.js', '.vite/manifest.json']

  it('keeps the hashed files of the build before beside its own, and nothing else of it', () => {
    const t0 = Date.now() - DAY
    const dir = folder(first, t0)
    const kept = build(dir, second, t0 + DAY)
    // The returned list names the scripts without their .br and .gz copies, though the next check
    // finds those copies still on disk. static/gone.png, which has no hash in its name and is not
    // in the second build, is gone.
    expect(kept.sort()).toEqual(['assets/Kit-OLDOLDOL.js', 'assets/index-AAAAAAAA.js'])
    expect(present(dir, first)).toEqual(['index.html', 'sw.js', 'workbox-4e9e9954.js', 'assets/index-AAAAAAAA.js', 'assets/index-AAAAAAAA.js.br', 'assets/Kit-OLDOLDOL.js', 'assets/Kit-OLDOLDOL.js.gz', '.vite/manifest.json'])
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe('index.html')
    expect(Object.keys(JSON.parse(readFileSync(join(dir, LEDGER), 'utf8')) as object).sort()).toEqual(kept.sort())
  })

  it(`counts the days from the first build that left a file out, and lets it go with its copies after ${KEEP_DAYS}`, () => {
    const t0 = Date.now() - 30 * DAY
    const dir = folder(first, t0)
    build(dir, second, t0 + DAY)
    // later builds the same as the second: the old files stay until KEEP_DAYS after that one
    expect(build(dir, second, t0 + (KEEP_DAYS + 0.5) * DAY)).toContain('assets/Kit-OLDOLDOL.js')
    // Counted from the second build at t0 + 1 day, the old files have been left out for KEEP_DAYS
    // - 0.5 days in the check above and KEEP_DAYS + 0.5 here, half a day either side of the limit.
    expect(build(dir, second, t0 + (KEEP_DAYS + 1.5) * DAY)).toEqual([])
    expect(present(dir, ['assets/Kit-OLDOLDOL.js', 'assets/Kit-OLDOLDOL.js.gz', 'assets/index-AAAAAAAA.js.br'])).toEqual([])
    expect(present(dir, second)).toEqual(second)
  })

  it('leaves a folder that holds no build alone', () => {
    const dir = folder(['notes.txt'], Date.now())
    expect(clearForBuild(dir)).toEqual({})
    expect(present(dir, ['notes.txt'])).toEqual(['notes.txt'])
  })
})
