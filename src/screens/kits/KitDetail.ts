import { computed, reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { settle } from '../../common/http'
import type { KitRecord, ReportRecord } from '../../common/api'
import { STOP_STEP, kitSteps, numeric } from '../../common/kitProgress'
import { UNSUPPORTED_REPORT, reportTarget } from '../../common/reportRoutes'
import { to } from '../../app/routes'

export { kitSteps }

/** What a stopped experiment means for the member; the number is the customer-service setting. */
export const stopNotice = (phone: string) =>
  `很抱歉，您的样本未能完成检测。客服将与您联系，安排重新采样或后续处理；您也可以致电${phone}咨询。`

export default defineScreen((ctx) => {
  const state = reactive({ kit: ctx.record<KitRecord>('data') ?? ({} as Partial<KitRecord>) })
  const steps = kitSteps(state.kit.status).map((title) => ({ title, desc: '', stopped: title === STOP_STEP }))
  /** the kit's report, looked up in the report list once the kit is at status 5 */
  const found = reactive({ report: null as ReportRecord | null })

  async function findReport() {
    const answer = await settle(ctx.api.report.list())
    if (!ctx.alive() || answer?.code !== 0 || !Array.isArray(answer.data)) return
    const barcode = String(state.kit.barcode ?? '')
    found.report = answer.data.find((r) => r && String(r.barcode ?? '') === barcode) ?? null
  }
  if (numeric(state.kit.status) === 5 && state.kit.barcode) void findReport()

  // the server's list is the truth; these only patch the record on screen
  ctx.on('questionnaire_sub_success', () => void (state.kit.is_dcwj_ck = 1))
  ctx.on('sendback_success', () => void (state.kit.orderStatus = 2))
  ctx.on('sendback_cancel', () => void (state.kit.orderStatus = 1))

  const waybill = computed(() => {
    const value = state.kit.waybill
    return value === null || value === undefined ? '' : String(value)
  })

  return {
    state,
    steps,
    current: steps.length - 1,
    stopped: steps.at(-1)?.stopped === true,
    stopNotice: stopNotice(ctx.settings.servicePhone),
    /** the notice around its number, which is drawn as a link that dials */
    stopNoticeParts: stopNotice(ctx.settings.servicePhone).split(ctx.settings.servicePhone),
    servicePhone: ctx.settings.servicePhone,
    callService: () => void ctx.utils.makePhoneCall(ctx.settings.servicePhone),
    found,
    openReport() {
      if (!found.report) return
      const target = reportTarget(found.report)
      if (target) void ctx.nav.open(target)
      else ctx.utils.toast(UNSUPPORTED_REPORT)
    },
    waybill,
    hasQuestionnaire: computed(() => numeric(state.kit.is_dcwj_status) === 1),
    questionnaireFilled: computed(() => numeric(state.kit.is_dcwj_ck) === 1),
    // a record without orderStatus offers no return
    canSendBack: computed(() => numeric(state.kit.orderStatus) < 2),
    copyWaybill: () => void ctx.utils.copyText(waybill.value),
    openQuestionnaire: () => {
      const { barcode, productId, id } = state.kit
      // the respondent form starts from the person the kit was bound for
      ctx.store.changeBoundPerson({ barcode: String(barcode ?? ''), name: state.kit.name, sex: state.kit.sex, age: state.kit.age })
      void ctx.nav.open(to('questionnaire/SurveyIntro', { data: { barcode, productId, id } }))
    },
    openSendBack: () => void ctx.nav.open(to('kits/ReturnForm', { barcode: state.kit.barcode ?? '' })),
  }
})
