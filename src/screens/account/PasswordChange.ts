import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { submitOnce } from '../../common/http'
import { useCodeSender } from '../../common/codeSender'
import { newPasswordPasses, refuse } from '../../common/accountChecks'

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
    if (state.code === '') return refuse(utils, '请输入验证码')
    if (!newPasswordPasses(utils, state.password, state.passwordAgain)) return false
    return true
  }

  async function submit() {
    if (state.busy || !passes()) return
    const { utils } = ctx
    const answer = await submitOnce(state, '正在提交', () =>
      ctx.api.account.editSafeInfo({ phone: state.phone, password: state.password, code: state.code }),
    )
    if (!answer) return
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
