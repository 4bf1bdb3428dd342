// Toast, loading indicator and confirm dialog on Vant's controls. The toast and
// the loading indicator are separate layers: a toast replaces the indicator
// (as on the phone), hiding the indicator leaves a toast alone.
import type { ToastWrapperInstance } from 'vant'
import type { ConfirmOptions, LoadingOptions, Platform, ToastOptions } from '../types'
import { loadOnce } from './loadOnce'

type ToastModule = typeof import('./toast')
let toasts: ToastModule | null = null

/** Loads the toast code ahead of its first use (the app does so while idle); a failed load is tried again by the next message. */
export const prepareToasts: () => Promise<ToastModule> = loadOnce(() => import('./toast').then((m) => (toasts = m)))

// Once loaded the toast shows within the call; before that, calls run in their order once it is here.
function withToasts(run: (m: ToastModule) => void): void {
  if (toasts) run(toasts)
  else prepareToasts().then(run, () => undefined)
}

let loading: ToastWrapperInstance | null = null
let message: ToastWrapperInstance | null = null
let pending: number | null = null
let frame: number | null = null
/** counts the indicator's shows and hides, so that one shown late never outlives its hide */
let loadingTurn = 0
let messageTurn = 0
const LOADING_DELAY_MS = 150

function closeLoading(): void {
  loadingTurn++
  if (frame !== null) cancelAnimationFrame(frame)
  if (pending !== null) clearTimeout(pending)
  frame = null
  pending = null
  loading?.close()
  loading = null
}

export const webUi: Platform['ui'] = {
  toast(options: ToastOptions) {
    closeLoading()
    const turn = ++messageTurn
    withToasts(({ showToast }) => {
      if (turn !== messageTurn) return
      message?.close()
      message = showToast({
        message: options.title,
        type: options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text',
        duration: options.duration ?? 1500,
        forbidClick: false,
        wordBreak: 'break-word',
        // in the upper part of the screen, never over the control that was just tapped
        position: 'top',
      })
    })
  },
  showLoading(options: LoadingOptions) {
    closeLoading()
    const turn = loadingTurn
    // drawn only when the answer takes longer than a blink after the screen that
    // asked for it has painted: a slow first paint does not bring the spinner onto it
    frame = window.requestAnimationFrame(() => {
      frame = null
      pending = window.setTimeout(() => {
        pending = null
        withToasts(({ showLoadingToast }) => {
          if (turn !== loadingTurn) return
          loading = showLoadingToast({ message: options.title, forbidClick: options.mask, duration: 0, overlay: options.mask, overlayStyle: { background: 'transparent' } })
        })
      }, LOADING_DELAY_MS)
    })
  },
  hideLoading() {
    closeLoading()
  },
  async confirm(options: ConfirmOptions) {
    // the dialog's code not to be had (no network, or gone with an old version): the browser's own box asks
    const dialog = await import('./dialog').catch(() => null)
    if (!dialog) return window.confirm([options.title, options.content].filter(Boolean).join('\n'))
    return dialog.showConfirmDialog(options)
  },
  previewImage(options) {
    void import('./imagePreview').then(({ previewImages }) => previewImages(options.urls, options.current))
  },
}
