// Selection rules and answer entries of the questionnaire. The marks are the
// `isSel` fields of the loaded set itself, so these functions change the
// question they are given in place.
import type {
  AnswerOption,
  GroupedQuestion,
  Question,
  QuestionKind,
} from '@/data/questionnaires/types'

export interface AnswerEntry {
  score: number
  result: string
}

const JOIN = '、'
const GROUP_NO = '否'
const GROUPED_NOTHING = '无'

export function questionKind(question: Question): QuestionKind {
  if (question.selType !== 'checkbox') return 'single'
  return question.valueStatus === true ? 'grouped' : 'multiple'
}

export function isGrouped(question: Question): question is GroupedQuestion {
  return questionKind(question) === 'grouped'
}

/** Marks every option of a single-choice question whose `anwserId` is the given one, and clears the rest. */
export function singleChoice(question: Question, anwserId: number): void {
  if (questionKind(question) !== 'single') return
  for (const option of question.anwserList as AnswerOption[]) {
    option.isSel = option.anwserId === anwserId
  }
}

/**
 * Applies the toggle rule to one option of a multiple-choice question. For a
 * grouped question `position` is the group's position and `optionPosition` the
 * option's within it; otherwise `position` is the option's position.
 */
export function toggle(question: Question, position: number, optionPosition?: number): void {
  let options: AnswerOption[] | undefined
  let index: number | undefined
  if (isGrouped(question)) {
    options = question.anwserList[position]?.valueList
    index = optionPosition
  } else if (questionKind(question) === 'multiple') {
    options = question.anwserList as AnswerOption[]
    index = position
  }
  if (!options || index === undefined) return
  const flipped = options[index]
  if (!flipped) return

  flipped.isSel = !flipped.isSel
  if (flipped.anwserAll === true) {
    // An exclusive answer rules out every ordinary one, whether it was just set or cleared.
    for (const o of options) if (o.anwserAll !== true) o.isSel = false
  } else if (options.some((o) => o.isSel)) {
    for (const o of options) if (o.anwserAll === true) o.isSel = false
  }
}

/** True when the question holds its required marks (one per group in a grouped question). */
export function isComplete(question: Question): boolean {
  if (isGrouped(question)) {
    return question.anwserList.every((g) => g.valueList.some((o) => o.isSel))
  }
  return (question.anwserList as AnswerOption[]).some((o) => o.isSel)
}

/** The answer entry of a (complete) question. */
export function answerEntry(question: Question): AnswerEntry {
  switch (questionKind(question)) {
    case 'single': {
      let entry: AnswerEntry = { score: 0, result: '' }
      // Were several marked, the last one counts.
      for (const o of question.anwserList as AnswerOption[]) {
        if (o.isSel) entry = { score: o.score, result: o.value }
      }
      return entry
    }
    case 'multiple': {
      const marked = (question.anwserList as AnswerOption[]).filter((o) => o.isSel)
      return { score: sum(marked), result: marked.map((o) => o.value).join(JOIN) }
    }
    case 'grouped': {
      const marked = (question as GroupedQuestion).anwserList.flatMap((g) => g.valueList.filter((o) => o.isSel))
      const values = marked.map((o) => o.value).filter((v) => v !== GROUP_NO)
      return { score: sum(marked), result: values.length > 0 ? values.join(JOIN) : GROUPED_NOTHING }
    }
  }
}

/**
 * The answer list as JSON text: one `{score, result}` per entry, members in that
 * order. Scores are halves, so the default number form is already the shortest (3, 1.5).
 */
export function answerList(entries: readonly AnswerEntry[]): string {
  return JSON.stringify(entries.map((e) => ({ score: e.score, result: e.result })))
}

function sum(options: AnswerOption[]): number {
  return options.reduce((total, o) => total + o.score, 0)
}
