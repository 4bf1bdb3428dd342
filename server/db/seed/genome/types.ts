import type { AncestryRecord, GroupNote, Paragraph } from '../../../lib/genome-records.js'

/** Which of a category's result groups an item falls into. */
export type Level = 'good' | 'normal' | 'bad'

export interface Step {
  name: string
  color: string
  level: Level
}

export interface ItemDef {
  id: number
  title: string
  genes: readonly string[]
  /** Grades in scale order. */
  scale: readonly Step[]
  /** "项目介绍", shown with the result. */
  intro: string
  /** "基因解读". */
  reading?: string
  /** "专家建议": one entry per grade, in scale order, titled by the grade. */
  advice?: readonly string[]
  /** "健康建议": titled entries. */
  tips?: readonly (readonly [string, string])[]
  /** "参考文献"; an empty list still gives the heading, with one empty entry. */
  refs?: readonly string[]
  /** Paragraphs under other headings, after the gene table. */
  extra?: readonly Paragraph[]
}

export type GroupDef =
  | { type?: undefined; title: string; icon: string; level: Level; notes?: readonly GroupNote[] }
  | { type: 'line-text'; title: string; notes: readonly GroupNote[] }

export interface CategoryDef {
  name: string
  /** Picture of its items, relative to the upload folder. */
  icon: string
  summaryTitle?: string
  groups: readonly GroupDef[]
  items: readonly ItemDef[]
}

/** One person's result for an item: the grade's position in the scale, or a grade outside it. */
export interface ItemResult {
  grade: number
  /** A grade name that is not on the scale (no marker is drawn). */
  outside?: string
  /** "checkResult"; left out, a sentence is made from the grade. */
  checkResult?: string
  /** Genotypes in the order of the item's genes. */
  genotypes?: readonly string[]
}

export interface PushPageDef {
  /** Item shown; its background is the item's push picture, and its detail opens from the page unless `noDetail`. */
  item: number
  noDetail?: boolean
  result: string
  /** A number takes that many of the item's genes with the person's genotypes; left out, the page has no genes. */
  genes?: number | readonly { geneType: string; value: string }[]
  advice: string
}

export interface PushDef {
  no: string
  name: string
  icon: string
  pages: readonly PushPageDef[]
}

export interface ReportDef {
  barcode: string
  personName: string
  productName: string
  reportName: string
  results: Readonly<Record<number, number | ItemResult>>
  push: readonly PushDef[]
  ancestry: AncestryRecord
}
