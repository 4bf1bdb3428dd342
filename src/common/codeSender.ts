// The verification-code request and its 59-second countdown, shared by the
// login, registration and password-change screens.
import { computed, reactive } from 'vue'
import type { ScreenContext } from './defineScreen'
import { settle } from './http'

export function useCodeSender(ctx: ScreenContext, options: { withQuery: boolean }) {
  const countdown = reactive({ running: false, seconds: 59 })
  let timer: number | undefined
  // Covers the wait for the answer, when the countdown is not yet running, so a second tap cannot
  // request another code.
  let sending = false

  function start() {
    countdown.running = true
    countdown.seconds = 59
    timer = ctx.setInterval(() => {
      countdown.seconds -= 1
      // The 59th tick brings seconds to 0 and resets it to 59 at once, so the label counts from 59
      // down to 1.
      if (countdown.seconds <= 0) {
        ctx.clearTimer(timer)
        countdown.running = false
        countdown.seconds = 59
      }
    }, 1000)
  }

  async function send(phone: string): Promise<void> {
    if (countdown.running || sending) return
    if (!ctx.utils.phoneCheck(phone)) return
    sending = true
    const answer = await settle(ctx.api.account.verify(phone, options.withQuery))
    sending = false
    // Without an answer of code 0 no countdown starts, and the member can ask again immediately.
    if (answer?.code !== 0) return
    ctx.utils.toast('校验码已发送，请注意查收')
    start()
  }

  const label = computed(() => (countdown.running ? `${countdown.seconds}秒后重发` : '发送验证码'))

  return { countdown, label, send }
}
