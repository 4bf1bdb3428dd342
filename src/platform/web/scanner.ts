// Camera scanning is loaded on first use.
import type { ScanResult } from '../types'

export async function scan(options: { onlyFromCamera: boolean; autoZoom: boolean }): Promise<ScanResult> {
  const { scanWithCamera } = await import('./cameraScanner')
  return scanWithCamera(options)
}
