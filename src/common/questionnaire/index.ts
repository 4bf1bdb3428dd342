export type { AnswerEntry } from './answering'
export { answerEntry, answerList, isComplete, isGrouped, questionKind, singleChoice, toggle } from './answering'
export type { QuestionSetName, SurveyProduct } from './products'
export {
  DEFAULT_PRODUCT_CODE,
  buildQuestionSet,
  createQuestionSetLoader,
  productCode,
  surveyProduct,
} from './products'
