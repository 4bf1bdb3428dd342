// Small constructors that keep the question sets readable as data. Every call
// creates new objects, so each set function hands out an unmarked copy.
import type {
  AnswerGroup,
  AnswerOption,
  GroupedQuestion,
  MultipleChoiceQuestion,
  SingleChoiceQuestion,
} from './types'

/** An ordinary option; its value is its title unless a finding of its own is given. */
export function opt(title: string, score: number, value: string = title): AnswerOption {
  return { title, score, value, isSel: false }
}

/** An exclusive option: never marked together with an ordinary one. */
export function none(title: string, score: number, value: string = title): AnswerOption {
  return { title, score, value, isSel: false, anwserAll: true }
}

/**
 * Gives the options consecutive `anwserId`s from `firstId`. An option that
 * already carries an `anwserValueId` keeps it as its number and takes its place
 * in the count.
 */
function numbered(options: AnswerOption[], firstId: number): AnswerOption[] {
  return options.map((o, i) => (o.anwserValueId === undefined ? { anwserId: firstId + i, ...o } : o))
}

export function single(
  questionId: number,
  question: string,
  options: AnswerOption[],
  firstId = 1,
): SingleChoiceQuestion {
  return { question, questionId, score: 0, anwserList: numbered(options, firstId) }
}

export function multiple(
  questionId: number,
  question: string,
  options: AnswerOption[],
  firstId = 1,
): MultipleChoiceQuestion {
  return {
    question,
    questionId,
    score: 0,
    selType: 'checkbox',
    allSel: false,
    isSel: false,
    anwserList: numbered(options, firstId),
  }
}

export interface GroupSpec {
  title: string
  options: AnswerOption[]
}

/**
 * A grouped multiple-choice question. Groups are numbered from `firstGroupId`;
 * their options carry `anwserValueId`s numbered through the whole question.
 */
export function grouped(
  questionId: number,
  question: string,
  groups: GroupSpec[],
  firstGroupId = 1,
): GroupedQuestion {
  let next = 1
  const anwserList: AnswerGroup[] = groups.map((g, i) => ({
    anwserId: firstGroupId + i,
    title: g.title,
    score: 0,
    isSel: false,
    valueList: g.options.map((o) => ({ anwserValueId: next++, ...o })),
  }))
  return {
    question,
    questionId,
    score: 0,
    selType: 'checkbox',
    valueStatus: true,
    allSel: false,
    isSel: false,
    anwserList,
  }
}
