// The modal confirm dialog, loaded the first time a screen asks for one.
import { showConfirmDialog as vantConfirm, showDialog } from 'vant'
import 'vant/es/dialog/style/index'
import type { ConfirmOptions } from '../types'

export async function showConfirmDialog(options: ConfirmOptions): Promise<boolean> {
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: 'var(--color-brand-strong)',
  }
  try {
    if (options.showCancel === false) await showDialog(base)
    else await vantConfirm({ ...base, cancelButtonText: options.cancelText ?? '取消' })
    return true
  } catch {
    return false
  }
}
