// Clipboard, dialler and permissions of the browser, loaded on their first use.
import type { PermissionRequest, Platform } from '../types'

export async function copyToClipboard(text: string): Promise<void> {
  if (navigator.clipboard && window.isSecureContext) {
    await navigator.clipboard.writeText(text)
    return
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('setClipboardData:fail')
}

export async function dial(phoneNumber: string): Promise<void> {
  const number = phoneNumber.replace(/[^\d+#*,;-]/g, '')
  if (!number) throw new Error('makePhoneCall:fail no number')
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.click()
}

async function cameraPermission(request: PermissionRequest): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName })
    if (status?.state === 'granted') return true
    if (status?.state === 'denied') {
      const { showConfirmDialog } = await import('./dialog')
      await showConfirmDialog({ title: request.title, content: request.message, showCancel: false })
      return false
    }
  } catch {
    // some browsers cannot query the camera permission; asking for the stream decides
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true })
    for (const track of stream.getTracks()) track.stop()
    return true
  } catch {
    return false
  }
}

export const webPermission: Platform['permission'] = {
  async request(request) {
    // a browser has no phone-call permission: tel: links always go to the dialler
    if (request.kind === 'phone') return true
    return cameraPermission(request)
  },
}
