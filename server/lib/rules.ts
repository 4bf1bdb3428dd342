import { emailProblem, textProblem } from './text.js'

/** Same rules as the app's input checks, held again here because the server cannot trust the app. */
export const PHONE_RE = /^1[3-9]\d{9}$/
/**
 * Two lookaheads ask for a letter and a digit, the final class for nothing else: abc123 passes,
 * abcdef and abc12! fail.
 */
export const PASSWORD_RE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,16}$/
export const NICKNAME_MAX = 20

export function phoneProblem(phone: string | undefined): string | undefined {
  return phone && PHONE_RE.test(phone) ? undefined : '请输入正确的手机号'
}

export function passwordProblem(password: string | undefined): string | undefined {
  if (!password) return '密码不能为空'
  return PASSWORD_RE.test(password) ? undefined : '密码须为6-16位字母和数字组合'
}

export function nicknameProblem(nickname: string): string | undefined {
  if (nickname.trim() === '') return '昵称不能为空'
  return textProblem(nickname, { label: '昵称', max: NICKNAME_MAX })
}

const DECIMAL_RE = /^(\d+(\.\d*)?|\.\d+)$/
const PERSON_NAME_MAX = 30
const EMAIL_MAX = 100

function decimalIn(text: string, max: number): boolean {
  const value = text.trim()
  // The pattern bars signs and exponents before Number runs, so -1 and 1e2 fail while .5 passes;
  // max itself passes.
  return DECIMAL_RE.test(value) && Number(value) >= 0 && Number(value) <= max
}

/** The tested person's particulars, checked in the binding form's order with its messages. */
export function personProblem(p: Record<string, string | undefined>): string | undefined {
  if ((p.name ?? '').trim() === '') return '请输入姓名'
  const nameProblem = textProblem(p.name, { label: '姓名', max: PERSON_NAME_MAX })
  if (nameProblem) return nameProblem
  if (!PHONE_RE.test(p.phone ?? '')) return '请输入有效的手机号码'
  if (!p.age) return '年龄不能为空'
  if (!decimalIn(p.age, 200)) return '请正确输入年龄'
  if (!p.height) return '身高不能为空'
  if (!decimalIn(p.height, 300)) return '请正确输入身高'
  if (!p.weight) return '体重不能为空'
  if (!decimalIn(p.weight, 200)) return '请正确输入体重'
  if (p.sex !== '男' && p.sex !== '女') return '请选择性别'
  return emailProblem(p.email, EMAIL_MAX)
}

/** The respondent record's fields, as the respondent form names them; nothing else belongs in it. */
const RESPONDENT_LABELS: Record<string, string> = {
  barcode: '样本条码',
  fillDate: '填写日期',
  name: '姓名',
  sex: '性别',
  age: '年龄',
  height: '身高',
  weight: '体重',
  isPausimenia: '是否绝经',
  productId: '产品',
}
const RESPONDENT_TEXT_MAX = 30

/** The respondent record (`baseinfo`): the form's fields only, each one line of at most 30 characters. */
export function respondentProblem(record: Record<string, string | number>): string | undefined {
  for (const [field, value] of Object.entries(record)) {
    const label = Object.hasOwn(RESPONDENT_LABELS, field) ? RESPONDENT_LABELS[field] : undefined
    if (!label) return '个人信息含有未知的项目'
    const problem = typeof value === 'string' ? textProblem(value, { label, max: RESPONDENT_TEXT_MAX }) : undefined
    if (problem) return problem
  }
  return undefined
}
