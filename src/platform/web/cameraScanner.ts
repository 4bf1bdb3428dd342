// The browser's barcode scanner: a full-screen camera view over the app that
// decodes one-dimensional codes and QR codes with ZXing. Loaded on first use,
// so ZXing stays out of the first screen's bundle.
import { BrowserMultiFormatReader, type IScannerControls } from '@zxing/browser'
import { BarcodeFormat, DecodeHintType } from '@zxing/library'
import type { FailureRecord, ScanResult } from '../types'
import './cameraScanner.css'

/**
 * Shows a camera overlay and turns its first decoded code into a ScanResult. `scanWithCamera`
 * builds the overlay, then lets the ZXing reader, the cancel button, the back action and camera
 * errors compete to end the scan. They meet in one `finish` function, which cleans up and settles
 * the promise once. This list limits the reader to the formats named here; a code of another kind
 * is not reported.
 */
const FORMATS = [
  BarcodeFormat.QR_CODE,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.CODABAR,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.ITF,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
]

function buildOverlay(): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div')
  root.className = 'kv-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  const video = document.createElement('video')
  // Without this, iPhones may play the video in their own full-screen player, which would cover
  // the frame and the cancel button.
  video.setAttribute('playsinline', '')
  video.muted = true
  const frame = document.createElement('div')
  frame.className = 'kv-frame'
  const line = document.createElement('div')
  line.className = 'kv-line'
  const tip = document.createElement('p')
  tip.className = 'kv-tip'
  tip.textContent = '将条码或二维码放入框内，即可自动扫描'
  const cancel = document.createElement('button')
  cancel.className = 'kv-cancel'
  cancel.type = 'button'
  cancel.textContent = '取消'
  frame.append(line, tip)
  root.append(video, frame, cancel)
  ;(document.getElementById('app') ?? document.body).appendChild(root)
  return { root, video, cancel }
}

export function scanWithCamera(_options: { onlyFromCamera: boolean; autoZoom: boolean }): Promise<ScanResult> {
  // Browsers leave `mediaDevices` undefined on pages not served securely, hence the optional
  // chaining. Rejecting here happens before an overlay exists, so nothing needs removing.
  if (!navigator.mediaDevices?.getUserMedia) {
    return Promise.reject<ScanResult>({ errMsg: 'scanCode:fail camera unavailable' } satisfies FailureRecord)
  }
  return new Promise<ScanResult>((resolve, reject) => {
    const { root, video, cancel } = buildOverlay()
    let controls: IScannerControls | null = null
    let finished = false

    // The first outcome wins and later ones are ignored. The flag is set before the cleanup, and
    // the promise settles last, when the overlay and the back listener are gone.
    const finish = (outcome: () => void) => {
      if (finished) return
      finished = true
      controls?.stop()
      window.removeEventListener('popstate', onPopState)
      root.remove()
      outcome()
    }
    const fail = (errMsg: string) => finish(() => reject({ errMsg } satisfies FailureRecord))
    // the system back action while scanning cancels the scan
    const onPopState = () => fail('scanCode:fail cancel')
    window.addEventListener('popstate', onPopState)
    cancel.addEventListener('click', () => fail('scanCode:fail cancel'))

    const hints = new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, FORMATS],
      [DecodeHintType.TRY_HARDER, true],
    ])
    const reader = new BrowserMultiFormatReader(hints, { delayBetweenScanAttempts: 150 })
    // the rear camera at its own zoom: no zoom is ever applied
    const constraints: MediaStreamConstraints = {
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    }
    reader
      .decodeFromConstraints(constraints, video, (result) => {
        // The reader also calls back for frames in which it found no code; those are skipped and
        // scanning goes on.
        if (!result) return
        // The numeric enum maps back to its name, so a QR code gives 'QR_CODE'.
        const scanType = BarcodeFormat[result.getBarcodeFormat()] ?? ''
        finish(() => resolve({ result: result.getText(), scanType }))
      })
      .then((started) => {
        controls = started
        // Cancelling while the camera is still starting finds `controls` null in `finish`, so the
        // camera is stopped here once it has started.
        if (finished) started.stop()
      })
      .catch((error: unknown) => {
        const name = error instanceof Error ? error.name : ''
        // NotAllowedError means the camera was refused; other errors count as unavailable. After a
        // cancel this call has no effect.
        fail(`scanCode:fail ${name === 'NotAllowedError' ? 'permission denied' : 'camera unavailable'}`)
      })
  })
}
