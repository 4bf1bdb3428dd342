import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { settle } from '../../common/http'
import { useCodeSender } from '../../common/codeSender'
import { PASSWORD, PHONE, REMEMBER } from '../../common/storageKeys'
import { pathOf, to } from '../../app/routes'

export default defineScreen((ctx) => {
  const state = reactive({
    mode: 0 as 0 | 1,
    phone: '',
    password: '',
    code: '',
    remember: false,
    agree: false,
    busy: false,
  })
  const sender = useCodeSender(ctx, { withQuery: true })
  const storage = ctx.platform.storage
  const credentials = ctx.platform.credentials

  // the remembered fields replace whatever was typed, each time the screen shows
  let shows = 0
  ctx.onShow(() => {
    state.remember = storage.get(REMEMBER) === true
    const phone = storage.get(PHONE)
    state.phone = typeof phone === 'string' ? phone : ''
    state.password = ''
    const show = ++shows
    // the vault answers a moment later (its code and key load first): a password typed
    // meanwhile stays, and an answer of an earlier show is not taken
    void credentials.get(PASSWORD).then((password) => {
      if (ctx.alive() && show === shows && state.password === '') state.password = password
    })
  })

  function setMode(mode: 0 | 1) {
    if (state.mode !== mode) state.mode = mode
  }

  async function rememberFields() {
    storage.set(REMEMBER, state.remember)
    if (state.remember) {
      storage.set(PHONE, state.phone)
      await credentials.set(PASSWORD, state.password).catch(() => undefined)
    } else {
      storage.remove(PHONE)
      await credentials.remove(PASSWORD).catch(() => undefined)
    }
  }

  async function login() {
    if (state.busy) return
    const { utils } = ctx
    if (!utils.phoneCheck(state.phone)) return
    if (state.mode === 0 && !utils.passwordCheck(state.password)) return
    if (state.mode === 1 && state.code === '') return utils.toast('请输入验证码')
    if (!state.agree) return utils.toast('请阅读并同意用户协议和隐私政策')

    state.busy = true
    try {
      await rememberFields()
      const request = state.mode === 0
        ? ctx.api.account.login(state.phone, state.password)
        : ctx.api.account.codeLogin(state.phone, state.code)
      const answer = await settle(request)
      if (answer?.code !== 0) return
      utils.toast(String(answer.msg ?? '登录成功'))
      ctx.emit('login_success')
      ctx.setTimeout(() => void ctx.nav.switchTab(pathOf('home/Home')), 500)
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    sender,
    statusBarHeight: ctx.statusBarHeight,
    setMode,
    login,
    sendCode: () => sender.send(state.phone),
    toggleRemember: () => void (state.remember = !state.remember),
    toggleAgree: () => void (state.agree = !state.agree),
    openAgreement: (type: 1 | 2) => void ctx.nav.open(to('member/Agreements', { type })),
    openRegister: () => void ctx.nav.open(pathOf('account/Register')),
    back: () => ctx.utils.goback(),
  }
})
