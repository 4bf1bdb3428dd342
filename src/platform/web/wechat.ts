// WeChat login and pay in the browser go to the stand-in server's sandbox:
// a sheet asks the user to confirm, and the sandbox decides; nothing is
// decided inside the app.
import type { Platform, WechatPayParams } from '../types'
import type { SheetOptions } from './wechatSheet'

export interface WechatConfig {
  /** origin of the member server, whose sandbox stands in for WeChat */
  baseUrl: string
  appName: string
  wechatAppId: string
}

async function confirmSheet(options: SheetOptions): Promise<boolean> {
  const { showWechatSheet } = await import('./wechatSheet')
  return showWechatSheet(options)
}

/** as long as any other request of the app may take; a sandbox that never answers must not hold a payment open */
const SANDBOX_TIMEOUT_MS = 15000

async function post<T>(baseUrl: string, path: string, body: unknown): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), SANDBOX_TIMEOUT_MS)
  try {
    const response = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    })
    const answer = (await response.json()) as T & { ok?: boolean; msg?: string }
    if (!response.ok || answer.ok === false) throw new Error(answer.msg ?? 'sandbox refused')
    return answer
  } finally {
    clearTimeout(timer)
  }
}

/** What the sandbox reads from signed pay parameters: the order behind them and its amount in yuan. */
interface PrepayInfo {
  order_sn: string
  amount: string
}

export function createWebWechat(settings: WechatConfig): Platform['wechat'] {
  return {
    async login(): Promise<{ code: string }> {
      const ok = await confirmSheet({
        title: '微信授权登录',
        lines: [`${settings.appName} 申请获得你的微信身份信息`],
        note: '沙箱环境：不会读取真实的微信账号',
        confirmText: '允许',
        cancelText: '拒绝',
      })
      if (!ok) throw { errMsg: 'login:fail cancel' }
      const { code } = await post<{ code: string }>(settings.baseUrl, '/sandbox/wechat/authorize', { appid: settings.wechatAppId })
      return { code }
    },
    async pay(params: WechatPayParams, options?: { signal?: AbortSignal }): Promise<void> {
      // parameters whose signature does not hold are refused before anything shows
      const info = await post<PrepayInfo>(settings.baseUrl, '/sandbox/wechat/prepay', params).catch(() => {
        throw { errMsg: 'requestPayment:fail' }
      })
      const ok = await confirmSheet({
        title: '微信支付（沙箱）',
        rows: [['订单号', String(info.order_sn)], ['支付金额', `￥${String(info.amount)}`]],
        lines: [],
        note: '沙箱环境：不会产生真实扣款',
        confirmText: '确认支付',
        signal: options?.signal,
      })
      if (!ok) throw { errMsg: 'requestPayment:fail cancel' }
      await post(settings.baseUrl, '/sandbox/wechat/pay', params)
    },
  }
}
