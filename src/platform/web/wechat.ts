// WeChat login and pay in the browser go to the stand-in server's sandbox:
// a sheet asks the user to confirm, and the sandbox decides; nothing is
// decided inside the app.
import type { Platform, WechatPayParams } from '../types'

export interface WechatConfig {
  /** origin of the member server, whose sandbox stands in for WeChat */
  baseUrl: string
  appName: string
  wechatAppId: string
}

async function confirmSheet(title: string, lines: string[], note: string, confirmText: string): Promise<boolean> {
  const { showWechatSheet } = await import('./wechatSheet')
  return showWechatSheet({ title, lines, note, confirmText })
}

async function post<T>(baseUrl: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = (await response.json()) as T & { ok?: boolean; msg?: string }
  if (!response.ok || answer.ok === false) throw new Error(answer.msg ?? 'sandbox refused')
  return answer
}

export function createWebWechat(settings: WechatConfig): Platform['wechat'] {
  return {
    async login(): Promise<{ code: string }> {
      const ok = await confirmSheet('微信授权登录', [`${settings.appName} 申请获得你的微信身份信息`], '沙箱环境：不会读取真实的微信账号', '允许')
      if (!ok) throw { errMsg: 'login:fail cancel' }
      const { code } = await post<{ code: string }>(settings.baseUrl, '/sandbox/wechat/authorize', { appid: settings.wechatAppId })
      return { code }
    },
    async pay(params: WechatPayParams): Promise<void> {
      const ok = await confirmSheet('微信支付（沙箱）', [`商户单号 ${params.prepayid}`], '沙箱环境：不会产生真实扣款', '确认支付')
      if (!ok) throw { errMsg: 'requestPayment:fail cancel' }
      await post(settings.baseUrl, '/sandbox/wechat/pay', params)
    },
  }
}
