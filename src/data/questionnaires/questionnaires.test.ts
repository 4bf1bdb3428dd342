/*
 * Compares the built-in question sets with hand-written tables of kinds, scores, exclusive options
 * and values. A table holds one entry per question in question order, and `describe.each` walks
 * set and table side by side, with `kindOf` telling the kind and `checkOptions` comparing the
 * options. The grouped sleep question is only a placeholder in its table, since its options sit
 * one level deeper; `sleepGroups` and a describe block of its own cover it. Option numbers are
 * tested apart, because the sleep set counts through the whole set where the others start again in
 * each question.
 */
import { describe, expect, it } from 'vitest'
import { generalHealthSet, gutSet, skinSet, sleepSet } from './index'
import type { AnswerOption, GroupedQuestion, Question, QuestionKind, QuestionSet } from './types'

// One row per question: kind, option scores in order, 1-based positions of the
// exclusive options, and how the values read ("titles", "own" findings, or one
// "shared" finding), with the positions whose value is empty or fixed.
interface Row {
  kind: QuestionKind
  scores: number[]
  /**
   * Left out, it means that no option of the question may be exclusive, not that the matter goes
   * unchecked.
   */
  excl?: number[]
  values: 'titles' | 'own' | 'shared'
  empty?: number[]
  /**
   * Maps a position to the exact value expected there, whatever `values` says of the other
   * options.
   */
  fixed?: Record<number, string>
}
/**
 * `more` is spread last, so it adds the exceptions to a row and could also replace the fields set
 * before it.
 */
const S = (scores: number[], values: Row['values'], more: Partial<Row> = {}): Row => ({ kind: 'single', scores, values, ...more })
const M = (scores: number[], values: Row['values'], more: Partial<Row> = {}): Row => ({ kind: 'multiple', scores, values, ...more })

const general: Row[] = [
  S([0, 0], 'titles'),
  S([0, 0, 0.5, 1, 2], 'titles'),
  S([2, 0, 1, 2], 'titles'),
  S([0, 0, 0.5, 0, 0, 0, 0, 0.5, 0], 'titles'),
  M([0.5, 1.5, 0.5, 1, 1, 0], 'titles', { excl: [6], empty: [6] }),
  S([0, 0.5, 0, 0.5], 'titles'),
  S([1, 0.5, 0, 0], 'titles'),
  S([0, 0.5, 1, 1.5], 'titles'),
  S([0, 0, 0.5, 1], 'own'),
  M([1, 1.5, 1.5, 1, 1, 1.5, 0], 'titles', { excl: [7], empty: [7] }),
  S([1, 0.5, 0, 0], 'titles'),
  M([1.5, 0, 0, 0, 0, 0, 0], 'titles', { excl: [1] }),
  M([1, 1, 1, 1, 1, 0], 'titles', { excl: [6], empty: [6] }),
  S([1, 0], 'own'),
  M([1.5, 1.5, 1.5, 1.5, 0], 'titles', { excl: [5], empty: [5] }),
  M([2, 2, 2, 2, 0], 'titles', { excl: [5], empty: [5] }),
  M([2, 2, 3, 3, 3, 0], 'titles', { excl: [6], empty: [6] }),
  M([2, 2, 0, 0], 'titles', { excl: [4] }),
  M([4, 3, 2, 2, 2, 3, 2, 5, 3, 3, 2, 0], 'titles', { excl: [4, 12], empty: [12] }),
]

/**
 * Stands where a row would. Comparing an entry with it leaves TypeScript with a plain `Row`, which
 * `checkOptions` needs.
 */
const GROUPED = 'grouped' as const
const sleep: (Row | typeof GROUPED)[] = [
  S([0, 0], 'titles'),
  S([0, 0, 0, 0], 'titles'),
  S([0, 1, 1.5, 2], 'own'),
  S([0, 0, 0.5, 1], 'own'),
  S([0, 0, 1, 2, 3], 'own'),
  S([0, 0.5, 1, 2, 3], 'own'),
  S([1, 1, 0, 1, 1, 1], 'shared'),
  S([1.5, 1, 0.5, 0], 'own'),
  S([1.5, 1, 0.5, 0], 'own'),
  S([0, 0.5, 1, 2], 'own'),
  S([0, 0, 1, 2], 'own'),
  GROUPED,
  M([2, 2, 2, 2, 2, 2, 2, 0], 'titles', { excl: [8], fixed: { 8: '无' } }),
  S([5, 0], 'own', { empty: [2] }),
  S([5, 0], 'own', { empty: [2] }),
  S([5, 0], 'own', { empty: [2] }),
]

/**
 * One inner list per group of sleep question 12, in order. The closing 0 in each is the score of
 * the exclusive "否".
 */
const sleepGroups = [
  [1.5, 1.5, 1.5, 1.5, 1.5, 1.5, 0],
  [2, 2, 2, 0],
  [3, 3, 3, 3, 3, 3, 0],
  [4, 4, 4, 4, 0],
  [2, 2, 2, 3, 2, 0],
  [2, 2, 3, 3, 2, 0],
]

const skin: Row[] = [
  S([0, 5, 12, 20, 0], 'own'),
  S([0, 1, 3, 5], 'own'),
  S([5, 3, 0], 'own'),
  S([3, 3, 0, 1, 0], 'own'),
  S([0, 2, 3, 1, 0], 'own', { empty: [5] }),
  M([3, 3, 3, 3, 0, 0], 'own', { empty: [6] }),
  S([0, 1, 2, 3], 'own'),
  S([0, 1, 2, 3], 'titles'),
  S([0, 4], 'own'),
  S([3, 0, 3, 1], 'own', { empty: [4] }),
  S([3, 2, 1, 0], 'own'),
  S([0, 1, 3], 'own'),
  S([0, 2, 3, 5], 'own'),
  S([0, 1, 3, 5], 'own'),
  S([3, 2, 1, 0], 'own', { empty: [4] }),
  M([3, 3, 3, 3, 0], 'own', { excl: [5] }),
  S([0, 1, 3], 'own'),
  S([0, 3, 5], 'own'),
]

const gut: Row[] = [
  M([3, 3, 3, 3, 3, 0], 'own', { excl: [6] }),
  S([20, 0], 'own'),
  S([5, 3, 1, 0, 1, 3, 5], 'own'),
  S([0, 0], 'titles'),
  M([3, 3, 3, 3, 3, 0], 'titles', { excl: [6], fixed: { 6: '无' } }),
  M([3, 3, 3, 3, 3, 3, 0], 'titles'),
  S([3, 0], 'own'),
  S([3, 1, 0], 'own'),
  S([0, 3], 'own'),
  S([0, 0, 1, 3], 'own'),
  S([3, 0, 0], 'own'),
  S([0, 1, 1, 3], 'own'),
  S([3, 3, 1, 0], 'own'),
  S([3, 1, 0], 'own'),
  S([3, 3, 1, 0, 0], 'own'),
]

/**
 * The builder itself is passed, not a built set, so that the copy test can call it again. The
 * counts repeat what the rows imply, as a second check on the table: the 19 general health rows
 * are 10 single and 9 multiple.
 */
const sets: [string, () => QuestionSet, (Row | typeof GROUPED)[], Record<QuestionKind, number>][] = [
  ['general health', generalHealthSet, general, { single: 10, multiple: 9, grouped: 0 }],
  ['sleep', sleepSet, sleep, { single: 14, multiple: 1, grouped: 1 }],
  ['skin', skinSet, skin, { single: 16, multiple: 2, grouped: 0 }],
  ['gut', gutSet, gut, { single: 12, multiple: 3, grouped: 0 }],
]

/**
 * `multiple` sets no `valueStatus`, so only an exact `true` makes a checkbox question grouped;
 * anything else there reads as multiple.
 */
function kindOf(q: Question): QuestionKind {
  if (q.selType !== 'checkbox') return 'single'
  return q.valueStatus === true ? 'grouped' : 'multiple'
}

/**
 * Flattens the groups, so that callers can treat the options of every kind alike. The group
 * headings themselves are not among the results.
 */
function allOptions(q: Question): AnswerOption[] {
  return kindOf(q) === 'grouped' ? (q as GroupedQuestion).anwserList.flatMap((g) => g.valueList) : (q.anwserList as AnswerOption[])
}

function checkOptions(options: AnswerOption[], row: Row): void {
  expect(options.map((o) => o.score)).toEqual(row.scores)
  // Turns the exclusive marks into 1-based positions: marks on the fourth and twelfth options give
  // [4, 12], as in the last general health row.
  const excl = options.flatMap((o, i) => (o.anwserAll === true ? [i + 1] : []))
  expect(excl).toEqual(row.excl ?? [])
  // The key must be absent from an ordinary option; `anwserAll: false` would fail here as well.
  for (const o of options) if (o.anwserAll !== true) expect(o).not.toHaveProperty('anwserAll')
  const shared = new Set(options.map((o) => o.value))
  options.forEach((o, i) => {
    const pos = i + 1
    const fixed = row.fixed?.[pos]
    // The order of the cases matters: an empty position is settled first, then a fixed one, and
    // only the rest follow the row's general reading. General health question 5 shows it: options
    // 1 to 5 must repeat their titles, while option 6 must have an empty value.
    if (row.empty?.includes(pos)) expect(o.value).toBe('')
    else if (fixed !== undefined) expect(o.value).toBe(fixed)
    else {
      expect(o.value).not.toBe('')
      if (row.values === 'titles') expect(o.value).toBe(o.title)
      else expect(o.value).not.toBe(o.title)
    }
  })
  // A shared finding has also passed the checks above, so it is one non-empty text that differs
  // from each option's title.
  if (row.values === 'shared') expect(shared.size).toBe(1)
}

describe.each(sets)('%s set', (_name, build, rows, kinds) => {
  // Built once while the tests are collected and used by all tests of the block, so none of them
  // may change it. The copy test marks a set of its own instead.
  const set = build()
  const list = set.questionList

  it('holds its questions in order, with the table’s kinds', () => {
    expect(list).toHaveLength(rows.length)
    // Question numbers must run from 1 without a gap, in list order. The tests below rely on this
    // when they take question 13 from index 12.
    expect(list.map((q) => q.questionId)).toEqual(rows.map((_r, i) => i + 1))
    const counted: Record<QuestionKind, number> = { single: 0, multiple: 0, grouped: 0 }
    for (const q of list) counted[kindOf(q)]++
    expect(counted).toEqual(kinds)
    list.forEach((q, i) => {
      const row = rows[i]!
      expect(kindOf(q)).toBe(row === GROUPED ? 'grouped' : row.kind)
    })
  })

  it('matches the table row by row', () => {
    list.forEach((q, i) => {
      const row = rows[i]!
      // The grouped entry is passed over because its `anwserList` holds groups, which have no
      // `value` to compare.
      if (row !== GROUPED) checkOptions(q.anwserList as AnswerOption[], row)
    })
  })

  it('starts unmarked, with texts everywhere and half-point scores', () => {
    for (const q of list) {
      expect(q.question.trim()).not.toBe('')
      expect(q.score).toBe(0)
      // Single-choice questions carry neither mark, so a missing one counts as unset.
      expect(q.allSel ?? false).toBe(false)
      expect(q.isSel ?? false).toBe(false)
      for (const o of allOptions(q)) {
        expect(o.isSel).toBe(false)
        expect(o.title.trim()).not.toBe('')
        // Doubling shows whether a score is a multiple of one half: 1.5 becomes 3 and passes, 1.25
        // would become 2.5 and fail. The upper bound of 20 is reached in the skin and gut sets.
        expect(Number.isInteger(o.score * 2) && o.score >= 0 && o.score <= 20).toBe(true)
      }
    }
  })

  it('gives a fresh copy on every call', () => {
    const a = build()
    // Marks an option in one copy before the next is built. Were the options shared between calls,
    // the mark would show up in `b`.
    allOptions(a.questionList[0]!)[0]!.isSel = true
    const b = build()
    expect(allOptions(b.questionList[0]!)[0]!.isSel).toBe(false)
    expect(b).toEqual(set)
  })
})

describe('option numbering', () => {
  it.each([
    ['general health', generalHealthSet],
    ['skin', skinSet],
    ['gut', gutSet],
  ])('%s set numbers options from 1 in each question', (_name, build) => {
    // The sleep set is left out of this table because its numbers run on from one question to the
    // next.
    for (const q of build().questionList) {
      expect((q.anwserList as AnswerOption[]).map((o) => o.anwserId)).toEqual(q.anwserList.map((_o, i) => i + 1))
    }
  })

  it('sleep set numbers options through the set, 1 to 68 with gaps', () => {
    const ids: number[] = []
    for (const q of sleepSet().questionList) {
      // A grouped question adds the numbers of its groups, not of their options, which have a
      // separate count. An option without an `anwserId` is read by its `anwserValueId`, which
      // takes a place in the same sequence.
      if (kindOf(q) === 'grouped') for (const g of (q as GroupedQuestion).anwserList) ids.push(g.anwserId)
      else for (const o of q.anwserList as AnswerOption[]) ids.push((o.anwserId ?? o.anwserValueId)!)
    }
    expect(ids[0]).toBe(1)
    expect(ids.at(-1)).toBe(68)
    // Each number must exceed the one before, which rules out duplicates and steps back while
    // allowing gaps. By the tables there are 46 options before question 12, then 6 groups, then 8
    // and 6 options: 66 numbers between 1 and 68.
    expect(ids.every((id, i) => i === 0 || id > ids[i - 1]!)).toBe(true)
    expect(ids.length).toBeLessThan(68)
  })

  it('sleep question 13 numbers its exclusive option by anwserValueId', () => {
    const options = sleepSet().questionList[12]!.anwserList as AnswerOption[]
    const last = options.at(-1)!
    expect(last.anwserAll).toBe(true)
    // `numbered` returns an option that already has an `anwserValueId` as it is, so the key
    // `anwserId` must be missing, not just undefined.
    expect(last).not.toHaveProperty('anwserId')
    expect(typeof last.anwserValueId).toBe('number')
    expect(options.slice(0, -1).every((o) => typeof o.anwserId === 'number')).toBe(true)
  })
})

describe('sleep question 12', () => {
  // Index 11 is question 12. The cast is needed because the list's type allows any kind of
  // question; the first test below checks the flag that justifies it.
  const q = sleepSet().questionList[11] as GroupedQuestion

  it('has six groups with the table’s scores, each closing with an exclusive "否"', () => {
    expect(q.valueStatus).toBe(true)
    expect(q.anwserList.map((g) => g.valueList.map((o) => o.score))).toEqual(sleepGroups)
    for (const g of q.anwserList) {
      expect(g.title.trim()).not.toBe('')
      expect(g.score).toBe(0)
      expect(g.isSel).toBe(false)
      const last = g.valueList.at(-1)!
      expect(last).toMatchObject({ title: '否', value: '否', anwserAll: true })
      // Together with the check of the last option, a count of one means that no other option in
      // the group is exclusive.
      expect(g.valueList.filter((o) => o.anwserAll === true)).toHaveLength(1)
    }
  })

  it('reads titles as values, except each group’s "其他", which names its kind', () => {
    const others = new Set<string>()
    for (const g of q.anwserList) {
      // Leaves out the closing "否", which the test before has already checked.
      for (const o of g.valueList.slice(0, -1)) {
        if (o.title === '其他') {
          expect(o.value).not.toBe('其他')
          expect(o.value.startsWith('其他')).toBe(true)
          others.add(o.value)
        } else expect(o.value).toBe(o.title)
      }
    }
    // The set drops duplicates, so two groups with the same wording for "其他" would give 5 instead
    // of 6. The result text can thus tell which group was meant.
    expect(others.size).toBe(6)
  })

  it('numbers group options through the question by anwserValueId', () => {
    const ids = q.anwserList.flatMap((g) => g.valueList.map((o) => o.anwserValueId))
    // The count does not restart at a group: the first group has 7 options, so the second begins
    // at 8, and the last of the 35 options has number 35.
    expect(ids).toEqual(ids.map((_id, i) => i + 1))
    expect(q.anwserList.flatMap((g) => g.valueList).some((o) => 'anwserId' in o)).toBe(false)
  })
})
