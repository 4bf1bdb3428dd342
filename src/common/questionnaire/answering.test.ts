/*
 * Checks the marking rules and the answer entries built from them against the real question sets,
 * so the expected scores and texts depend on that data. Most cases take a newly built question,
 * change its marks in place through the toggle or single-choice functions, then read them back as
 * positions, completeness or an entry. Because marks live on the question itself, the order of
 * calls within a case matters.
 */
import { describe, expect, it } from 'vitest'
import { generalHealthSet, gutSet, skinSet, sleepSet } from '@/data/questionnaires'
import type { AnswerOption, GroupedQuestion, Question } from '@/data/questionnaires'
import { answerEntry, answerList, isComplete, questionKind, singleChoice, toggle } from './answering'

/**
 * `no` counts from 1 while the list counts from 0. Each call builds the set anew, so no marks
 * carry over between cases.
 */
const general = (no: number): Question => generalHealthSet().questionList[no - 1]!
/**
 * Gives marked positions in list order, not in the order they were toggled. The cast holds only
 * for ungrouped questions.
 */
const marks = (q: Question): number[] =>
  (q.anwserList as AnswerOption[]).flatMap((o, i) => (o.isSel ? [i] : []))

describe('toggle rule', () => {
  it('an exclusive option marked after ordinary ones stands alone, and an ordinary one clears it again', () => {
    const q = general(5)
    for (const i of [0, 1, 2]) toggle(q, i)
    expect(marks(q)).toEqual([0, 1, 2])
    toggle(q, 5)
    expect(marks(q)).toEqual([5])
    toggle(q, 3)
    expect(marks(q)).toEqual([3])
  })

  it('turning a marked exclusive option off leaves no marks', () => {
    const q = general(5)
    toggle(q, 5)
    // The second call flips the option to false, yet still takes the exclusive branch, which
    // clears only ordinary options. Nothing is left marked.
    toggle(q, 5)
    expect(marks(q)).toEqual([])
    expect(isComplete(q)).toBe(false)
  })

  it('turning an ordinary option off keeps the others', () => {
    const q = general(10)
    toggle(q, 0)
    toggle(q, 1)
    toggle(q, 0)
    expect(marks(q)).toEqual([1])
  })

  // An exclusive option clears only ordinary ones, never another exclusive one. Here 3 and 11 are
  // exclusive: 3 removes 0 and 1, 11 joins 3, the ordinary 7 removes both, and then 11 removes 7
  // before 3 joins it.
  it('lets both exclusive options of general-health question 19 stand together', () => {
    const q = general(19)
    toggle(q, 0)
    toggle(q, 1)
    toggle(q, 3)
    expect(marks(q)).toEqual([3])
    toggle(q, 11)
    expect(marks(q)).toEqual([3, 11])
    toggle(q, 7)
    expect(marks(q)).toEqual([7])
    toggle(q, 11)
    toggle(q, 3)
    expect(marks(q)).toEqual([3, 11])
  })

  it('works per group in the grouped question', () => {
    const q = sleepSet().questionList[11] as GroupedQuestion
    // The "否" option is the last one of its group.
    const no = (g: number) => q.anwserList[g]!.valueList.length - 1
    toggle(q, 0, no(0))
    toggle(q, 1, no(1))
    toggle(q, 1, 0) // a disease in group 2 clears that group's "否" only
    const marked = q.anwserList.map((g) => g.valueList.flatMap((o, i) => (o.isSel ? [i] : [])))
    expect(marked).toEqual([[no(0)], [0], [], [], [], []])
    toggle(q, 1, no(1))
    expect(q.anwserList[1]!.valueList.filter((o) => o.isSel).map((o) => o.title)).toEqual(['否'])
  })

  // Each call leaves toggle early: a single-choice question gets no option list, position 99 and
  // group 9 find nothing, and a grouped question without an option position has no index.
  it('ignores single-choice questions and positions outside the question', () => {
    const single = general(1)
    toggle(single, 0)
    const multi = general(5)
    toggle(multi, 99)
    const grouped = sleepSet().questionList[11]!
    toggle(grouped, 9, 0)
    toggle(grouped, 0)
    expect(JSON.stringify([single, multi, grouped])).not.toContain('"isSel":true')
  })
})

describe('single choice', () => {
  it('marks exactly the option with the given anwserId', () => {
    const q = sleepSet().questionList[13]! // numbered through the set: 62, 63
    singleChoice(q, 62)
    singleChoice(q, 63)
    expect(marks(q)).toEqual([1])
    // Option 63 scores 0 with an empty value, the same entry an unmarked question gives, so the
    // marks are checked separately.
    expect(answerEntry(q)).toEqual({ score: 0, result: '' })
    singleChoice(q, 62)
    expect(answerEntry(q)).toEqual({ score: 5, result: '做过神经心理量表测试' })
  })

  it('counts the last marked option were several marked', () => {
    // singleChoice rewrites every mark and cannot leave two for distinct ids, so they are set by
    // hand. The later one, at position 4, replaces the earlier entry instead of adding to its
    // score.
    const q = general(2)
    ;(q.anwserList as AnswerOption[])[2]!.isSel = true
    ;(q.anwserList as AnswerOption[])[4]!.isSel = true
    expect(answerEntry(q)).toEqual({ score: 2, result: '60岁及以上' })
  })
})

describe('completeness', () => {
  it('asks a grouped question for a mark in every group', () => {
    const q = sleepSet().questionList[11] as GroupedQuestion
    // Five of the six groups are answered, which is still incomplete.
    q.anwserList.slice(0, 5).forEach((g, i) => toggle(q, i, g.valueList.length - 1))
    expect(isComplete(q)).toBe(false)
    toggle(q, 5, 0)
    expect(isComplete(q)).toBe(true)
  })

  it.each([
    ['single', general(1), (q: Question) => singleChoice(q, 2)],
    ['multiple', general(13), (q: Question) => toggle(q, 4)],
  ])('asks a %s question for one mark', (_kind, q, mark) => {
    expect(isComplete(q)).toBe(false)
    mark(q)
    expect(isComplete(q)).toBe(true)
  })
})

describe('answer entries', () => {
  it('sums marked scores and joins values in list order', () => {
    const q = general(5)
    for (const i of [3, 0, 1]) toggle(q, i)
    expect(answerEntry(q)).toEqual({ score: 3, result: '喜食甜食、喜食油炸、烧烤食品、饮食不规律' })
  })

  // Only "否" in grouped questions is filtered out, so an empty value still adds its separator,
  // hence the trailing "、".
  it('lets empty values take part in the join', () => {
    const q = skinSet().questionList[5]!
    toggle(q, 0)
    toggle(q, 5)
    expect(answerEntry(q)).toEqual({ score: 3, result: '喜辛辣、' })
  })

  // In these ungrouped questions the result is the exclusive option's own value, so it may be
  // empty. The "无" fallback belongs to grouped questions.
  it.each([
    ['an exclusive option of empty value', general(13), 5, { score: 0, result: '' }],
    ['gut question 5’s exclusive option', gutSet().questionList[4]!, 5, { score: 0, result: '无' }],
    ['sleep question 13’s exclusive option', sleepSet().questionList[12]!, 7, { score: 0, result: '无' }],
  ])('%s', (_case, q, position, entry) => {
    toggle(q, position)
    expect(answerEntry(q)).toEqual(entry)
  })

  it('gives "无" for a grouped question answered "否" everywhere', () => {
    const q = sleepSet().questionList[11] as GroupedQuestion
    q.anwserList.forEach((g, i) => toggle(q, i, g.valueList.length - 1))
    expect(answerEntry(q)).toEqual({ score: 0, result: '无' })
  })

  it('leaves the "否"s out of a grouped result', () => {
    const q = sleepSet().questionList[11] as GroupedQuestion
    // Group 2 gets a disease and the others "否". The later toggles replace the "否" of groups 0 and
    // 3 and add 5.5 to the score of 3, with results joined in group order.
    q.anwserList.forEach((g, i) => toggle(q, i, i === 2 ? 1 : g.valueList.length - 1))
    expect(answerEntry(q)).toEqual({ score: 3, result: '冠心病' })
    toggle(q, 0, 5) // "其他" in the digestive group
    toggle(q, 3, 0)
    expect(answerEntry(q)).toEqual({ score: 8.5, result: '其他消化系统疾病、冠心病、抑郁症' })
  })

  it('knows the three kinds', () => {
    const sleep = sleepSet().questionList
    expect([sleep[0]!, sleep[12]!, sleep[11]!].map(questionKind)).toEqual(['single', 'multiple', 'grouped'])
  })
})

describe('answer list', () => {
  it('writes entries as score then result, numbers in their shortest form', () => {
    const text = answerList([
      { score: 1.5 + 1 + 0.5, result: '甲、乙' },
      { result: '', score: 1.5 },
      { score: 0, result: '无' },
    ])
    expect(text).toBe('[{"score":3,"result":"甲、乙"},{"score":1.5,"result":""},{"score":0,"result":"无"}]')
  })

  it('keeps only the two members of each entry', () => {
    const entry = Object.assign({ score: 2, result: '男' }, { extra: 1 })
    expect(answerList([entry])).toBe('[{"score":2,"result":"男"}]')
  })
})
