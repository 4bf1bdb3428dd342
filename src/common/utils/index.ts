// The utilities every screen reaches as `ctx.utils`, assembled from their own
// modules. Downloads, the clipboard, the dialler, the version check and payment
// (onTap.ts) are loaded while the app is idle or on a screen's first use of one
// of them: the first screen needs none of them.
import { navigator } from '../../app/navigation'
import { hideLoading, showLoading, toast } from './feedback'
import { passwordCheck, phoneCheck } from './inputRules'
import { decodeHtml, isObjectEmpty, replaceBr } from './text'
import type * as OnTap from './onTap'

type OnTapModule = typeof OnTap
let onTap: OnTapModule | null = null
let loading: Promise<OnTapModule> | null = null

export function prepareTapUtils(): Promise<OnTapModule> {
  // a fetch that failed (offline) is not kept: the first use asks again
  return (loading ??= import('./onTap').then(
    (m) => (onTap = m),
    (error: unknown) => {
      loading = null
      throw error
    },
  ))
}

// once loaded, a call is the function's own call, within the caller's task
function onFirstUse<K extends keyof OnTapModule>(name: K): OnTapModule[K] {
  const run = (...args: unknown[]) =>
    onTap ? (onTap[name] as (...a: unknown[]) => Promise<void>)(...args) : prepareTapUtils().then((m) => (m[name] as (...a: unknown[]) => Promise<void>)(...args))
  return run as OnTapModule[K]
}

function goback(): void {
  void navigator.back(1)
}

export const utils = {
  toast, showLoading, hideLoading,
  phoneCheck, passwordCheck,
  decodeHtml, replaceBr, isObjectEmpty,
  goback,
  openFile: onFirstUse('openFile'), downLoadFile: onFirstUse('downLoadFile'),
  copyText: onFirstUse('copyText'), makePhoneCall: onFirstUse('makePhoneCall'),
  appUpdate: onFirstUse('appUpdate'),
  getPayData: onFirstUse('getPayData'), wxPay: onFirstUse('wxPay'),
}

export type Utils = typeof utils
