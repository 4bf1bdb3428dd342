/*
 * Checks the three text builders, which turn a maker record into a flat list of paragraphs, each
 * flagged as heading or body. One shared suite covers count, size, leftovers and the maker name,
 * and the later suites check the structure of each text. Sections have no nesting, so the tests
 * find them by exact heading text and slice between two headings.
 */
import { describe, expect, it } from 'vitest'
import { aboutText, privacyPolicy, userAgreement, type DocParagraph, type MakerInfo } from './index'

const maker: MakerInfo = {
  name: '示例（深圳）基因科技有限公司',
  address: '广东省深圳市南山区科苑路8号',
  email: 'service@example.cn',
  phone: '400-800-1234',
}

const chars = (doc: DocParagraph[]) => doc.reduce((n, para) => n + para.text.length, 0)
const texts = (doc: DocParagraph[]) => doc.map((para) => para.text)
/**
 * Compared with what stands before the first '、' of a heading, so '十一、政策版本' yields '十一'.
 */
const SECTIONS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']

describe.each([
  { title: 'user agreement', build: userAgreement, paragraphs: 82, size: 5200 },
  { title: 'privacy policy', build: privacyPolicy, paragraphs: 157, size: 8200 },
  { title: 'about text', build: aboutText, paragraphs: 6, size: 400 },
])('$title', ({ build, paragraphs, size }) => {
  const doc = build(maker)

  it('has its paragraph count and roughly its size', () => {
    expect(doc).toHaveLength(paragraphs)
    // The size may differ by under ten percent either way: for 5200 the total must lie between
    // 4680 and 5720, both ends excluded.
    expect(chars(doc)).toBeGreaterThan(size * 0.9)
    expect(chars(doc)).toBeLessThan(size * 1.1)
  })

  it('leaks no placeholder or empty paragraph', () => {
    for (const text of texts(doc)) {
      expect(text.trim()).not.toBe('')
      // Catches values that were missing when a template was filled in, as well as unfilled braces
      // or dollar signs.
      expect(text).not.toMatch(/undefined|null|NaN|\[object|[{}$]/)
    }
  })

  it('takes the maker name from the settings', () => {
    expect(texts(doc).some((t) => t.includes(maker.name))).toBe(true)
    // Building again with another name shows that the first one is not also written into the text
    // itself.
    const other = build({ ...maker, name: '另一家公司' })
    expect(texts(other).join('')).not.toContain(maker.name)
  })
})

describe('user agreement', () => {
  const doc = userAgreement(maker)

  it('opens with the salutation and runs through eleven numbered sections', () => {
    expect(doc[0]).toEqual({ heading: true, text: '尊敬的用户：' })
    expect(doc[1]?.heading).toBe(false)
    const headings = doc.slice(1).filter((para) => para.heading).map((para) => para.text)
    expect(headings.map((t) => t.split('、')[0])).toEqual(SECTIONS)
  })

  it('counts nine risk points and ten points the user must know', () => {
    // Counts the paragraphs between two headings that start with digits and '、'. Both headings
    // must match exactly: a missing first one gives -1 + 1 = 0 and counts from the top, and a
    // missing second one makes the slice stop before the last paragraph.
    const points = (from: string, to: string) => {
      const t = texts(doc)
      return t.slice(t.indexOf(from) + 1, t.indexOf(to)).filter((x) => /^\d+、/.test(x)).length
    }
    expect(points('三、检测服务的风险与局限', '四、用户须知')).toBe(9)
    expect(points('四、用户须知', '五、账号注册与安全')).toBe(10)
  })

  it('ends with its version', () => {
    expect(texts(doc).slice(-2)).toEqual(['版本号：1.0.1', '更新时间：2023-08-16 8:00:00'])
  })

  it('names the contact details', () => {
    const all = texts(doc).join('\n')
    for (const value of [maker.email, maker.phone, maker.address]) expect(all).toContain(value)
  })
})

describe('privacy policy', () => {
  const doc = privacyPolicy(maker)
  const t = texts(doc)

  it('lists the eight topics under its heading, then the eleven sections', () => {
    expect(doc[0]?.heading).toBe(false)
    expect(doc[1]?.heading).toBe(true)
    // Paragraphs 2 to 9 are the eight listed topics, right after the heading at index 1.
    const topics = t.slice(2, 10)
    expect(topics.map((x) => x.split('、')[0])).toEqual(SECTIONS.slice(0, 8))
    // each listed topic is the heading of its section
    for (const topic of topics) expect(doc.find((para) => para.heading && para.text === topic)).toBeTruthy()
    // The number pattern leaves out unnumbered headings such as the one above the topic list. The
    // listed topics must be body paragraphs, or their numbers would appear twice here.
    const sections = doc.filter((para) => para.heading && /^[一二三四五六七八九十]+、/.test(para.text))
    expect(sections.map((para) => para.text.split('、')[0])).toEqual(SECTIONS)
  })

  it('gives the contact lines from the settings and the answer time', () => {
    expect(t).toEqual(
      expect.arrayContaining([`电子邮箱：${maker.email}`, `客服电话：${maker.phone}`, `联系地址：${maker.address}`]),
    )
    expect(t.some((x) => x.includes('15个工作日'))).toBe(true)
  })

  it('describes five outside kits, each with purpose, collection, information and owner', () => {
    const start = t.indexOf('十、第三方SDK目录')
    const section = t.slice(start, t.indexOf('十一、政策版本'))
    for (const label of ['使用目的：', '收集方式：', '收集的信息类型：', '所属机构：']) {
      // Each label has to occur once per kit, so a kit lacking one of its four lines lowers that
      // label's count to 4.
      expect(section.filter((x) => x.startsWith(label))).toHaveLength(5)
    }
  })

  it('ends with its version', () => {
    expect(t.slice(-2)).toEqual(['版本号：1.0.2', '更新时间：2023-11-10 08:00:00'])
  })
})

describe('about text', () => {
  it('is body paragraphs only', () => {
    expect(aboutText(maker).every((para) => !para.heading)).toBe(true)
  })
})
