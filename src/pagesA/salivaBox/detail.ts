/*
 * Shows one kit from the record handed over by the screen before, without a request of its own.
 * The status becomes a list of laboratory steps once, at opening, while the computed flags follow
 * the record as events from other screens patch it.
 */
import { computed, reactive } from 'vue'
import { defineScreen } from '../../common/screen'
import { buildTarget } from '../../app/screen'
import type { KitRecord } from '../../common/api'

const STEPS = ['绑定唾液盒', '实验室确认收件', 'DNA提取', 'DNA提取完成', '上机检测', '生成报告', '出具'] as const
/**
 * Status to number of steps shown: 3 gives the first six, ending at '生成报告'. Status 4 is handled
 * apart, and any status not listed shows the first step alone.
 */
const STEPS_SHOWN: Record<number, number> = { 1: 2, 2: 5, 3: 6, 5: 7 }

function numeric(value: unknown): number {
  // Number(null) and Number('') are 0, which would pass the "< 2" test of canSendBack; NaN fails
  // every comparison.
  return value === null || value === undefined || value === '' ? NaN : Number(value)
}

/** The laboratory progress of a kit; every step is done and the last one is current. */
export function kitSteps(status: unknown): string[] {
  const code = numeric(status)
  // A stopped test keeps the five steps up to '上机检测' and ends with '实验终止' in place of the last
  // two.
  if (code === 4) return [...STEPS.slice(0, 5), '实验终止']
  return STEPS.slice(0, STEPS_SHOWN[code] ?? 1)
}

export default defineScreen((ctx) => {
  const state = reactive({ kit: ctx.record<KitRecord>('data') ?? ({} as Partial<KitRecord>) })
  const steps = kitSteps(state.kit.status).map((title) => ({ title, desc: '' }))

  // the server's list is the truth; these only patch the record on screen
  ctx.on('questionnaire_sub_success', () => void (state.kit.is_dcwj_ck = 1))
  // 2 turns canSendBack off, and the 1 set after a cancel turns it on again.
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
    waybill,
    hasQuestionnaire: computed(() => numeric(state.kit.is_dcwj_status) === 1),
    questionnaireFilled: computed(() => numeric(state.kit.is_dcwj_ck) === 1),
    // a record without orderStatus offers no return
    canSendBack: computed(() => numeric(state.kit.orderStatus) < 2),
    copyWaybill: () => void ctx.utils.copyText(waybill.value),
    openQuestionnaire: () => {
      const { barcode, productId, id } = state.kit
      void ctx.nav.open(buildTarget('/pagesA/survey/question/questionnaire', { data: { barcode, productId, id } }))
    },
    openSendBack: () => void ctx.nav.open(buildTarget('/pagesA/salivaBox/sendBack', { barcode: state.kit.barcode ?? '' })),
  }
})
