// System facts of the browser: the version, the operating system, the status bar.
import type { Platform } from '../types'

/**
 * An iPhone, iPad or iPod in the user agent gives 'ios'; whatever matches neither pattern is
 * 'web'.
 */
function osName(): string {
  const ua = navigator.userAgent
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

function statusBarHeight(): number {
  const probe = document.createElement('div')
  // Script cannot read env() directly, so a hidden probe takes the inset as padding and its
  // computed value, say "47px", parses to 47.
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return Math.round(height)
}

export function createWebSystem(versionName: string): Platform['system'] {
  return { versionName: () => versionName, osName, statusBarHeight }
}
