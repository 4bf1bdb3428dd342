/*
 * Collects a phone number, a code and a new password typed twice, and sends them in one request
 * after the local checks pass. The first failing check stops the submit, and a busy flag spans the
 * request so that only one runs at a time. An answer with code 0 leads back after a short pause.
 */
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { settle } from '../../common/http'
import { useCodeSender } from '../../common/codeSender'

// No login and no old password: the code sent to the typed number proves the account.
export default defineScreen((ctx) => {
  const state = reactive({
    phone: '',
    code: '',
    password: '',
    passwordAgain: '',
    busy: false,
  })
  const sender = useCodeSender(ctx, { withQuery: false })

  function passes(): boolean {
    const { utils } = ctx
    if (!utils.phoneCheck(state.phone)) return false
    if (state.code === '') return fail('请输入验证码')
    if (!utils.passwordCheck(state.password)) return false
    if (state.passwordAgain === '') return fail('确认密码不能为空')
    if (state.passwordAgain !== state.password) return fail('两次密码输入不一致')
    return true
  }

  function fail(message: string): false {
    ctx.utils.toast(message)
    return false
  }

  async function submit() {
    // busy is tested before the checks, so a second tap during a request neither sends nor toasts.
    if (state.busy || !passes()) return
    const { utils } = ctx
    state.busy = true
    utils.showLoading('正在提交')
    const answer = await settle(
      ctx.api.account.editSafeInfo({ phone: state.phone, password: state.password, code: state.code }),
    )
    utils.hideLoading()
    state.busy = false
    // A missing answer ends here too; the typed values stay and busy is already released for
    // another try.
    if (answer?.code !== 0) return
    if (answer.msg) utils.toast(String(answer.msg))
    ctx.setTimeout(() => utils.goback(), 500)
  }

  return {
    state,
    sender,
    statusBarHeight: ctx.statusBarHeight,
    submit,
    sendCode: () => sender.send(state.phone),
    back: () => ctx.utils.goback(),
  }
})
