// The report folder: report PDFs are made on first request and kept there.
import { chmodSync, existsSync, mkdirSync, readdirSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ReportFileInfo } from './reports.js'

/**
 * Health reports are for the server's own user only, like the database: a folder
 * and files from before are set so at start.
 */
function keepPrivate(dir: string): void {
  if (!existsSync(dir)) return
  chmodSync(dir, 0o700)
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile()) chmodSync(join(dir, entry.name), 0o600)
  }
}

/** The report folder: each file is made once, on first request, and kept. */
export class ReportFiles {
  private readonly dir: string
  private readonly fontSetting: string
  private readonly pending = new Map<string, Promise<string>>()

  constructor(dir: string, fontSetting: string) {
    this.dir = dir
    this.fontSetting = fontSetting
    keepPrivate(dir)
  }

  /** The path of the finished file; two requests at once make it once. */
  ensure(info: ReportFileInfo): Promise<string> {
    const path = join(this.dir, info.fileName)
    if (existsSync(path)) return Promise.resolve(path)
    let job = this.pending.get(info.fileName)
    if (!job) {
      job = (async () => {
        // the PDF library loads on the first file, so that the server starts quickly
        const { findCjkFont, makeReportPdf } = await import('./reportPdf.js')
        const bytes = await makeReportPdf(info, findCjkFont(this.fontSetting))
        mkdirSync(this.dir, { recursive: true, mode: 0o700 })
        // written aside and renamed, so nobody is ever served half a file
        const part = `${path}.${process.pid}.part`
        writeFileSync(part, bytes, { mode: 0o600 })
        renameSync(part, path)
        return path
      })().finally(() => this.pending.delete(info.fileName))
      this.pending.set(info.fileName, job)
    }
    return job
  }
}
