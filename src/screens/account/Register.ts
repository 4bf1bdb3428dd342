import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { submitOnce } from '../../common/http'
import { useCodeSender } from '../../common/codeSender'
import { newPasswordPasses, refuse } from '../../common/accountChecks'
import { keepDeviceMark } from '../../common/deviceMarks'
import { pathOf, to } from '../../app/routes'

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
    if (state.code === '') return refuse(utils, '请输入验证码')
    if (state.nickname.trim() === '') return refuse(utils, '昵称不能为空')
    if (!newPasswordPasses(utils, state.password, state.passwordAgain)) return false
    if (!state.agree) return refuse(utils, '请阅读并同意用户协议和隐私政策')
    return true
  }

  async function register() {
    if (state.busy || !passes()) return
    const { utils } = ctx
    const answer = await submitOnce(state, '注册信息提交中', () =>
      ctx.api.account.register({ phone: state.phone, password: state.password, nickname: state.nickname, code: state.code }),
    )
    if (!answer) return
    keepDeviceMark(answer.data)
    if (answer.msg) utils.toast(String(answer.msg))
    ctx.emit('login_success')
    ctx.setTimeout(() => void ctx.nav.switchTab(pathOf('home/Home')), 500)
  }

  return {
    state,
    sender,
    statusBarHeight: ctx.statusBarHeight,
    register,
    sendCode: () => sender.send(state.phone),
    toggleAgree: () => void (state.agree = !state.agree),
    openAgreement: (type: 1 | 2) => void ctx.nav.open(to('member/Agreements', { type })),
    back: () => ctx.utils.goback(),
  }
})
