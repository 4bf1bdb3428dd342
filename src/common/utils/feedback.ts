// What a screen tells the member while it works: a passing message and the
// loading indicator.
import { platform } from '../../platform'

export function toast(title: string, duration?: number): void {
  platform().ui.toast({ title, icon: 'none', duration })
}

export function showLoading(title = '加载中', _mask = true): void {
  // touches are always blocked while the indicator shows
  platform().ui.showLoading({ title, mask: true })
}

export function hideLoading(): void {
  platform().ui.hideLoading()
}
