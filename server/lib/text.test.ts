/*
 * These tests pin down which texts a form field may hold and how a raw query is decoded.
 * textProblem and emailProblem return a message, or undefined when the text is fine, while
 * parseFields throws on input it cannot decode. The messages are compared in full, label and count
 * included, so rewording one breaks its case here.
 */
import { describe, expect, it } from 'vitest'
import { emailProblem, parseFields, textProblem } from './text.js'

/**
 * The same label and limit that personProblem uses for a name.
 */
const NAME = { label: '姓名', max: 30 }

describe('the shared text check', () => {
  // Some of these, such as U+200D and U+FE0F, are refused only outside an emoji sequence; the next
  // table holds the accepted uses.
  it.each([
    ['U+202A left-to-right embedding', '\u202a'],
    ['U+202B right-to-left embedding', '\u202b'],
    ['U+202C pop directional formatting', '\u202c'],
    ['U+202D left-to-right override', '\u202d'],
    ['U+202E right-to-left override', '\u202e'],
    ['U+2066 left-to-right isolate', '\u2066'],
    ['U+2067 right-to-left isolate', '\u2067'],
    ['U+2068 first strong isolate', '\u2068'],
    ['U+2069 pop directional isolate', '\u2069'],
    ['U+200B zero width space', '\u200b'],
    ['U+200C zero width non-joiner', '\u200c'],
    ['U+200D zero width joiner between letters', '\u200d'],
    ['U+2060 word joiner', '\u2060'],
    ['U+FEFF zero width no-break space', '\ufeff'],
    ['U+200E left-to-right mark', '\u200e'],
    ['U+200F right-to-left mark', '\u200f'],
    ['U+061C Arabic letter mark', '\u061c'],
    ['U+00AD soft hyphen', '\u00ad'],
    ['U+180E Mongolian vowel separator', '\u180e'],
    ['U+034F combining grapheme joiner', '\u034f'],
    ['U+2062 invisible times', '\u2062'],
    ['U+2064 invisible plus', '\u2064'],
    ['U+115F Hangul choseong filler', '\u115f'],
    ['U+1160 Hangul jungseong filler', '\u1160'],
    ['U+3164 Hangul filler', '\u3164'],
    ['U+FFA0 halfwidth Hangul filler', '\uffa0'],
    ['U+FFFD replacement character', '\ufffd'],
    ['U+FFF9 interlinear annotation anchor', '\ufff9'],
    ['U+0600 Arabic number sign', '\u0600'],
    ['U+FE0F variation selector after a letter', '\ufe0f'],
    ['U+E0100 ideographic variation selector', '\u{e0100}'],
    ['U+E0041 a tag outside a flag', '\u{e0041}'],
    ['U+200D zero width joiner after an emoji, before a letter', '😀\u200d'],
  ])('refuses %s, anywhere in the text', (_case, c) => {
    // Middle, front and end are all tried. For the emoji with a joiner, the third text leaves the
    // joiner last, with nothing to join.
    for (const text of [`张${c}伟`, `${c}张伟`, `张伟${c}`]) expect(textProblem(text, NAME)).toBe('姓名含有无效字符')
  })

  // Joiners, selectors and tags are needed inside these sequences, so refusing them by code point
  // alone would break ordinary emoji.
  it.each([
    ['Chinese', '欧阳娜娜'],
    ['Latin with accents and digits', 'José Núñez 3'],
    ['an emoji', '张伟😀'],
    ['an emoji with a skin tone', '👍🏽李娜'],
    ['a family emoji joined by U+200D', '👨\u200d👩\u200d👧'],
    ['a profession emoji with a skin tone and U+200D', '👩🏻\u200d⚕️'],
    ['a flag', '🇨🇳'],
    ['a subdivision flag written with tags', '🏴\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}'],
    ['a keycap', '1\ufe0f\u20e3号'],
    ['an emoji in its text form', '☺\ufe0e'],
    ['a heart on fire (a selector, then a joiner)', '❤\ufe0f\u200d🔥'],
    ['outer spaces (dropped when stored)', '  王芳  '],
  ])('keeps %s', (_case, text) => {
    expect(textProblem(text, NAME)).toBeUndefined()
  })

  // Line breaks have their own message, U+2028 included, while a tab counts as an invalid
  // character. The length message gives the actual count.
  it.each([
    ['a line break', '周\n杰', '姓名只能填写一行'],
    ['a carriage return', '周\r杰', '姓名只能填写一行'],
    ['a line separator', '周\u2028杰', '姓名只能填写一行'],
    ['a tab', '周\t杰', '姓名含有无效字符'],
    ['31 characters', '周'.repeat(31), '姓名不能超过30个字（现有31个）'],
    ['10,240 characters', 'x'.repeat(10_240), '姓名不能超过30个字（现有10240个）'],
  ])('refuses %s in a one-line field with its reason', (_case, text, msg) => {
    expect(textProblem(text, NAME)).toBe(msg)
  })

  // Unicode classes U+3164 as a letter, so trim() leaves it in place and a check for blank text
  // would let it through.
  it('refuses a name that is only a Hangul filler, which shows as blank', () => {
    expect(textProblem('\u3164\u3164', NAME)).toBe('姓名含有无效字符')
    expect(textProblem(' \u3164 ', NAME)).toBe('姓名含有无效字符')
  })

  // Each of these emoji takes two UTF-16 units, so 30 have a length of 60 and would fail a limit
  // of 30 measured by length.
  it('counts characters, not UTF-16 units: 30 emoji fit', () => {
    expect(textProblem('😀'.repeat(30), NAME)).toBeUndefined()
  })

  it.each([
    ['', undefined],
    ['zhou.jie@example.com', undefined],
    ['a+b@mail.example.cn', undefined],
    ['not-an-address', '邮箱格式不正确'],
    ['a@b', '邮箱格式不正确'],
    ['a b@example.com', '邮箱格式不正确'],
    ['a@@example.com', '邮箱格式不正确'],
    ['zhou\u202e@example.com', '邮箱含有无效字符'],
    [`${'a'.repeat(95)}@b.cn`, undefined],
    [`${'a'.repeat(96)}@b.cn`, '邮箱不能超过100个字（现有101个）'],
  ])('e-mail %j', (email, msg) => {
    // No maximum is passed, so the default of 100 is what the last two cases test.
    expect(emailProblem(email)).toBe(msg)
  })
})

describe('reading a query or form', () => {
  it('decodes names and values, + as a space, and a repeated name as a list', () => {
    expect({ ...parseFields('name=%E5%BC%A0+%E4%BC%9F&a=1&a=2&empty=&bare') }).toEqual({
      name: '张 伟',
      a: ['1', '2'],
      empty: '',
      bare: '',
    })
  })

  // In UTF-8, C3 must be followed by a continuation byte, which 28 is not, and FF never occurs.
  // The message carries the label of the field at fault, or a general one when the name itself
  // cannot be decoded.
  it.each([
    ['%C3%28 (a broken sequence)', 'name=%C3%28', '姓名含有无效字符'],
    ['%FF%FE (no UTF-8 at all)', 'a=1&address=ab%FF%FE', '详细地址含有无效字符'],
    ['a lone %', 'remark=100%', '备注含有无效字符'],
    ['a broken field name', '%FF=1', '输入内容含有无效字符'],
  ])('refuses %s, naming the field', (_case, text, msg) => {
    expect(() => parseFields(text)).toThrow(msg)
  })

  // On an ordinary object, assigning a string to __proto__ is silently ignored and the value lost;
  // without a prototype it is stored like any other field.
  it('gives no field the power to set a prototype', () => {
    const fields = parseFields('__proto__=x&constructor=y')
    expect(Object.getPrototypeOf(fields)).toBeNull()
    expect(fields.__proto__).toBe('x')
  })
})
