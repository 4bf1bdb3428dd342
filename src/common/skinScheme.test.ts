/*
 * Checks how skin gene results become the data of the scheme screen, and the built-in advice and
 * diet tables this rests on. The tables come first because later cases address their rows by index
 * and rely on which texts are equal. The small helpers for type, marker, score and genotype are
 * then tested alone, and prepareResult last, as it combines the tables with most of them.
 */
import { describe, expect, it } from 'vitest'
import { genotypeMatches, groupItems, markerLeft, prepareResult, scoreText, skinTypeOf, type SkinItem } from './skinScheme'
import { dietScheme, geneAdvice } from '../data/skinScheme'

/**
 * Ends in a slash because prepareResult puts the encoded picture name straight after it.
 */
const FOLDER = 'https://x/member/my/img_hftj/'
/**
 * Has no description by default, so one that appears after preparation came from the advice table
 * or from the case.
 */
const item = (geneType: string, fields: Partial<SkinItem> = {}): SkinItem => ({
  subItem: '表征', geneType, rs: 'rs1', allGenotypes: ['AA', 'AG', 'GG'], rsResultValue: 'AG', ...fields,
})

describe('built-in tables', () => {
  it('the gene advice table has its 12 rows in order, the last four one text, ingredients highlighted', () => {
    // Row order matters: Intergenic is listed twice, and the lookup map keeps the later row.
    expect(geneAdvice.map((r) => r.gene)).toEqual([
      'FCRL5', 'REEP3', 'ADSS2', 'SPTLC1', 'OCA2', 'MC1R', 'CEMIP2', 'CTSH', 'Intergenic', 'TBX4', 'Intergenic', 'TTC39C',
    ])
    // Items are grouped by equal description text, so these four rows must agree to the letter to
    // end up in one group.
    expect(new Set(geneAdvice.slice(8).map((r) => r.description)).size).toBe(1)
    expect(new Set(geneAdvice.slice(0, 9).map((r) => r.description)).size).toBe(9)
    for (const row of geneAdvice) expect(row.description).toMatch(/<p>.*<strong class="ingredient">.+<\/strong>.*<\/p>/)
  })

  it('the diet table has 抗皱 and 保湿, each with its three blocks', () => {
    // The titles must equal what skinTypeOf returns, since prepareResult finds the diet row by
    // that text.
    expect(dietScheme.map((r) => r.title)).toEqual(['抗皱', '保湿'])
    for (const row of dietScheme) expect(row.schemeSec).toMatch(/推荐营养:.*优选食材:.*推荐食谱:/)
  })
})

describe('scheme preparation', () => {
  it.each([
    ['肌肤抗皱能力', '抗皱'], ['肌肤保湿能力', '保湿'], ['抗皱与保湿', '抗皱'], ['肤色', ''], [undefined, ''],
  ])('skin type of %j is %j', (name, type) => {
    // A name with both words gives 抗皱 because that word is tested first.
    expect(skinTypeOf(name)).toBe(type)
  })

  it.each([
    ['轻度', '66.6667%'], ['中度', '33.3333%'], ['重度', '0%'],
  ])('need %s puts the marker at %s', (cd, left) => {
    expect(markerLeft(cd)).toBe(left)
  })

  it('an unknown need degree puts the marker where the score falls, on the bar', () => {
    // The score is scaled by two thirds: 30 gives 20%. 150 is first cut to 100 and gives 66.6667%,
    // and a score that is no number falls back to the middle position.
    expect(markerLeft('未知', '30%')).toBe('20%')
    expect(markerLeft('', '150%')).toBe('66.6667%')
    expect(markerLeft(undefined, 'x')).toBe('33.3333%')
  })

  it.each([
    ['56.96%', '56.96'], ['56.96%%', '56.96%'], ['80', '80'], [undefined, ''],
  ])('score %j shows as %j', (raw, shown) => {
    // Only the first percent sign goes, so a doubled one leaves one behind.
    expect(scoreText(raw)).toBe(shown)
  })

  it.each([
    ['GA', 'AG', true], ['GA', 'GA', true], ['AG', 'GA', true], ['AA', 'AG', false], ['CT', 'TC', true], ['', '', false],
  ])('genotype part %s for result %s: %s', (part, value, on) => {
    // Two empty texts are equal, yet they count as no match, so missing data never marks a
    // genotype.
    expect(genotypeMatches(part, value)).toBe(on)
  })

  it('takes the later Intergenic row and puts TBX4, TTC39C and Intergenic into one group', () => {
    const prepared = prepareResult(
      { dataInfo: { itemName: '肌肤保湿能力' }, items: [item('CEMIP2'), item('Intergenic'), item('TBX4'), item('CTSH'), item('TTC39C')] },
      FOLDER,
    )
    expect(prepared.items[1].description).toBe(geneAdvice[10].description)
    // Groups stand in the order their text first appears. Intergenic opens the second group before
    // CTSH comes, and TTC39C still joins it afterwards.
    expect(prepared.groups.map((g) => g.items.map((i) => i.geneType))).toEqual([['CEMIP2'], ['Intergenic', 'TBX4', 'TTC39C'], ['CTSH']])
  })

  it('keeps the description of a gene not in the table; items without one form a group of their own', () => {
    const items = prepareResult(
      {
        items: [
          item('XYZ1', { description: '<p>自带</p>' }),
          item('XYZ2'),
          item('FCRL5', { description: '<p>旧</p>' }),
          item('XYZ3', { description: '<p>自带</p>' }),
          item('XYZ4'),
        ],
      },
      FOLDER,
    ).items
    // The table's text replaces the one FCRL5 arrived with; genes outside the table keep theirs,
    // or stay undefined.
    expect(items.map((i) => i.description)).toEqual(['<p>自带</p>', undefined, geneAdvice[0].description, '<p>自带</p>', undefined])
    // A missing description is grouped under empty text, which is why XYZ2 and XYZ4 meet there.
    expect(groupItems(items).map((g) => [g.description, g.items.map((i) => i.geneType)])).toEqual([
      ['<p>自带</p>', ['XYZ1', 'XYZ3']], ['', ['XYZ2', 'XYZ4']], [geneAdvice[0].description, ['FCRL5']],
    ])
  })

  it('sets the diet scheme and its picture by skin type, keeping the server\'s only without a row', () => {
    const wrinkle = prepareResult({ dataInfo: { itemName: '肌肤抗皱能力', schemeSec: 'server', tableImg: 'server.png' } }, FOLDER)
    expect(wrinkle.dataInfo).toMatchObject({ schemeSec: dietScheme[0].schemeSec, tableImg: `${FOLDER}${encodeURIComponent('抗皱')}.png` })
    // 肤色 gives the empty skin type, which has no diet row, so the server's values stay and no
    // score lines are written.
    const other = prepareResult({ dataInfo: { itemName: '肤色', schemeSec: 'server', tableImg: 'server.png' } }, FOLDER)
    expect(other.dataInfo).toMatchObject({ schemeSec: 'server', tableImg: 'server.png' })
    expect(other.lines).toEqual([])
  })

  it('writes the score lines of each skin type and the product pictures by name', () => {
    const d = { checkResult: '56.96%', kzqj: '33.33-66.67', xqcd: '一般', cd: '中度', hfjy: ['甲'], hfjy_zy: ['乙', '丙', '丁'] }
    // The gene counts in these sentences are fixed wording per skin type: no items are passed
    // here, and the 6 still appears.
    expect(prepareResult({ dataInfo: { ...d, itemName: '肌肤抗皱能力' } }, FOLDER).lines).toEqual([
      '您的肌肤抗皱能力评分为56.96，位于33.33-66.67区间内，属于一般水平。',
      '建议护肤时选用针对影响6项抗皱基因表达的成分，需求量为中度需求。',
    ])
    const moisture = prepareResult({ dataInfo: { ...d, itemName: '肌肤保湿能力' } }, FOLDER)
    expect(moisture.lines).toEqual([
      '您的肌肤保湿能力评分为56.96，位于33.33-66.67区间内，属于一般水平。',
      '建议护肤时选用针对影响2项保湿基因表达的成分和4项基因非编码区的结论，需求量为中度需求。',
    ])
    expect(moisture.score).toBe('56.96')
    // The name stays readable for display; only the address carries the encoded form.
    expect(moisture.luxury).toEqual([{ name: '甲', url: `${FOLDER}${encodeURIComponent('甲')}.png` }])
    expect(moisture.professional.map((p) => p.name)).toEqual(['乙', '丙', '丁'])
  })
})
