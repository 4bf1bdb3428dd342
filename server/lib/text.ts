import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from './envelope.js'

/** Longest text any single field may carry; the answer lists of a questionnaire are the long ones. */
export const FIELD_MAX = 64 * 1024

// C0 controls but tab and line breaks, DEL and the C1 range: never typed by a person
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL_RE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/
// a one-line field takes no tab or line break either (nor the Unicode line and paragraph separators)
// eslint-disable-next-line no-control-regex -- as above
const LINE_CONTROL_RE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

export interface TextRule {
  /** The field's name as the form shows it, e.g. "姓名". */
  label: string
  /** Most characters (not UTF-16 units). */
  max: number
  /** Line breaks and tabs allowed (an address block, a free answer). */
  multiline?: boolean
}

export function hasControlChars(text: string, multiline = false): boolean {
  return (multiline ? CONTROL_RE : LINE_CONTROL_RE).test(text)
}

/** The message for a text that breaks the rule, or undefined when it keeps it. An empty text keeps it. */
export function textProblem(text: string | undefined, rule: TextRule): string | undefined {
  const value = text ?? ''
  if (hasControlChars(value, rule.multiline)) return `${rule.label}含有无效字符`
  if ([...value].length > rule.max) return `${rule.label}不能超过${rule.max}个字`
  return undefined
}

/** Throws the refusal of the first field that breaks its rule. */
export function checkTexts(fields: readonly [string | undefined, TextRule][]): void {
  for (const [text, rule] of fields) {
    const problem = textProblem(text, rule)
    if (problem) throw new Refusal(problem)
  }
}

// how the forms call the common fields, so the refusal says which one is wrong
const LABELS: Record<string, string> = {
  name: '姓名',
  nickname: '昵称',
  realname: '姓名',
  email: '邮箱',
  contact: '寄件人',
  areaName: '所在地区',
  address: '详细地址',
}

function valueProblem(name: string, value: unknown): string | undefined {
  if (Array.isArray(value)) {
    for (const item of value) {
      const problem = valueProblem(name, item)
      if (problem) return problem
    }
    return undefined
  }
  if (typeof value !== 'string') return undefined
  const label = LABELS[name] ?? '输入内容'
  if (hasControlChars(value, true) || hasControlChars(name, true)) return `${label}含有无效字符`
  if (value.length > FIELD_MAX || name.length > 100) return `${label}过长`
  return undefined
}

function fieldsProblem(source: unknown): string | undefined {
  if (!source || typeof source !== 'object' || Buffer.isBuffer(source)) return undefined
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    const problem = valueProblem(name, value)
    if (problem) return problem
  }
  return undefined
}

/**
 * For every action: a query or form field holding NUL or another control
 * character, or an absurd length, is refused before any handler sees it.
 * Each action then holds its own fields to their labels and lengths.
 */
export function installInputHygiene(app: FastifyInstance): void {
  app.addHook('preHandler', (request: FastifyRequest, _reply, done) => {
    const problem = fieldsProblem(request.query) ?? fieldsProblem(request.body)
    done(problem ? new Refusal(problem) : undefined)
  })
}
