import { reactive } from 'vue'
import { defineScreen, reloadOnPullDown } from '../../common/defineScreen'
import { settle } from '../../common/http'
import { CARE_MODE, TOKEN, USER_INFO } from '../../common/storageKeys'
import { forgetReportFiles } from '../../common/reportFiles'
import { forgetCurrentDeviceMark } from '../../common/deviceMarks'
import { checkAppShellUpdate } from '../../common/installedApp'
import { oneAtATime } from '../../common/oneAtATime'
import { pathOf, to } from '../../app/routes'

export default defineScreen((ctx) => {
  const state = reactive({
    phone: '',
    nickname: '',
    versionName: ctx.platform.system.versionName(),
    careMode: ctx.platform.storage.get(CARE_MODE) === true,
  })
  const { utils } = ctx

  async function fetchUser(withLoading: boolean) {
    if (withLoading) utils.showLoading()
    const answer = await settle(ctx.api.account.baseInfo())
    if (withLoading) utils.hideLoading()
    if (answer?.code !== 0 || !answer.data) return
    state.phone = String(answer.data.phone ?? '')
    state.nickname = String(answer.data.nickname ?? '')
  }

  reloadOnPullDown(ctx, () => fetchUser(false))

  // both ends of a login close this screen the same way once the server agreed
  function leave(msg: string | undefined) {
    // report files are health data: the next person on this phone must not find them
    void forgetReportFiles()
    ctx.emit('logout_success')
    if (msg) utils.toast(String(msg))
    // back to "我的", closing every screen of the member, whatever was opened beneath this one
    ctx.setTimeout(() => void ctx.nav.switchTab(pathOf('member/MemberCentre')), 500)
  }

  async function logOut() {
    const sure = await ctx.platform.ui.confirm({ title: '提示', content: '是否确定退出当前账号？' })
    if (!sure || !ctx.alive()) return
    utils.showLoading('正在退出')
    const answer = await settle(ctx.api.account.exit())
    utils.hideLoading()
    // the server ends the login with code 3; http has dropped the token already
    if (answer?.code === 3) leave(answer.msg)
  }

  async function cancelAccount() {
    const sure = await ctx.platform.ui.confirm({ title: '谨慎操作', content: '注销后，当前账号数据将被清空，是否确定注销？' })
    if (!sure || !ctx.alive()) return
    utils.showLoading('正在注销')
    const answer = await settle(ctx.api.account.cancelAccount())
    utils.hideLoading()
    if (answer?.code !== 0) return
    // the account is gone: its login must not stay on the phone until the next code 3
    ctx.platform.storage.remove(TOKEN)
    ctx.platform.storage.remove(USER_INFO)
    // the server has forgotten this phone for the account; so does the phone
    forgetCurrentDeviceMark()
    leave(answer.msg)
  }

  // the device's setting, not the member's: kept through logouts, shown at once on every screen
  function toggleCareMode() {
    state.careMode = !state.careMode
    if (state.careMode) ctx.platform.storage.set(CARE_MODE, true)
    else ctx.platform.storage.remove(CARE_MODE)
    ctx.platform.display.setCareMode(state.careMode)
  }

  void fetchUser(true)

  return {
    state,
    servicePhone: ctx.settings.servicePhone,
    filingNumber: ctx.settings.filingNumber,
    // a second tap while the dialog or the request is open asks nothing more
    logOut: oneAtATime(logOut),
    cancelAccount: oneAtATime(cancelAccount),
    toggleCareMode,
    openPassChange: () => void ctx.nav.open(pathOf('account/PasswordChange')),
    openAgreement: (type: 1 | 2 | 3) => void ctx.nav.open(to('member/Agreements', { type })),
    // the installed app looks for a newer build of itself before the server's version check
    checkVersion: () => void checkAppShellUpdate().then(() => utils.appUpdate('set', () => undefined)),
    callService: () => void utils.makePhoneCall(ctx.settings.servicePhone),
    openFilingSite: () => ctx.platform.openUrl(ctx.settings.filingSite),
  }
})
