// Report files: opened from the saved copy when it still opens, downloaded
// (with the screen hearing the progress) and saved for next time otherwise.
import { platform } from '../../platform'
import { settings } from '../../app/settings'
import { toast } from './feedback'

export interface ProgressRecord {
  downLoadPercent: number
  progressStatus?: 'hide'
}
export type ProgressCallback = (progress: ProgressRecord) => void

/** Asks the server for a fresh address of the same file, once the one in hand has expired. */
export type AddressRenewer = () => Promise<string | undefined>

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** `name`: the file's name as the member knows it, for the viewer's share and save. */
export async function openFile(url: string, key: string, onProgress: ProgressCallback, renew?: AddressRenewer, name?: string): Promise<void> {
  if (!url) {
    toast('暂无可下载文件，请稍后再试')
    return
  }
  const p = platform()
  const cached = p.storage.get(key)
  if (typeof cached === 'string' && cached !== '') {
    try {
      await p.openDocument(cached, { showMenu: true, name })
      return
    } catch {
      toast('文件打开失败，正在重新下载')
    }
  }
  await downLoadFile(url, key, onProgress, renew, name)
}

// the server answers 403 for a report address past its expiry
const EXPIRED = 403

export async function downLoadFile(url: string, key: string, onProgress: ProgressCallback, renew?: AddressRenewer, name?: string): Promise<void> {
  const savedPath = await fetchAndKeep(url, key, onProgress, renew)
  if (!savedPath) return
  try {
    await platform().openDocument(savedPath, { showMenu: true, name })
  } catch {
    return
  }
  await delay(500)
  onProgress({ downLoadPercent: 0, progressStatus: 'hide' })
}

/**
 * Passes a report file on under `name`: its saved copy when there is one, so that it goes without
 * the network; otherwise downloaded first (the screen hearing the progress) and saved for next time.
 */
export async function shareFile(url: string, key: string, name: string, onProgress: ProgressCallback, renew?: AddressRenewer): Promise<void> {
  const p = platform()
  const cached = p.storage.get(key)
  let bytes = typeof cached === 'string' && cached !== '' ? await p.files.read(cached).catch(() => null) : null
  if (!bytes) {
    if (!url) {
      toast('暂无可下载文件，请稍后再试')
      return
    }
    const savedPath = await fetchAndKeep(url, key, onProgress, renew)
    if (!savedPath) return
    // no "hide" report: the panel goes with the 100 % step, when the screen takes taps again
    bytes = await p.files.read(savedPath).catch(() => null)
    if (!bytes) {
      toast('报告分享失败，请重试')
      return
    }
  }
  try {
    // a member who closes the share sheet hears nothing
    await p.shareFile(new File([bytes], name, { type: 'application/pdf' }))
  } catch {
    toast('报告分享失败，请重试')
  }
}

/** Downloads the file and keeps it under the key; the saved path, or '' once the failure was told. */
async function fetchAndKeep(url: string, key: string, onProgress: ProgressCallback, renew?: AddressRenewer): Promise<string> {
  const p = platform()
  let result
  try {
    let address = url
    for (;;) {
      // the 100 % step waits for the status: an expired address is followed by its fresh one, not by a finished panel
      let finished = false
      result = await p.download(address, {
        timeout: settings.downloadTimeout,
        onProgress: (percent) => {
          const rounded = Math.max(0, Math.min(100, Math.round(percent)))
          // a step still at 0 % would read as a failed download: the screen hears of the first whole percent
          if (rounded >= 100) finished = true
          else if (rounded > 0) onProgress({ downLoadPercent: rounded })
        },
      })
      const fresh = result.status === EXPIRED && renew ? await renew() : undefined
      renew = undefined
      if (fresh) {
        address = fresh
        continue
      }
      if (finished) onProgress({ downLoadPercent: 100 })
      break
    }
  } catch {
    toast('报告下载失败，请重试')
    onProgress({ downLoadPercent: 0 })
    return ''
  }
  if (result.status !== 200) {
    toast('报告下载失败，请重试')
    return ''
  }
  let savedPath: string
  try {
    savedPath = await p.files.save(result.tempFile)
  } catch {
    toast('文件保存失败，请重试')
    return ''
  }
  // the copy this one replaces (one that no longer opened) is of no use any more
  const former = p.storage.get(key)
  p.storage.set(key, savedPath)
  if (typeof former === 'string' && former !== '' && former !== savedPath) void p.files.remove(former)
  return savedPath
}
