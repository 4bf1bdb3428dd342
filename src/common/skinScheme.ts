// Turns the skin gene results of the server into what the scheme screen
// shows: skin type, marker position, explanations from the gene advice table,
// groups of items per explanation, and the diet scheme.
import { dietScheme, geneAdvice } from '../data/skinScheme'

export type SkinType = '抗皱' | '保湿' | ''

export interface SkinItem {
  subItem?: string
  geneType?: string
  rs?: string
  allGenotypes?: string[]
  rsResultValue?: string
  description?: string
  [field: string]: unknown
}

export interface SkinDataInfo {
  itemName?: string
  checkResult?: string
  kzqj?: string
  xqcd?: string
  cd?: string
  cf?: string
  hfjy?: string[]
  hfjy_zy?: string[]
  hfjy_ff?: string
  hfjy_sj?: string
  schemeSec?: string
  tableImg?: string
  [field: string]: unknown
}

export interface SkinResult {
  dataInfo?: SkinDataInfo
  items?: SkinItem[]
}

export interface ItemGroup {
  /** '' for the items that have no explanation */
  description: string
  items: SkinItem[]
}

export interface PreparedResult {
  dataInfo: SkinDataInfo
  items: SkinItem[]
  skinType: SkinType
  /** left edge of the marker pill, as a CSS percentage */
  markerLeft: string
  score: string
  /** the two score lines; empty without a skin type */
  lines: string[]
  groups: ItemGroup[]
  luxury: { name: string; url: string }[]
  professional: { name: string; url: string }[]
}

export function skinTypeOf(itemName: unknown): SkinType {
  const name = String(itemName ?? '')
  if (name.includes('抗皱')) return '抗皱'
  if (name.includes('保湿')) return '保湿'
  return ''
}

/** The score without its first "%": "56.96%" gives "56.96". */
export function scoreText(checkResult: unknown): string {
  return String(checkResult ?? '').replace('%', '')
}

const MARKER: Record<string, string> = { 轻度: '66.6667%', 中度: '33.3333%', 重度: '0%' }

/** By the need degree; another degree puts the pill where the score falls, kept on the bar. */
export function markerLeft(cd: unknown, checkResult?: unknown): string {
  const fixed = MARKER[String(cd ?? '')]
  if (fixed) return fixed
  const score = Number.parseFloat(scoreText(checkResult))
  if (!Number.isFinite(score)) return MARKER['中度']
  const left = Math.max(0, Math.min(100, score)) * (2 / 3)
  return `${Math.round(left * 10000) / 10000}%`
}

/** Whether a genotype part is the person's genotype, written either way round. */
export function genotypeMatches(part: unknown, value: unknown): boolean {
  const a = String(part ?? '')
  const b = String(value ?? '')
  if (a === '' || b === '') return false
  return a === b || a === [...b].reverse().join('')
}

/** The gene advice table as a map: for a gene listed twice the later row wins. */
const adviceByGene = new Map(geneAdvice.map((row) => [row.gene, row.description]))

export function groupItems(items: SkinItem[]): ItemGroup[] {
  const groups = new Map<string, ItemGroup>()
  for (const item of items) {
    const key = typeof item.description === 'string' ? item.description : ''
    let group = groups.get(key)
    if (!group) {
      group = { description: key, items: [] }
      groups.set(key, group)
    }
    group.items.push(item)
  }
  return [...groups.values()]
}

function scoreLines(type: SkinType, d: SkinDataInfo, score: string): string[] {
  if (type === '') return []
  const first = `您的肌肤${type}能力评分为${score}，位于${d.kzqj ?? ''}区间内，属于${d.xqcd ?? ''}水平。`
  const second =
    type === '抗皱'
      ? `建议护肤时选用针对影响6项抗皱基因表达的成分，需求量为${d.cd ?? ''}需求。`
      : `建议护肤时选用针对影响2项保湿基因表达的成分和4项基因非编码区的结论，需求量为${d.cd ?? ''}需求。`
  return [first, second]
}

const names = (list: unknown): string[] => (Array.isArray(list) ? list.map((n) => String(n)) : [])

export function prepareResult(result: SkinResult, pictureFolder: string): PreparedResult {
  const dataInfo: SkinDataInfo = { ...(result.dataInfo ?? {}) }
  const skinType = skinTypeOf(dataInfo.itemName)
  const diet = dietScheme.find((row) => row.title === skinType)
  if (diet) {
    dataInfo.schemeSec = diet.schemeSec
    dataInfo.tableImg = `${pictureFolder}${encodeURIComponent(skinType)}.png`
  }
  const items = (Array.isArray(result.items) ? result.items : []).map((item) => {
    const advice = adviceByGene.get(String(item.geneType ?? ''))
    return advice === undefined ? { ...item } : { ...item, description: advice }
  })
  const score = scoreText(dataInfo.checkResult)
  // a name is one path segment of the picture address
  const picture = (name: string) => ({ name, url: `${pictureFolder}${encodeURIComponent(name)}.png` })
  return {
    dataInfo,
    items,
    skinType,
    markerLeft: markerLeft(dataInfo.cd, dataInfo.checkResult),
    score,
    lines: scoreLines(skinType, dataInfo, score),
    groups: groupItems(items),
    luxury: names(dataInfo.hfjy).map(picture),
    professional: names(dataInfo.hfjy_zy).map(picture),
  }
}
