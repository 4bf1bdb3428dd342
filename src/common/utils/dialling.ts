// Calling a number (the service line), once the phone permits it.
import { platform } from '../../platform'
import { toast } from './feedback'

export async function makePhoneCall(phoneNumber: string): Promise<void> {
  const p = platform()
  const granted = await p.permission
    .request({ kind: 'phone', title: '需要拨打电话权限', message: '请手动开启拨打电话权限' })
    .catch(() => false)
  if (!granted) return
  try {
    await p.dial(String(phoneNumber))
  } catch {
    toast('电话拨打失败，请重试')
  }
}
