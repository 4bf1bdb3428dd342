/** The whole-genome records field by field as the app reads them, shared by the service and the demo seed. */

export interface Grade {
  name: string
  color: string
}

export interface ParagraphEntry {
  twoLevelTitle: string
  twoLevelContent: string
}

export interface Paragraph {
  firstLevelTitle: string
  firstLevelContent: ParagraphEntry[]
}

/** The `repportData` of an item detail. */
export interface ItemDetail {
  conclusion: Grade[]
  checkConclusion: string
  checkResult: string
  paragraph: Paragraph[]
}

export interface ReportItem {
  ItemId: number
  icon: string
  ItemTitle: string
  conclusion: string
  riskLevelColor: string
}

export interface GroupNote {
  note: string
  class: string
}

/** A group as stored: the items are named by their ids. */
export interface StoredGroup {
  type?: string
  groupTitle: string
  icon: string
  itemIds: number[]
  notes: GroupNote[]
}

export interface ItemGroup {
  type?: string
  groupTitle: string
  icon: string
  items: ReportItem[]
  notes: GroupNote[]
}

export interface CategoryRecord {
  categoryName: string
  itemQuantity: number
  geneQuantity: number
  summaryTitle?: string
  groups: ItemGroup[]
  items: ReportItem[]
}

export interface PushGene {
  geneType: string
  value: string
}

export interface PushPage {
  reportBgImage: string
  bgcolor: string
  result: string
  genes?: PushGene[]
  advice: string
  ItemId?: number
}

export interface PushItem {
  pushReportNo: string
  pushReportName: string
  icon: string
  reportConfig: { items: PushPage[] }
}

export interface Lineage {
  headtitle: string
  subtitle: string
  contents: string
  itemtitle: string
  itemvalue: string
  imgtitle: string
  imgurl: string
}

export interface AncestryRecord {
  base: { imgurl: string; list: { componentName: string; componentValue: string }[] }
  father: Lineage
  mother: Lineage
}

export interface ExampleItem {
  itemId: number
  itemNo: string
  itemName: string
  icon: string
}

export interface ExampleCategory {
  categoryName: string
  summary: string
  consult: number
  reportBgImage: string
  reportConfig: { items: ExampleItem[] }
}

/** A row of the member's whole-genome report list. */
export interface WholeGenomeRow {
  specimenReportId: number
  realName: string
  reportName: string
  barcode: string
}

export interface ItemDetailAnswer {
  productName: string
  /** added to the answer: the item's own name, as the item list shows it */
  ItemTitle: string
  icon: string
  repportData: ItemDetail
}
