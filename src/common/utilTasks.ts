// The utilities a screen uses only on a tap: report downloads and their cache,
// the clipboard, the dialler, the version check and WeChat Pay.
import { platform } from '../platform'
import type { WechatPayParams } from '../platform'
import { navigator } from '../app/navigation'
import { to } from '../app/routes'
import { settings } from '../app/settings'
import { http, type Params } from './http'
import { replaceBr } from './replaceBr'

export interface ProgressRecord {
  downLoadPercent: number
  progressStatus?: 'hide'
}
export type ProgressCallback = (progress: ProgressRecord) => void

export interface VersionRecord {
  version_no: number | string
  version_name: string
  notes: string
  package_type: string | number
  ios_url: string
  android_url: string
}

export interface UpdateRecord {
  describe: string
  edition_url: string
  package_type: string | number
  edition_number: number
  edition_name: string
  edition_force: 0
  edition_issue: 1
  edition_silence: 0
}

export interface PayOutcome {
  status: 'success' | 'fail'
}
export type PayCallback = (outcome: PayOutcome) => void

function toast(title: string, duration?: number): void {
  platform().ui.toast({ title, icon: 'none', duration })
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Asks the server for a fresh address of the same file, once the one in hand has expired. */
export type AddressRenewer = () => Promise<string | undefined>

export async function openFile(url: string, key: string, onProgress: ProgressCallback, renew?: AddressRenewer): Promise<void> {
  if (!url) {
    toast('暂无可下载文件，请稍后再试')
    return
  }
  const p = platform()
  const cached = p.storage.get(key)
  if (typeof cached === 'string' && cached !== '') {
    try {
      await p.openDocument(cached, { showMenu: true })
      return
    } catch {
      toast('文件打开失败，正在重新下载')
    }
  }
  await downLoadFile(url, key, onProgress, renew)
}

// the server answers 403 for a report address past its expiry
const EXPIRED = 403

export async function downLoadFile(url: string, key: string, onProgress: ProgressCallback, renew?: AddressRenewer): Promise<void> {
  const p = platform()
  let result
  try {
    let address = url
    for (;;) {
      // the 100 % step waits for the status: an expired address is followed by its fresh one, not by a finished panel
      let finished = false
      result = await p.download(address, {
        timeout: settings.networkTimeout,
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
    return
  }
  if (result.status !== 200) {
    toast('报告下载失败，请重试')
    return
  }
  let savedPath: string
  try {
    savedPath = await p.files.save(result.tempFile)
  } catch {
    toast('文件保存失败，请重试')
    return
  }
  // the copy this one replaces (one that no longer opened) is of no use any more
  const former = p.storage.get(key)
  p.storage.set(key, savedPath)
  if (typeof former === 'string' && former !== '' && former !== savedPath) void p.files.remove(former)
  try {
    await p.openDocument(savedPath, { showMenu: true })
  } catch {
    return
  }
  await delay(500)
  onProgress({ downLoadPercent: 0, progressStatus: 'hide' })
}

export async function copyText(text: string): Promise<void> {
  try {
    await platform().clipboard.setText(String(text ?? ''))
  } catch {
    toast('复制失败，请重试')
    return
  }
  toast('复制成功', 500)
}

export async function makePhoneCall(phoneNumber: string): Promise<void> {
  const p = platform()
  const granted = await p.permission
    .request({ kind: 'phone', title: '需要拨打电话权限', message: '请手动开启拨打电话权限' })
    .catch(() => false)
  if (!granted) return
  try {
    await p.dial(String(phoneNumber))
  } catch {
    toast('电话拨打失败，请重试')
  }
}

/** The installed number: the version name without its dots, "3.0.7" -> 307. */
function installedNumber(versionName: string): number {
  return Number(versionName.replace(/\./g, ''))
}

export async function appUpdate(mode: string, _callback?: () => void): Promise<void> {
  let answer
  try {
    answer = await http<VersionRecord>({ url: '/member/my/app_version.php?dtype=json' })
  } catch {
    return
  }
  const record = answer.resultData
  if (answer.code !== 0 || !record || typeof record !== 'object') {
    if (mode === 'set') toast('暂无可更新版本~')
    return
  }
  const p = platform()
  if (Number(record.version_no) <= installedNumber(p.system.versionName())) {
    if (mode === 'set') toast('已是最新版本~')
    return
  }
  const update: UpdateRecord = {
    describe: replaceBr(record.notes),
    edition_url: p.system.osName() === 'ios' ? record.ios_url : record.android_url,
    package_type: record.package_type,
    edition_number: Number(record.version_no),
    edition_name: record.version_name,
    edition_force: 0,
    edition_issue: 1,
    edition_silence: 0,
  }
  await navigator.open(to('member/UpdateDialog', { obj: update }))
}

/** `signal`: the caller learnt the outcome elsewhere and closes the payment; nothing is reported then. */
export interface PayOptions {
  signal?: AbortSignal
}

export async function getPayData(params: Params, callback: PayCallback, options: PayOptions = {}): Promise<void> {
  let answer
  try {
    answer = await http<WechatPayParams>({ url: '/member/org/order.php?enews=order_pay', data: params })
  } catch {
    return
  }
  if (options.signal?.aborted) return
  if (answer.code === 0 && answer.data) await wxPay(answer.data, callback, options)
}

export async function wxPay(params: WechatPayParams, callback: PayCallback, options: PayOptions = {}): Promise<void> {
  const order: WechatPayParams = {
    appid: params.appid,
    noncestr: params.noncestr,
    package: params.package,
    partnerid: params.partnerid,
    prepayid: params.prepayid,
    timestamp: params.timestamp,
    sign: params.sign,
  }
  try {
    await platform().wechat.pay(order, options.signal ? { signal: options.signal } : undefined)
  } catch {
    if (options.signal?.aborted) return
    toast('支付失败', 1000)
    callback({ status: 'fail' })
    return
  }
  if (options.signal?.aborted) return
  callback({ status: 'success' })
}

