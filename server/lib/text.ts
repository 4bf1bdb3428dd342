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
const LINE_BREAK_RE = /[\n\r\u2028\u2029]/
/**
 * Characters that change how a text reads without showing, by Unicode property
 * rather than by a list: every format character (bidirectional controls,
 * zero-width characters, the soft hyphen, invisible operators...), every
 * default-ignorable one (the Hangul fillers, the combining grapheme joiner,
 * variation selectors, tags), and U+FFFD, which stands for bytes already lost.
 * With them one person's name can be made to look like another's, or blank.
 */
const INVISIBLE_RE = /[\p{Cf}\p{Default_Ignorable_Code_Point}\ufffd]/u
/**
 * The few places emoji need them: a zero-width joiner between two emoji (family
 * and profession emoji), a variation selector after an emoji (its text or emoji
 * form), and the tags of a subdivision flag. These are taken out before the test.
 */
const EMOJI_TAGS_RE = /\u{1f3f4}[\u{e0020}-\u{e007e}]+\u{e007f}/gu
const EMOJI_SELECTOR_RE = /(\p{Emoji})[\ufe0e\ufe0f]/gu
const EMOJI_JOINER_RE = /(\p{Extended_Pictographic}[\u{1f3fb}-\u{1f3ff}]?)\u200d(?=\p{Extended_Pictographic})/gu

/** Whether the text holds a character that does not show (outside the emoji that need one). */
export function hasInvisibleChars(text: string): boolean {
  if (!INVISIBLE_RE.test(text)) return false
  const bare = text.replace(EMOJI_TAGS_RE, '\u{1f3f4}').replace(EMOJI_SELECTOR_RE, '$1').replace(EMOJI_JOINER_RE, '$1')
  return INVISIBLE_RE.test(bare)
}
// the form of an address that browsers check for type="email"
const EMAIL_RE =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/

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

/**
 * The message for a text that breaks the rule, or undefined when it keeps it.
 * An empty text keeps it; the length is of the text without its outer spaces,
 * which are dropped when it is stored. Nothing is ever cut or joined: a value
 * that does not fit is refused.
 */
export function textProblem(text: string | undefined, rule: TextRule): string | undefined {
  const value = text ?? ''
  if (!rule.multiline && LINE_BREAK_RE.test(value.trim())) return `${rule.label}只能填写一行`
  if (hasControlChars(value.trim(), rule.multiline) || hasInvisibleChars(value)) return `${rule.label}含有无效字符`
  const length = [...value.trim()].length
  if (length > rule.max) return `${rule.label}不能超过${rule.max}个字（现有${length}个）`
  return undefined
}

/** An e-mail field: empty, or one address. */
export function emailProblem(email: string | undefined, max = 100): string | undefined {
  const value = (email ?? '').trim()
  const problem = textProblem(value, { label: '邮箱', max })
  if (problem || value === '') return problem
  return EMAIL_RE.test(value) ? undefined : '邮箱格式不正确'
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
  phone: '手机号',
  mobile: '联系电话',
  password: '密码',
  code: '验证码',
  barcode: '条码',
  receiver_name: '姓名',
  receiver_mobile: '联系方式',
  receiver_address: '收货地址',
  remark: '备注',
  sex: '性别',
  age: '年龄',
  height: '身高',
  weight: '体重',
  isPausimenia: '是否绝经',
  fillDate: '填写日期',
  productId: '产品',
  tube_type: '采集器',
  is_postal: '收货方式',
  keywords: '搜索内容',
  baseinfo: '个人信息',
  Resultdata: '问卷答案',
  good_list: '商品',
}

const labelOf = (name: string): string => LABELS[name] ?? '输入内容'

function valueProblem(name: string, value: unknown): string | undefined {
  if (Array.isArray(value)) {
    for (const item of value) {
      const problem = valueProblem(name, item)
      if (problem) return problem
    }
    return undefined
  }
  if (typeof value !== 'string') return undefined
  const label = labelOf(name)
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

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** A percent-encoded part of a query or form, decoded; undefined when its bytes are not UTF-8. */
function decodePart(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replaceAll('+', ' '))
  } catch {
    return undefined
  }
}

type Fields = Record<string, string | string[]>

/**
 * A query or form body, strictly: a value whose percent-encoded bytes are not
 * UTF-8 is refused, naming its field, rather than kept as its literal text.
 * A name given twice gives a list, as before.
 */
export function parseFields(text: string): Fields {
  const fields = Object.create(null) as Fields
  for (const piece of text.split('&')) {
    if (piece === '') continue
    const cut = piece.indexOf('=')
    const name = decodePart(cut < 0 ? piece : piece.slice(0, cut))
    const value = cut < 0 ? '' : decodePart(piece.slice(cut + 1))
    if (name === undefined || value === undefined) throw new Refusal(`${labelOf(name ?? '')}含有无效字符`)
    const before = fields[name]
    fields[name] = before === undefined ? value : Array.isArray(before) ? [...before, value] : [before, value]
  }
  return fields
}

/** The body as text, refused when its bytes are not UTF-8 (naming the field where they stand, when it can). */
function bodyText(body: Buffer, form: boolean): string {
  try {
    return utf8.decode(body)
  } catch {
    const lenient = body.toString('utf8')
    let field = ''
    if (form) {
      for (const piece of lenient.split('&')) if (piece.includes('\ufffd')) field = decodePart(piece.split('=')[0]) ?? ''
    }
    throw new Refusal(field ? `${labelOf(field)}含有无效字符` : '提交的内容含有无效字符')
  }
}

/** Form and JSON bodies are read from their bytes, so that bytes that are not UTF-8 are refused, not replaced. */
export function installStrictBodies(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseFields(bodyText(body as Buffer, true)))
    } catch (error) {
      done(error as Error, undefined)
    }
  })
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string
    try {
      text = bodyText(body as Buffer, false)
    } catch (error) {
      done(error as Error, undefined)
      return
    }
    json(request, text, done)
  })
}

/** The query as sent: a field whose percent-encoded bytes are not UTF-8 is refused, naming the field. */
function queryProblem(url: string): Refusal | undefined {
  const start = url.indexOf('?')
  // only a percent-encoded byte can fail to decode: most queries have none, and are not parsed twice
  if (start < 0 || !url.includes('%', start)) return undefined
  try {
    parseFields(url.slice(start + 1).split('#')[0])
    return undefined
  } catch (error) {
    return error as Refusal
  }
}

/**
 * For every action: a query or form field holding NUL or another control
 * character, or an absurd length, is refused before any handler sees it.
 * Each action then holds its own fields to their labels and lengths.
 */
export function installInputHygiene(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => done(queryProblem(request.url)))
  app.addHook('preHandler', (request: FastifyRequest, _reply, done) => {
    const problem = fieldsProblem(request.query) ?? fieldsProblem(request.body)
    done(problem ? new Refusal(problem) : undefined)
  })
}
