// Report files as every report screen offers them: the button titles, the key
// of a saved copy, the name a file is passed on under, and the tap rules (open,
// share) with their progress panel.
import { reactive } from 'vue'
import type { ScreenContext } from './defineScreen'
import { platform } from '../platform'
import type { ProgressRecord } from './utils/downloads'
import { settle } from './http'
import { reportFileKey } from './storageKeys'

export { reportFileKey }

const KEY_PREFIX = 'report-file-'

/** "基因检测报告" for the first file of a report, "健康干预报告" for every later one. */
export function fileButtonTitle(position: number): string {
  return position === 0 ? '基因检测报告' : '健康干预报告'
}

/** What a report file is named after: the tested person and the product. */
export interface ReportNaming {
  name?: unknown
  productName?: unknown
}

// what no file system takes in a name, control and invisible characters, and the marks that turn text around
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g

// a leading dot hides a file, a trailing one or a space is dropped by some file systems
const trimName = (text: string) => text.replace(/^[.\s]+|[.\s]+$/g, '')

function namePart(value: unknown): string {
  return trimName(String(value ?? '').replace(UNSAFE_IN_NAME, '').replace(/\s+/g, ' '))
}

/**
 * The name a report file is shared and saved under, which the member recognises in a chat:
 * "张伟-精准护肤基因检测.pdf", the later files of a report numbered ("…-2.pdf"). A safe file name:
 * nothing that leads elsewhere in a folder, hides, or reverses text; at most 60 characters before the number.
 */
export function reportFileName(report: ReportNaming, position: number): string {
  const base = [namePart(report.name), namePart(report.productName)].filter(Boolean).join('-')
  const safe = trimName(Array.from(base).slice(0, 60).join('')) || fileButtonTitle(0)
  return `${safe}${position > 0 ? `-${position + 1}` : ''}.pdf`
}

export interface DownloadProgress {
  /** 0..100; 0 means no download runs for this screen */
  percent: number
  panelShown: boolean
}

export interface FileOpener {
  progress: DownloadProgress
  open(url: string, position: number, reportId: string | number, options?: { example?: boolean; naming?: ReportNaming }): void
  /** passes the file on under the report's name: from its saved copy, or downloaded first with the panel */
  share(url: string, position: number, report: ReportNaming & { id: string | number }): void
  /** while the app is idle: the first file's saved copy read and parsed, or the viewer readied when there is none */
  prepare(reportId: string | number): void
}

type OpenerContext = Pick<ScreenContext, 'utils' | 'setTimeout' | 'alive' | 'api'>

export function createFileOpener(ctx: OpenerContext): FileOpener {
  const progress = reactive<DownloadProgress>({ percent: 0, panelShown: false })
  // covers the moment between the tap and the first progress report, when the percentage is still 0
  let starting = false

  function onProgress(report: ProgressRecord): void {
    if (!ctx.alive()) return
    if (report.progressStatus === 'hide') {
      progress.panelShown = false
      return
    }
    const percent = report.downLoadPercent
    if (percent >= 100) {
      const first = progress.percent !== 100
      progress.percent = 100
      progress.panelShown = true
      if (first) {
        ctx.setTimeout(() => {
          progress.percent = 0
          progress.panelShown = false
        }, 1000)
      }
    } else if (percent > 0) {
      progress.percent = percent
      progress.panelShown = true
    } else {
      // the download failed: the member may tap again
      progress.percent = 0
      progress.panelShown = false
    }
  }

  /** one download at a time per screen: false (and the toast) while one runs */
  function mayStart(): boolean {
    if (progress.percent !== 0 || starting) {
      ctx.utils.toast('报告下载中，请稍等')
      return false
    }
    starting = true
    return true
  }

  // report addresses expire: a screen left open longer asks for the file's address anew
  const renewer = (reportId: string | number, position: number) => async () => {
    const answer = await settle(ctx.api.report.checkFile(reportId))
    const fresh = answer?.code === 0 && Array.isArray(answer.data) ? answer.data[position] : undefined
    return typeof fresh === 'string' && fresh !== '' ? fresh : undefined
  }

  function track(report: ProgressRecord): void {
    // the percentage takes over as the guard once the download has moved
    if (report.downLoadPercent > 0) starting = false
    onProgress(report)
  }

  function open(url: string, position: number, reportId: string | number, options: { example?: boolean; naming?: ReportNaming } = {}): void {
    if (options.example) {
      ctx.utils.toast('示例报告暂不支持下载')
      return
    }
    if (!mayStart()) return
    const key = reportFileKey(position, reportId)
    const name = options.naming ? reportFileName(options.naming, position) : undefined
    void ctx.utils.openFile(url, key, track, renewer(reportId, position), name)
      .catch(() => undefined)
      .finally(() => (starting = false))
  }

  function share(url: string, position: number, report: ReportNaming & { id: string | number }): void {
    if (!mayStart()) return
    const key = reportFileKey(position, report.id)
    void ctx.utils.shareFile(url, key, reportFileName(report, position), track, renewer(report.id, position))
      .catch(() => undefined)
      .finally(() => (starting = false))
  }

  function prepare(reportId: string | number): void {
    const p = platform()
    if (!p.prepareDocument) return
    const saved = p.storage.get(reportFileKey(0, reportId))
    const path = typeof saved === 'string' ? saved : ''
    const run = () => {
      if (ctx.alive()) p.prepareDocument?.(path)
    }
    if (p.whenIdle) p.whenIdle(run)
    else run()
  }

  return { progress, open, share, prepare }
}

/**
 * Forgets every saved report file and its key, so that the next person on the
 * phone cannot open them: called when the member logs out or cancels the account.
 */
export async function forgetReportFiles(): Promise<void> {
  const p = platform()
  for (const key of p.storage.keys()) {
    if (!key.startsWith(KEY_PREFIX)) continue
    const path = p.storage.get(key)
    p.storage.remove(key)
    if (typeof path === 'string' && path !== '') await p.files.remove(path)
  }
}
