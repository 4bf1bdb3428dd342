// The member server's rule for a one-line text field, held again here so that a
// form two screens before its request (the respondent's) refuses at once what the
// server would refuse at the end: a line break, a control or invisible character
// (by Unicode property, the emoji that need one aside), or too many characters.

// eslint-disable-next-line no-control-regex -- matching control characters is the point
const LINE_CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/
const LINE_BREAK = /[\n\r\u2028\u2029]/
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}\ufffd]/u
const EMOJI_TAGS = /\u{1f3f4}[\u{e0020}-\u{e007e}]+\u{e007f}/gu
const EMOJI_SELECTOR = /(\p{Emoji})[\ufe0e\ufe0f]/gu
const EMOJI_JOINER = /(\p{Extended_Pictographic}[\u{1f3fb}-\u{1f3ff}]?)\u200d(?=\p{Extended_Pictographic})/gu

function hasInvisible(text: string): boolean {
  if (!INVISIBLE.test(text)) return false
  return INVISIBLE.test(text.replace(EMOJI_TAGS, '\u{1f3f4}').replace(EMOJI_SELECTOR, '$1').replace(EMOJI_JOINER, '$1'))
}

/** The server's message for a one-line field that breaks the rule, or null; outer spaces do not count. */
export function lineTextProblem(text: string, label: string, max: number): string | null {
  const value = text.trim()
  if (LINE_BREAK.test(value)) return `${label}只能填写一行`
  if (LINE_CONTROL.test(value) || hasInvisible(text)) return `${label}含有无效字符`
  const length = [...value].length
  return length > max ? `${label}不能超过${max}个字（现有${length}个）` : null
}
