// Copying a text (a waybill number) for the member to paste elsewhere.
import { platform } from '../../platform'
import { toast } from './feedback'

export async function copyText(text: string): Promise<void> {
  try {
    await platform().clipboard.setText(String(text ?? ''))
  } catch {
    toast('复制失败，请重试')
    return
  }
  toast('复制成功', 500)
}
