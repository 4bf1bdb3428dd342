/*
 * Creates an account from a phone number, a code, a nickname and a password typed twice, with the
 * agreement ticked. The form is checked locally, then sent in one request guarded by a busy flag.
 * On code 0 the screen announces a login through an event and moves to the index tab.
 */
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { settle } from '../../common/http'
import { useCodeSender } from '../../common/codeSender'

export default defineScreen((ctx) => {
  const state = reactive({
    phone: '',
    code: '',
    password: '',
    passwordAgain: '',
    nickname: '',
    agree: false,
    busy: false,
  })
  const sender = useCodeSender(ctx, { withQuery: false })

  /** The checks in their fixed order; the first failure is shown and stops. */
  function passes(): boolean {
    const { utils } = ctx
    if (!utils.phoneCheck(state.phone)) return false
    if (state.code === '') return fail('请输入验证码')
    // trim() serves the test only: a nickname of spaces is refused, but " Li " is sent with its
    // spaces.
    if (state.nickname.trim() === '') return fail('昵称不能为空')
    if (!utils.passwordCheck(state.password)) return false
    if (state.passwordAgain === '') return fail('确认密码不能为空')
    if (state.passwordAgain !== state.password) return fail('两次密码输入不一致')
    if (!state.agree) return fail('请阅读并同意用户协议和隐私政策')
    return true
  }

  function fail(message: string): false {
    ctx.utils.toast(message)
    return false
  }

  async function register() {
    if (state.busy || !passes()) return
    const { utils } = ctx
    state.busy = true
    utils.showLoading('注册信息提交中')
    const answer = await settle(
      ctx.api.account.register({ phone: state.phone, password: state.password, nickname: state.nickname, code: state.code }),
    )
    utils.hideLoading()
    state.busy = false
    // No answer or another code leaves the form filled in and announces no login.
    if (answer?.code !== 0) return
    if (answer.msg) utils.toast(String(answer.msg))
    // Emitted at once, before the delayed tab switch; the report list reloads itself on this
    // event.
    ctx.emit('login_success')
    ctx.setTimeout(() => void ctx.nav.switchTab('/pages/index/index'), 500)
  }

  return {
    state,
    sender,
    statusBarHeight: ctx.statusBarHeight,
    register,
    sendCode: () => sender.send(state.phone),
    toggleAgree: () => void (state.agree = !state.agree),
    openAgreement: (type: 1 | 2) => void ctx.nav.open(`/pagesA/set/agreement?type=${type}`),
    back: () => ctx.utils.goback(),
  }
})
