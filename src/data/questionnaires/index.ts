export type {
  AnswerGroup,
  AnswerOption,
  GroupedQuestion,
  MultipleChoiceQuestion,
  Question,
  QuestionKind,
  QuestionSet,
  SingleChoiceQuestion,
} from './types'
export { generalHealthSet } from './generalHealth'
export { sleepSet } from './sleep'
export { skinSet } from './skin'
export { gutSet } from './gut'
