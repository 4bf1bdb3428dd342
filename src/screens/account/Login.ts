import { reactive, watch } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { settle } from '../../common/http'
import { useCodeSender } from '../../common/codeSender'
import { PASSWORD, PHONE, REMEMBER } from '../../common/storageKeys'
import { keepDeviceMark } from '../../common/deviceMarks'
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
  /** the remembered login: whose number it is ('' for none) and its password, once read */
  const owner = { phone: '', password: '' }

  // the remembered fields replace whatever was typed, each time the screen shows
  let shows = 0
  ctx.onShow(() => {
    const phone = storage.get(PHONE)
    owner.phone = storage.get(REMEMBER) === true && typeof phone === 'string' ? phone : ''
    owner.password = ''
    state.phone = typeof phone === 'string' ? phone : ''
    state.remember = owner.phone !== ''
    state.password = ''
    if (!owner.phone) return
    const asked = owner.phone
    const show = ++shows
    // the vault answers a moment later (its code and key load first): a password typed
    // meanwhile stays, and an answer of an earlier show is not taken
    void credentials.get(PASSWORD, asked).then((password) => {
      if (owner.phone !== asked || show !== shows) return
      owner.password = password
      // filled only while the owner's number is the one on the screen
      if (ctx.alive() && state.phone === asked && state.password === '') state.password = password
    })
  })

  // The remembered login belongs to one number: another number on the screen gets neither its tick
  // nor its password, and any switch of the number empties the password field.
  watch(
    () => state.phone,
    (phone, before) => {
      if (phone === before) return
      const own = owner.phone !== '' && phone === owner.phone
      if (own) state.remember = true
      else if (owner.phone !== '' && before === owner.phone) state.remember = false
      state.password = own ? owner.password : ''
    },
    { flush: 'sync' },
  )

  function setMode(mode: 0 | 1) {
    if (state.mode !== mode) state.mode = mode
  }

  async function rememberFields() {
    storage.set(REMEMBER, state.remember)
    if (state.remember) {
      storage.set(PHONE, state.phone)
      await credentials.set(PASSWORD, state.password).catch(() => undefined)
      owner.phone = state.phone
      owner.password = state.password
    } else {
      storage.remove(PHONE)
      await credentials.remove(PASSWORD).catch(() => undefined)
      owner.phone = ''
      owner.password = ''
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
      keepDeviceMark(answer.data)
      // a password the server took may go to the system's own password store too
      if (state.mode === 0 && state.remember) void credentials.offer?.(state.phone, state.password).catch(() => undefined)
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
