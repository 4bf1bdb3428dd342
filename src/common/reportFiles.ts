// Report files as every report screen offers them: the button titles, the key
// of a saved copy, and the tap rule with its progress panel.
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

export interface DownloadProgress {
  /** 0..100; 0 means no download runs for this screen */
  percent: number
  panelShown: boolean
}

export interface FileOpener {
  progress: DownloadProgress
  open(url: string, position: number, reportId: string | number, options?: { example?: boolean }): void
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

  function open(url: string, position: number, reportId: string | number, options: { example?: boolean } = {}): void {
    if (options.example) {
      ctx.utils.toast('示例报告暂不支持下载')
      return
    }
    if (progress.percent !== 0 || starting) {
      ctx.utils.toast('报告下载中，请稍等')
      return
    }
    starting = true
    // report addresses expire: a screen left open longer asks for the file's address anew
    const renew = async () => {
      const answer = await settle(ctx.api.report.checkFile(reportId))
      const fresh = answer?.code === 0 && Array.isArray(answer.data) ? answer.data[position] : undefined
      return typeof fresh === 'string' && fresh !== '' ? fresh : undefined
    }
    const key = reportFileKey(position, reportId)
    void ctx.utils.openFile(url, key, (report) => {
      // the percentage takes over as the guard once the download has moved
      if (report.downLoadPercent > 0) starting = false
      onProgress(report)
    }, renew)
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

  return { progress, open, prepare }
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
