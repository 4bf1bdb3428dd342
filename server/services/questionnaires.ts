/*
 * Checks a member's questionnaire and keeps it as one row per kit. submit finds the kit through
 * Kits, then tests the type, the answers and the respondent record in turn; the first failure
 * throws a Refusal, so nothing is written until everything has passed. The two exported parsers
 * report bad input as undefined and leave the wording of the refusal to submit. answersOf parses
 * the stored JSON without checking it again, relying on submit having stored only what
 * parseAnswerList returned.
 */
import { prepared, type Db } from '../db/index.js'
import { Refusal } from '../lib/envelope.js'
import { hasControlChars, hasInvisibleChars } from '../lib/text.js'
import { respondentProblem } from '../lib/rules.js'
import type { Clock } from './clock.js'
import { normaliseCode, type KitRow, type Kits } from './kits.js'
import { NOT_MY_KIT } from './pickups.js'

export interface AnswerEntry {
  score: number
  result: string
}

/**
 * Every field is text. A blank orderId, dctype or baseinfo counts as not given, while Resultdata
 * must hold a JSON array.
 */
export interface Submission {
  orderId: string
  barcode: string
  dctype: string
  Resultdata: string
  baseinfo: string
}

const MAX_ANSWERS_TEXT = 64 * 1024
const MAX_RESULT_CHARS = 1000
const MAX_BASEINFO_TEXT = 4 * 1024

/**
 * Gives undefined both for text over the limit and for broken JSON. The limit counts UTF-16 units,
 * not bytes, and is tested first so that oversized text is not parsed. The JSON text "null" comes
 * back as null, so callers test for that themselves.
 */
function parse(text: string, limit: number): unknown {
  if (text.length > limit) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The answer list, or undefined when it is not a JSON array of {score: number, result: text}. */
export function parseAnswerList(text: string): AnswerEntry[] | undefined {
  const value = parse(text, MAX_ANSWERS_TEXT)
  if (!Array.isArray(value) || value.length === 0) return undefined
  const entries: AnswerEntry[] = []
  for (const item of value as unknown[]) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return undefined
    const { score, result } = item as Record<string, unknown>
    // JSON.parse turns 1e999 into Infinity, which JSON.stringify would later store as null;
    // isFinite stops that.
    if (typeof score !== 'number' || !Number.isFinite(score) || typeof result !== 'string') return undefined
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character, not two.
    if ([...result].length > MAX_RESULT_CHARS) return undefined
    // Copying just the two known fields keeps extra keys out of the database.
    entries.push({ score, result })
  }
  return entries
}

/** The respondent record: a flat JSON object of texts and numbers. */
export function parseBaseinfo(text: string): Record<string, string | number> | undefined {
  const value = parse(text, MAX_BASEINFO_TEXT)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const fields = Object.entries(value as Record<string, unknown>)
  // An empty object passes, since every holds on an empty list.
  return fields.every(([, v]) => typeof v === 'string' || typeof v === 'number')
    ? (value as Record<string, string | number>)
    : undefined
}

/** Questionnaire answers, kept with their kit. */
export class Questionnaires {
  private readonly db: Db
  private readonly clock: Clock
  private readonly kits: Kits

  constructor(db: Db, clock: Clock, kits: Kits) {
    this.db = db
    this.clock = clock
    this.kits = kits
  }

  /**
   * A non-blank orderId decides alone: "12" looks up kit 12, while "abc" or "-1" finds nothing and
   * does not fall back to the barcode.
   */
  private kitOf(memberId: number, s: Submission): KitRow {
    const id = Number(s.orderId)
    const kit =
      s.orderId.trim() !== ''
        ? Number.isSafeInteger(id) && id > 0
          ? this.kits.ownedById(memberId, id)
          : undefined
        : this.kits.ownedByCode(memberId, s.barcode)
    // A barcode sent along with an orderId must name the same kit. Both failures give the same
    // message, so the reply does not tell which one it was.
    if (!kit || (s.barcode.trim() !== '' && normaliseCode(s.barcode) !== kit.barcode)) throw new Refusal(NOT_MY_KIT)
    return kit
  }

  submit(memberId: number, s: Submission): void {
    const kit = this.kitOf(memberId, s)
    if (kit.questionCount === 0) throw new Refusal('该样本无需填写问卷')
    // Compared as numbers, so " 7 " matches product 7; text that is no number becomes NaN, which
    // equals nothing and is refused.
    if (s.dctype.trim() !== '' && Number(s.dctype) !== kit.productId) throw new Refusal('问卷类型与样本不符')
    const answers = parseAnswerList(s.Resultdata)
    if (!answers) throw new Refusal('问卷答案格式不正确')
    if (answers.length !== kit.questionCount) throw new Refusal('问卷答案数量不符，请重新填写')
    // JSON escapes let control characters through the form; a typed answer never holds them
    if (answers.some((a) => hasControlChars(a.result, true) || hasInvisibleChars(a.result))) {
      throw new Refusal('问卷答案含有无效字符')
    }
    let baseinfo: string | null = null
    if (s.baseinfo.trim() !== '') {
      const record = parseBaseinfo(s.baseinfo)
      if (!record) throw new Refusal('个人信息格式不正确')
      // the same rules as every other form's fields, each refusal naming its field
      const problem = respondentProblem(record)
      if (problem) throw new Refusal(problem)
      // outer spaces dropped, as every form's texts are
      baseinfo = JSON.stringify(Object.fromEntries(Object.entries(record).map(([k, v]) => [k, typeof v === 'string' ? v.trim() : v])))
    }
    // Sending again replaces the kit's whole row: a second submission with a blank baseinfo sets
    // the earlier respondent record to null.
    prepared(
      this.db,
      `INSERT INTO questionnaire_answers (kit_id, member_id, result_json, baseinfo_json, submitted_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (kit_id) DO UPDATE SET member_id = excluded.member_id, result_json = excluded.result_json,
           baseinfo_json = excluded.baseinfo_json, submitted_at = excluded.submitted_at`,
    ).run(kit.id, memberId, JSON.stringify(answers), baseinfo, this.clock.now())
  }

  answersOf(kitId: number): AnswerEntry[] | undefined {
    const row = prepared(this.db, 'SELECT result_json AS json FROM questionnaire_answers WHERE kit_id = ?').get(
      kitId,
    ) as { json: string } | undefined
    return row ? (JSON.parse(row.json) as AnswerEntry[]) : undefined
  }
}
