// The particulars of a tested person, as the kit-binding form, the
// personal-information screen and the respondent form take them: the sex and its
// picker, checks in their fixed order, and the binding action with its parameters.
import { submitOnce, type Params } from './http'
import type { ScreenContext } from './defineScreen'
import { MOBILE_RULE } from './rules'

export interface PersonFields {
  name: string
  mobile: string
  sex: '男' | '女'
  age: string
  height: string
  weight: string
  email: string
}

export type PersonKey = keyof PersonFields

export const SEXES = ['男', '女'] as const

/**
 * What the person-fields block binds to: the values (each screen holds its own
 * subset), the picker open ('' for none), the choices of each picker (the sex's
 * and any of the screen's own) and the pickers' handlers.
 */
export interface PersonFormView {
  state: { form: Partial<Record<PersonKey, string>>; picker: string }
  choices: Readonly<Record<string, readonly string[]>>
  openPicker(which: 'sex'): void
  closePicker(): void
  pick(which: string, value: string): void
}

/**
 * The pickers of a form, by the field each one fills: one open at a time, and a
 * pick that takes only the picker's own choices (anything else leaves the field).
 */
export function formPickers<K extends string>(state: { form: Record<NoInfer<K>, string>; picker: NoInfer<K> | '' }, choices: Record<K, readonly string[]>) {
  return {
    choices,
    openPicker: (which: K) => void (state.picker = which),
    closePicker: () => void (state.picker = ''),
    pick(which: K, value: string) {
      if (choices[which].includes(value)) state.form[which] = value
      state.picker = ''
    },
  }
}

export function emptyPerson(): PersonFields {
  return { name: '', mobile: '', sex: '男', age: '', height: '', weight: '', email: '' }
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/

function inRange(text: string, max: number): boolean {
  const trimmed = text.trim()
  if (!DECIMAL.test(trimmed)) return false
  const value = Number(trimmed)
  return value >= 0 && value <= max
}

/** The message of the first failing check, or null when the form may be sent. */
export function personProblem(fields: PersonFields): string | null {
  if (fields.name.trim() === '') return '请输入姓名'
  if (!MOBILE_RULE.test(fields.mobile)) return '请输入有效的手机号码'
  if (fields.age === '') return '年龄不能为空'
  if (!inRange(fields.age, 200)) return '请正确输入年龄'
  if (fields.height === '') return '身高不能为空'
  if (!inRange(fields.height, 300)) return '请正确输入身高'
  if (fields.weight === '') return '体重不能为空'
  if (!inRange(fields.weight, 200)) return '请正确输入体重'
  return null
}

/** The bindCode parameters, in their order; values as typed. */
export function bindParams(barcode: string | undefined, fields: PersonFields): Params {
  return {
    barcode: barcode ?? '',
    name: fields.name,
    age: fields.age,
    sex: fields.sex === '女' ? '女' : '男',
    phone: fields.mobile,
    email: fields.email,
    weight: fields.weight,
    height: fields.height,
  }
}

/**
 * The binding action for the person once the checks pass (else the first
 * problem is shown): whether the server bound it.
 */
export async function sendBinding(
  ctx: Pick<ScreenContext, 'api' | 'utils'>,
  state: { form: PersonFields; busy: boolean },
  barcode: string | undefined,
): Promise<boolean> {
  if (state.busy) return false
  const problem = personProblem(state.form)
  if (problem) {
    ctx.utils.toast(problem)
    return false
  }
  return (await submitOnce(state, undefined, () => ctx.api.sample.bindCode(bindParams(barcode, state.form)))) !== null
}
