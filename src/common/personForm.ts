// The particulars of a tested person, as the kit-binding form and the
// personal-information screen take them: checks in their fixed order, and the
// parameters of the binding action.
import type { Params } from './http'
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
