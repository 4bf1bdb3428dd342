// Placeholder until the camera scanner lands: no scan is possible yet.
import type { ScanResult } from '../types'

export function scanWithCamera(_options: { onlyFromCamera: boolean; autoZoom: boolean }): Promise<ScanResult> {
  return Promise.reject({ errMsg: 'scanCode:fail not supported' })
}
