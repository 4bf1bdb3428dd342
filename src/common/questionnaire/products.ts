// Which products come with a questionnaire, and what the survey intro says about it.
import { generalHealthSet, gutSet, skinSet, sleepSet } from '@/data/questionnaires'
import type { QuestionSet } from '@/data/questionnaires/types'

export type QuestionSetName = 'generalHealth' | 'sleep' | 'skin' | 'gut'

export interface SurveyProduct {
  /** The product code as text. */
  code: string
  title: string
  description: string
  /** Whether the respondent form comes before the questions. */
  respondentStep: boolean
  questionSet: QuestionSetName
}

/** Kits bound before product codes existed answer the general health set. */
export const DEFAULT_PRODUCT_CODE = '9'

const GUT_TITLE = '肠道影响因素调查问卷'

const GUT_TEXT =
  '肠道问题是由遗传因素、饮食习惯、不良生活习惯、居住地域及药物滥用等多种因素共同作用引起的。为了解您肠道健康的风险因素，以便对其进行个性化管理，请您仔细阅读以下问题，如实填写您的疾病及健康信息，并在所选项目前的方框内打勾。'
const SLEEP_TEXT =
  '睡眠问题是由遗传因素、饮食习惯、不良生活习惯及环境中的危险因素等多种因素共同作用引起的。为了解您睡眠健康的风险因素，以便对其进行个性化管理，请您仔细阅读以下问题，如实填写您的疾病及健康信息，并在所选项目前的方框内打勾。'
const SKIN_TEXT =
  '皮肤问题是由遗传因素、饮食习惯、不良生活习惯、居住地域及药物滥用等多种因素共同作用引起的。为了解您皮肤健康的风险因素，以便对其进行个性化管理，请您仔细阅读以下问题，如实填写您的疾病及健康信息，并在所选项目前的方框内打勾。'

const PRODUCTS: readonly SurveyProduct[] = [
  { code: '3', title: GUT_TITLE, description: `${GUT_TEXT}(共15题)`, respondentStep: true, questionSet: 'gut' },
  { code: '4', title: '睡眠影响因素调查问卷', description: `${SLEEP_TEXT}(共16题)`, respondentStep: false, questionSet: 'sleep' },
  { code: '5', title: GUT_TITLE, description: `${GUT_TEXT}(共15题)`, respondentStep: true, questionSet: 'gut' },
  { code: '9', title: GUT_TITLE, description: `${GUT_TEXT}(共19题)`, respondentStep: false, questionSet: 'generalHealth' },
  { code: '10', title: '肤质情况调查问卷', description: `${SKIN_TEXT}(共18题)`, respondentStep: true, questionSet: 'skin' },
]

/** The product code as text; a missing or empty code is the default one. */
export function productCode(productId: unknown): string {
  if (productId === undefined || productId === null) return DEFAULT_PRODUCT_CODE
  const code = String(productId)
  return code === '' ? DEFAULT_PRODUCT_CODE : code
}

/** The intro row of a kit's product, or null when the product has no questionnaire. */
export function surveyProduct(productId: unknown): SurveyProduct | null {
  const code = productCode(productId)
  const row = PRODUCTS.find((p) => p.code === code)
  return row ? { ...row } : null
}

const BUILDERS: Record<QuestionSetName, () => QuestionSet> = {
  generalHealth: generalHealthSet,
  sleep: sleepSet,
  skin: skinSet,
  gut: gutSet,
}

/** A fresh, unmarked copy of the named set. */
export function buildQuestionSet(name: QuestionSetName): QuestionSet {
  return BUILDERS[name]()
}

/**
 * A loader that builds each set the first time it is asked for and then hands
 * out that same object, so marks made on it stay for as long as the loader lives
 * (the app keeps one for its whole run).
 */
export function createQuestionSetLoader(): (name: QuestionSetName) => QuestionSet {
  const loaded = new Map<QuestionSetName, QuestionSet>()
  return (name) => {
    let set = loaded.get(name)
    if (!set) {
      set = buildQuestionSet(name)
      loaded.set(name, set)
    }
    return set
  }
}
