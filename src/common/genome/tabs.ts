// The three tabs of an item detail: which paragraphs each shows, and the label
// of the advice tab.
import type { ItemDetailRecord, Paragraph, ParagraphEntry } from './types'

export const EXPERT = '专家建议'
export const HEALTH = '健康建议'
const ADVICE = [EXPERT, HEALTH]
const SCIENCE = ['基因解读', '参考文献']

export interface TabSplit {
  /** paragraphs of tabs 0, 1 and 2, in record order */
  lists: [Paragraph[], Paragraph[], Paragraph[]]
  /** an "专家建议" paragraph with entries was met: tab 1 is labelled "专家建议" */
  expertAdvice: boolean
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''
const entriesOf = (p: Paragraph): ParagraphEntry[] => (Array.isArray(p.firstLevelContent) ? p.firstLevelContent : [])
const isEmpty = (p: Paragraph) => entriesOf(p).every((e) => blank(e?.twoLevelTitle) && blank(e?.twoLevelContent))

function tabOf(title: string | undefined): 0 | 1 | 2 {
  if (ADVICE.includes(title ?? '')) return 1
  if (SCIENCE.includes(title ?? '')) return 2
  return 0
}

export function splitTabs(record: ItemDetailRecord | undefined): TabSplit {
  const lists: TabSplit['lists'] = [[], [], []]
  let expertAdvice = false
  const paragraphs = Array.isArray(record?.paragraph) ? record.paragraph : []
  const grade = record?.checkConclusion
  for (const paragraph of paragraphs) {
    if (!paragraph || typeof paragraph !== 'object') continue
    const tab = tabOf(paragraph.firstLevelTitle)
    const expert = paragraph.firstLevelTitle === EXPERT
    // the label turns on any expert paragraph with entries, even one dropped below as blank
    if (expert && entriesOf(paragraph).length > 0) expertAdvice = true
    if (isEmpty(paragraph)) continue
    if (tab === 1 && expert) {
      const mine = entriesOf(paragraph).filter((e) => e?.twoLevelTitle === grade)
      lists[1].push(mine.length > 0 ? { ...paragraph, firstLevelContent: mine } : paragraph)
    } else {
      lists[tab].push(paragraph)
    }
  }
  return { lists, expertAdvice }
}

export function adviceLabel(expertAdvice: boolean): string {
  return expertAdvice ? EXPERT : HEALTH
}
