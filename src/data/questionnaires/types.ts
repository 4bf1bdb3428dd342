// Shapes of the built-in question sets. Field names (including the "anwser"
// spelling) are the ones the answer screens and the member server expect.

/** One answer option; the mark `isSel` is the only field that changes at run time. */
export interface AnswerOption {
  /** Identifies the option within its question (through the whole set in the sleep set). */
  anwserId?: number
  /** Used instead of `anwserId` by options inside answer groups, and by a few exclusive options. */
  anwserValueId?: number
  title: string
  /** A multiple of 0.5, from 0 to 20. */
  score: number
  /** What the option contributes to the result text; may be empty. */
  value: string
  isSel: boolean
  /** Present and true on an exclusive option ("none of these"). */
  anwserAll?: boolean
}

/** A heading with its own options, inside a grouped multiple-choice question. */
export interface AnswerGroup {
  anwserId: number
  title: string
  score: number
  isSel: boolean
  valueList: AnswerOption[]
}

interface QuestionBase {
  question: string
  questionId: number
  /** Always 0; not used. */
  score: number
  allSel?: boolean
  isSel?: boolean
}

export interface SingleChoiceQuestion extends QuestionBase {
  selType?: undefined
  valueStatus?: undefined
  anwserList: AnswerOption[]
}

export interface MultipleChoiceQuestion extends QuestionBase {
  selType: 'checkbox'
  valueStatus?: false
  anwserList: AnswerOption[]
}

export interface GroupedQuestion extends QuestionBase {
  selType: 'checkbox'
  valueStatus: true
  anwserList: AnswerGroup[]
}

export type Question = SingleChoiceQuestion | MultipleChoiceQuestion | GroupedQuestion

export type QuestionKind = 'single' | 'multiple' | 'grouped'

export interface QuestionSet {
  questionList: Question[]
}
