/*
 * Checks the genome rules as plain functions, with small literal records in place of server
 * answers and no screen or mocks. The cases follow a report's path: choosing the record and its
 * title, preparing and toggling item groups, turning them into cells, then splitting an item's
 * paragraphs into tabs and building its scale. Several cases also look back at their input,
 * because preparing and splitting must work on copies while toggling must change the group itself.
 * Colours are judged by measured contrast rather than by fixed shades.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseReport, countLine, groupView, itemCell, prepareCategories, reportTitle, resultScale, rowToReport, splitTabs,
  toggleGroup, type ItemGroup, type Paragraph,
} from '.'

/**
 * `chooseReport` falls back to a copy of the bundled example report, so these fields must equal
 * that data; three of the cases below compare against them.
 */
const example = { id: '6', barcode: '', productId: '12', name: 'daz', productName: '示例报告', reportType: 'NGS' }
const mine = { id: 57, barcode: 'KV20250014', name: '刘洋', productName: '全基因组检测', reportType: 'NGS' }

describe('the report home mode', () => {
  // The two results are decided apart: `personal` depends on `type` alone and the record on `data`
  // alone. Hence a personal request without data still gets the example, and another type keeps
  // the record it brought.
  it.each([
    { name: 'no params', params: undefined, personal: false, record: example },
    { name: 'personal with a record', params: { type: 'personal', data: mine }, personal: true, record: mine },
    { name: 'personal without a record', params: { type: 'personal' }, personal: true, record: example },
    { name: 'another type with a record', params: { type: 'other', data: mine }, personal: false, record: mine },
    { name: 'a record without type', params: { data: mine }, personal: false, record: mine },
    { name: 'params that are not a record', params: 'personal', personal: false, record: example },
  ])('$name', ({ params, personal, record }) => {
    const choice = chooseReport(params)
    expect(choice.personal).toBe(personal)
    expect(choice.record).toEqual(record)
  })

  it('titles the example "daz-示例报告" and takes a list row as a personal record', () => {
    expect(reportTitle(chooseReport(undefined).record)).toBe('daz-示例报告')
    // The row uses other field names: `specimenReportId` becomes `id`, `realName` becomes `name`
    // and `reportName` becomes `productName`. The report type is not in the row; the conversion
    // sets it.
    expect(rowToReport({ specimenReportId: 9, realName: '刘洋', reportName: '全基因组检测', barcode: 'KV20250014' }))
      .toEqual({ id: 9, barcode: 'KV20250014', name: '刘洋', productName: '全基因组检测', reportType: 'NGS' })
  })
})

const items = (n: number, conclusion = '正常') =>
  Array.from({ length: n }, (_, i) => ({ ItemTitle: `项目${i + 1}`, conclusion }))

describe('item groups', () => {
  // Four and five items sit on either side of the threshold, so a slip from `>` to `>=` in the
  // toggle rule would fail here.
  it('a group of 4 has no toggle; of 5 it shows 4 until toggled, then all, then 4 again', () => {
    const [category] = prepareCategories([
      { categoryName: '营养代谢', groups: [{ groupTitle: '四项', icon: 'good', items: items(4) }, { groupTitle: '五项', icon: 'bad', items: items(5) }] },
    ])
    const [four, five] = category.groups!
    const v4 = groupView('营养代谢', four)
    expect(v4).toMatchObject({ kind: 'items', title: '四项', toggle: null })
    // The `kind` test narrows the union so that `cells` can be read; for another kind the value
    // would be false and the length check would fail.
    expect(v4.kind === 'items' && v4.cells).toHaveLength(4)
    expect(groupView('营养代谢', five)).toMatchObject({ kind: 'items', toggle: 'expand', cells: { length: 4 } })
    // The steps depend on order: each toggle changes `five` itself, and the next view reads the
    // quantity and icon it left behind.
    toggleGroup(five)
    expect(five).toMatchObject({ showQuantity: 5, titleMoreIcon: 'collapse' })
    expect(groupView('营养代谢', five)).toMatchObject({ toggle: 'collapse', cells: { length: 5 } })
    toggleGroup(five)
    expect(five).toMatchObject({ showQuantity: 4, titleMoreIcon: 'expand' })
  })

  it('preparing again starts every group at 4 and "expand" without touching the answer', () => {
    // The input looks like a group left expanded, with 6 shown and "collapse", to prove that old
    // toggle state is overwritten in the copy and not carried over.
    const answer = [{ groups: [{ items: items(6), showQuantity: 6, titleMoreIcon: 'collapse' as const }] }]
    const [category] = prepareCategories(answer)
    expect(category.groups![0]).toMatchObject({ showQuantity: 4, titleMoreIcon: 'expand' })
    expect(answer[0].groups[0].showQuantity).toBe(6)
    expect(prepareCategories(undefined)).toEqual([])
  })

  // An item group needs at least one item, and a "line-text" group needs both a title and a note;
  // each "none" row lacks one of these.
  it.each<{ name: string; group: ItemGroup; kind: string }>([
    { name: 'an empty item group, notes and all', group: { groupTitle: '空', items: [], notes: [{ note: '注', class: 'red' }] }, kind: 'none' },
    { name: 'a group without items field', group: { groupTitle: '空' }, kind: 'none' },
    { name: 'line-text without title', group: { type: 'line-text', notes: [{ note: '注', class: 'red' }] }, kind: 'none' },
    { name: 'line-text without notes', group: { type: 'line-text', groupTitle: '说明', notes: [] }, kind: 'none' },
    { name: 'line-text with title and notes', group: { type: 'line-text', groupTitle: '说明', notes: [{ note: '注', class: 'red' }] }, kind: 'line' },
  ])('$name shows $kind', ({ group, kind }) => {
    expect(groupView('营养代谢', group).kind).toBe(kind)
  })

  // The medicine rows carry conclusions that must not turn up as labels. In the "常规" row the icon
  // is "good", yet the yellow and routine.png are expected, which shows that the title wins over
  // the icon there.
  it.each([
    { category: '营养代谢', title: '风险较高', icon: 'bad', conclusion: '偏低', label: '偏低', color: '#ed6a70', picture: '/static/image/bad.png' },
    { category: '营养代谢', title: '表现良好', icon: 'good', conclusion: '正常', label: '正常', color: '#6ebdc2', picture: '/static/image/good.png' },
    { category: '营养代谢', title: '一般', icon: 'normal', conclusion: '', label: null, color: '#f9d344', picture: '/static/image/normal.png' },
    { category: '精准用药', title: '推荐服用药物', icon: 'good', conclusion: '正常代谢', label: '推荐', color: '#6ebdc2', picture: '/static/image/good.png' },
    { category: '精准用药', title: '临床常规剂量服用药物', icon: 'good', conclusion: '正常代谢', label: '常规', color: '#f9d344', picture: '/static/image/routine.png' },
    { category: '精准用药', title: '谨慎服用药物', icon: 'bad', conclusion: '正常代谢', label: '谨慎', color: '#ed6a70', picture: '/static/image/bad.png' },
    { category: '精准用药', title: '其他药物', icon: 'bad', conclusion: '慢代谢', label: null, color: '#ed6a70', picture: '/static/image/bad.png' },
  ])('$category / $title labels "$label"', ({ category, title, icon, conclusion, label, color, picture }) => {
    const cell = itemCell(category, { groupTitle: title, icon }, { ItemTitle: '氯吡格雷', conclusion })
    expect(cell).toEqual({ title: '氯吡格雷', label, color, picture })
  })

  it('joins the count line without spaces', () => {
    expect(countLine({ itemQuantity: 8, geneQuantity: 21 })).toBe('8项、21个基因')
  })
})

const entry = (twoLevelTitle: string, twoLevelContent = '内容') => ({ twoLevelTitle, twoLevelContent })
/**
 * The default entry has a blank title but some content, which is enough for the paragraph to count
 * as filled and stay in its tab.
 */
const para = (firstLevelTitle: string, entries = [entry('')]): Paragraph => ({ firstLevelTitle, firstLevelContent: entries })
const titles = (list: Paragraph[]) => list.map((p) => p.firstLevelTitle)

describe('the tab split', () => {
  // `tabs` lists the expected headings of tabs 0, 1 and 2. A heading outside the fixed ones, such
  // as "位点信息", falls to tab 0. The blank and entry-less expert cases differ on purpose: the label
  // depends on entries existing, the list on one of them having text.
  it.each<{ name: string; paragraph: Paragraph[]; check?: string; tabs: (string | undefined)[][]; expert: boolean }>([
    {
      name: 'the four fixed headings and others, in order',
      paragraph: [para('检测结果说明'), para('健康建议'), para('基因解读'), para('位点信息'), para('参考文献')],
      tabs: [['检测结果说明', '位点信息'], ['健康建议'], ['基因解读', '参考文献']],
      expert: false,
    },
    {
      name: 'an expert paragraph with entries switches the label',
      paragraph: [para('专家建议', [entry('偏低')]), para('健康建议')],
      check: '偏低',
      tabs: [[], ['专家建议', '健康建议'], []],
      expert: true,
    },
    {
      name: 'an expert paragraph of blank entries is dropped but still switches the label',
      paragraph: [para('专家建议', [entry('', '')])],
      tabs: [[], [], []],
      expert: true,
    },
    {
      name: 'an expert paragraph without entries leaves "健康建议"',
      paragraph: [para('专家建议', []), para('健康建议')],
      tabs: [[], ['健康建议'], []],
      expert: false,
    },
    {
      name: 'a references paragraph of blank entries leaves tab 2 empty',
      paragraph: [para('参考文献', [entry('', ''), entry('  ', '')])],
      tabs: [[], [], []],
      expert: false,
    },
    {
      name: 'a paragraph without content field is dropped',
      paragraph: [{ firstLevelTitle: '位点信息' }],
      tabs: [[], [], []],
      expert: false,
    },
  ])('$name', ({ paragraph, check, tabs, expert }) => {
    const split = splitTabs({ paragraph, checkConclusion: check })
    expect(split.lists.map(titles)).toEqual(tabs)
    expect(split.expertAdvice).toBe(expert)
  })

  // With a matching grade one entry of three remains. An unknown or missing grade matches none,
  // and the whole paragraph is kept rather than an empty one.
  it.each([
    { check: '偏低', kept: ['偏低'] },
    { check: '不存在的等级', kept: ['偏低', '正常', '偏高'] },
    { check: undefined, kept: ['偏低', '正常', '偏高'] },
  ])('the expert advice for grade $check keeps $kept', ({ check, kept }) => {
    const record = { checkConclusion: check, paragraph: [para('专家建议', [entry('偏低'), entry('正常'), entry('偏高')]), para('健康建议', [entry('偏低'), entry('正常')])] }
    const [expert, health] = splitTabs(record).lists[1]
    expect(expert.firstLevelContent!.map((e) => e.twoLevelTitle)).toEqual(kept)
    // only "专家建议" narrows to the grade
    expect(health.firstLevelContent).toHaveLength(2)
    // Narrowing must build a new paragraph; filtering the record itself would leave one entry here
    // instead of three in the "偏低" case.
    expect(record.paragraph[0].firstLevelContent).toHaveLength(3)
  })
})

describe('the result scale', () => {
  // The colours run from #000000 to #000004: distinct, so a mix-up would show, and dark enough
  // that `textColor` equals `color`.
  const grades = ['很低', '偏低', '正常', '偏高', '很高'].map((name, i) => ({ name, color: `#00000${i}` }))

  it('five grades give five equal segments with the person\'s grade marked', () => {
    const scale = resultScale(grades, '正常')
    expect(scale.map((s) => s.width)).toEqual([20, 20, 20, 20, 20])
    expect(scale.map((s) => s.marked)).toEqual([false, false, true, false, false])
    expect(scale[2]).toEqual({ name: '正常', color: '#000002', textColor: '#000002', width: 20, marked: true })
  })

  it.each([
    { name: 'no grade matches', check: '未知' },
    { name: 'no grade reached', check: undefined },
  ])('$name: no marker', ({ check }) => {
    expect(resultScale(grades.slice(0, 3), check).some((s) => s.marked)).toBe(false)
    // Three grades give 33.33… per cent each, hence the approximate comparison.
    expect(resultScale(grades.slice(0, 3), check)[0].width).toBeCloseTo(100 / 3)
  })

  // All four are too light for text on white. For "#fff" the steps of 0.02 reach a factor of 0.46:
  // 255 × 0.46 rounds to 117, so #757575 at about 4.6:1, while the step before, 122, gives only
  // about 4.3.
  it.each([
    { color: '#f9d344', note: 'the yellow grade' },
    { color: '#6ebdc2', note: 'the teal grade' },
    { color: '#ed6a70', note: 'the red grade' },
    { color: '#fff', note: 'short form' },
  ])('$note: its name is darkened to read on white', ({ color }) => {
    const text = resultScale([{ name: '一', color }], undefined)[0].textColor
    expect(text).toMatch(/^#[0-9a-f]{6}$/)
    expect(contrastOnWhite(text)).toBeGreaterThanOrEqual(4.5)
    // The upper bound catches darkening that goes further than needed; plain black would pass the
    // lower bound with 21:1.
    expect(contrastOnWhite(text)).toBeLessThan(5.2)
  })

  it('a dark grade and a colour that is no hex code stay as they are', () => {
    // #333333 already passes at the first, undarkened step, and "red" does not match the hex
    // pattern, so it is returned before any arithmetic.
    expect(resultScale([{ name: '一', color: '#333333' }, { name: '二', color: 'red' }], undefined).map((s) => s.textColor)).toEqual(['#333333', 'red'])
  })

  it('no grades, no segments', () => {
    expect(resultScale(undefined, '正常')).toEqual([])
  })
})

/**
 * Works the WCAG contrast ratio out again from the finished hex text, so rounding and formatting
 * are tested too. It needs the six-digit form, since it reads pairs at positions 1, 3 and 5. White
 * has luminance 1, which makes the numerator 1 + 0.05.
 */
function contrastOnWhite(hex: string): number {
  const channel = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
  const [r, g, b] = [1, 3, 5].map((i) => channel(parseInt(hex.slice(i, i + 2), 16) / 255))
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05)
}
