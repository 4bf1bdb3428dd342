/*
 * Checks how a kit's product code leads to its intro row and question set, and how long a loaded
 * set keeps its marks. The expected closing count is compared with the length of the set actually
 * built, so intro text and question data cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { buildQuestionSet, createQuestionSetLoader, surveyProduct } from './products'
import type { QuestionSetName } from './products'

describe('product table', () => {
  // Numbers and text must find the same row, and undefined, null and the empty string all fall
  // back to code 9.
  it.each<[unknown, string, QuestionSetName, boolean, string]>([
    [3, '肠道影响因素调查问卷', 'gut', true, '(共15题)'],
    ['3', '肠道影响因素调查问卷', 'gut', true, '(共15题)'],
    ['4', '睡眠影响因素调查问卷', 'sleep', false, '(共16题)'],
    [5, '肠道影响因素调查问卷', 'gut', true, '(共15题)'],
    [9, '肠道影响因素调查问卷', 'generalHealth', false, '(共19题)'],
    ['9', '肠道影响因素调查问卷', 'generalHealth', false, '(共19题)'],
    [undefined, '肠道影响因素调查问卷', 'generalHealth', false, '(共19题)'],
    [null, '肠道影响因素调查问卷', 'generalHealth', false, '(共19题)'],
    ['', '肠道影响因素调查问卷', 'generalHealth', false, '(共19题)'],
    ['10', '肤质情况调查问卷', 'skin', true, '(共18题)'],
  ])('code %j', (code, title, set, respondentStep, closing) => {
    const row = surveyProduct(code)!
    expect(row).toMatchObject({ title, questionSet: set, respondentStep })
    expect(row.description.endsWith(closing)).toBe(true)
    // Spreading counts code points, not UTF-16 units.
    const length = [...row.description].length
    expect(length).toBeGreaterThanOrEqual(112)
    expect(length).toBeLessThanOrEqual(119)
    // The closing count is the chosen set's own.
    expect(closing).toBe(`(共${buildQuestionSet(set).questionList.length}题)`)
  })

  it('shows products 3 and 5 the same intro', () => {
    expect({ ...surveyProduct('5')!, code: '3' }).toEqual(surveyProduct('3'))
  })

  // Codes are compared as exact text, so "09" and " 9" do not match "9". Zero becomes "0" and does
  // not count as missing.
  it.each([7, '09', ' 9', 'abc', 0])('code %j has no questionnaire', (code) => {
    expect(surveyProduct(code)).toBeNull()
  })
})

describe('question set loader', () => {
  it('hands out one set per name for as long as it lives, marks included', () => {
    const load = createQuestionSetLoader()
    const gut = load('gut')
    gut.questionList[1]!.anwserList[0]!.isSel = true
    expect(load('gut')).toBe(gut)
    expect(load('gut').questionList[1]!.anwserList[0]!.isSel).toBe(true)
    expect(load('skin')).not.toBe(gut)
    // Each loader keeps its own map and buildQuestionSet uses none, so neither sees the mark made
    // above. A builder returning a shared object would fail here.
    expect(createQuestionSetLoader()('gut').questionList[1]!.anwserList[0]!.isSel).toBe(false)
    expect(buildQuestionSet('gut').questionList[1]!.anwserList[0]!.isSel).toBe(false)
  })
})
