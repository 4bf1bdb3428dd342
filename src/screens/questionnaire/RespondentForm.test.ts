/*
 * Checks the respondent form that comes before the questionnaire: what it starts with, what stops
 * it, and what it hands on. Each test opens the form with a kit reference in the address, fills
 * its state directly, calls next, and looks at the toasts and the top page. The last group covers
 * the bound person, which reaches the form through the store and so has to be there before the
 * form opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot } from '../../../tests/support/harness'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './RespondentForm'
import { useStore } from '../../app/store'
import { emit } from '../../app/events'

type Respondent = ScreenModel<typeof model>
afterEach(() => void vi.useRealTimers())

const REFERENCE = { barcode: 'KV0003', productId: '3', id: 41 }

/**
 * The reference is typed unknown so that a test can pass something that is not a kit record at
 * all.
 */
async function openForm(reference: unknown = REFERENCE) {
  const h = boot()
  h.platform.storage.set('token', 'tok')
  await h.nav.switchTab('/pages/index/index')
  const form = await h.open<Respondent>(`/pagesA/survey/question/userInfo?data=${encodeURIComponent(JSON.stringify(reference))}`)
  return { h, form }
}

const FILLED = { name: '李梅', age: '36', height: '162', weight: '51.5' }

describe('respondent form', () => {
  // Rows follow the order of the checks: name, age, height, weight. The first empty field ends
  // next, so one toast appears even when several are missing. A name of two spaces counts as empty
  // because the check trims.
  it.each([
    { fill: {}, toast: '请输入姓名' },
    { fill: { name: '  ', age: '36', height: '162', weight: '51' }, toast: '请输入姓名' },
    { fill: { name: '李梅' }, toast: '请输入年龄' },
    { fill: { name: '李梅', age: '36' }, toast: '请输入身高' },
    { fill: { name: '李梅', age: '36', height: '162' }, toast: '请输入体重' },
  ])('shows "$toast", keeps what was typed and goes nowhere', async ({ fill, toast }) => {
    const { h, form } = await openForm()
    Object.assign(form.state.form, fill)
    form.next()
    await h.flush()
    expect(h.platform.toastTexts().filter((t) => t.startsWith('请输入'))).toEqual([toast])
    // The blanks typed as a name are still there: the check trims a copy and leaves the field as
    // it was.
    expect(form.state.form).toMatchObject(fill)
    expect(h.stackPaths().at(-1)).toBe('pagesA/survey/question/userInfo')
  })

  // Each row fills all four fields, so the emptiness checks pass and the text rule decides. The
  // limit is 30, hence 31 characters. U+3164 looks blank but is not whitespace to trim, so it gets
  // past the first check and is caught here as an invalid character.
  it.each([
    { fill: { ...FILLED, name: '李'.repeat(31) }, toast: '姓名不能超过30个字（现有31个）' },
    { fill: { ...FILLED, name: '李\u202e梅\u200b' }, toast: '姓名含有无效字符' },
    { fill: { ...FILLED, name: '\u3164' }, toast: '姓名含有无效字符' },
    { fill: { ...FILLED, name: '李\n梅' }, toast: '姓名只能填写一行' },
    { fill: { ...FILLED, age: '36\u200e' }, toast: '年龄含有无效字符' },
    { fill: { ...FILLED, weight: '51\u00ad' }, toast: '体重含有无效字符' },
  ])('refuses what the server would, before the questions: "$toast"', async ({ fill, toast }) => {
    const { h, form } = await openForm()
    Object.assign(form.state.form, fill)
    form.next()
    await h.flush()
    expect(h.platform.toastTexts().at(-1)).toBe(toast)
    expect(h.stackPaths().at(-1)).toBe('pagesA/survey/question/userInfo')
  })

  // The family is three emoji held together by U+200D. That invisible joiner has to pass, although
  // the zero-width space in the table above is refused.
  it('keeps a name with a family emoji', async () => {
    const { h, form } = await openForm()
    Object.assign(form.state.form, { ...FILLED, name: '李梅👨\u200d👩\u200d👧' })
    form.next()
    await h.flush()
    expect(h.stackPaths().at(-1)).toBe('pagesA/survey/question/index')
  })

  it('starts as 女 / 否 with the kit code shown, and hands the dated record and the kit reference on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // One minute before local midnight on 5 January: a date taken in UTC would already be the 6th
    // in zones west of it.
    vi.setSystemTime(new Date(2027, 0, 5, 23, 59))
    const { h, form } = await openForm()
    expect(form.state.form).toMatchObject({ barcode: 'KV0003', sex: '女', isPausimenia: '否', productId: '3' })
    Object.assign(form.state.form, FILLED)
    form.next()
    await h.flush()
    const top = h.nav.top()!
    expect(top.path).toBe('pagesA/survey/question/index')
    // Compared as text, so key order counts too. The form holds productId as a string, while the
    // reference keeps its id as the number 41.
    expect(top.query.data).toBe(JSON.stringify({
      formData: {
        barcode: 'KV0003', fillDate: '2027-01-05', name: '李梅', sex: '女', age: '36',
        height: '162', weight: '51.5', isPausimenia: '否', productId: '3',
      },
      salivaBoxDetail: REFERENCE,
    }))
  })

  it('choosing 男 hides the menopause row but the record keeps the last choice', async () => {
    const { h, form } = await openForm()
    form.openPicker('isPausimenia')
    form.pick('isPausimenia', '是')
    form.openPicker('sex')
    expect(form.state.picker).toBe('sex')
    form.pick('sex', '男')
    // A value outside the picker's list is ignored, so 男 from the pick before it stays.
    form.pick('sex', '不详')
    expect(form.state).toMatchObject({ picker: '', form: { sex: '男', isPausimenia: '是' } })
    Object.assign(form.state.form, FILLED)
    form.next()
    await h.flush()
    const data = JSON.parse(h.nav.top()!.query.data) as { formData: Record<string, string> }
    expect(data.formData).toMatchObject({ sex: '男', isPausimenia: '是' })
  })

  it('a form opened without a usable kit reference still works, with an empty code', async () => {
    // An array is not accepted as a record, so the reference becomes an empty object and its
    // fields become empty text.
    const { h, form } = await openForm([1, 2])
    expect(form.state.form.barcode).toBe('')
    Object.assign(form.state.form, FILLED)
    form.next()
    await h.flush()
    expect(JSON.parse(h.nav.top()!.query.data)).toMatchObject({ formData: { barcode: '', productId: '' }, salivaBoxDetail: {} })
  })
})

describe('the respondent form from the bound person', () => {
  const person = { barcode: 'KV0003', name: '刘洋', sex: '男', age: '31' }
  // The person is used when the barcodes match; otherwise name and age stay empty and sex is 女. A
  // sex the picker does not offer also falls back to 女, but the matching name and age are kept.
  it.each([
    { name: 'the kit\'s person', bound: person, form: { name: '刘洋', sex: '男', age: '31' } },
    { name: 'another kit\'s person', bound: { ...person, barcode: 'KV0004' }, form: { name: '', sex: '女', age: '' } },
    { name: 'a sex outside the picker', bound: { ...person, sex: '未知' }, form: { name: '刘洋', sex: '女', age: '31' } },
    { name: 'nobody handed over', bound: null, form: { name: '', sex: '女', age: '' } },
  ])('$name', async ({ bound, form: expected }) => {
    const h = boot()
    h.platform.storage.set('token', 'tok')
    await h.nav.switchTab('/pages/index/index')
    // The form reads the bound person once, while it is set up, so this has to come before the
    // open.
    useStore().changeBoundPerson(bound)
    const form = await h.open<Respondent>(`/pagesA/survey/question/userInfo?data=${encodeURIComponent(JSON.stringify(REFERENCE))}`)
    expect(form.state.form).toMatchObject(expected)
    // still the member's to change
    form.pick('sex', '女')
    expect(form.state.form.sex).toBe('女')
  })

  it('is handed over by the kit detail when the questionnaire is opened, and forgotten at logout', async () => {
    const h = boot()
    h.platform.storage.set('token', 'tok')
    await h.nav.switchTab('/pages/index/index')
    const kit = { id: 41, barcode: 'KV0003', name: '刘洋', sex: '男', age: 31, productId: 3, status: 0, is_dcwj_status: 1, is_dcwj_ck: 0 }
    const detail = await h.open<{ openQuestionnaire(): void }>(`/pagesA/salivaBox/detail?data=${encodeURIComponent(JSON.stringify(kit))}`)
    detail.openQuestionnaire()
    await h.flush()
    // Just these four fields are handed over from the kit. The age is still the number 31 here;
    // the form turns it into text when it fills its field.
    expect(useStore().boundPerson).toEqual({ barcode: 'KV0003', name: '刘洋', sex: '男', age: 31 })
    emit('logout_success')
    expect(useStore().boundPerson).toBeNull()
  })
})
