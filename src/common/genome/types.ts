// Records of the whole-genome report browser, as the member server gives them.

/** A report record as the report list and the report home read it. */
export interface GenomeReportRecord {
  id?: string | number
  barcode?: string
  productId?: string | number
  name?: string
  productName?: string
  reportType?: string
  [field: string]: unknown
}

export interface ReportItem {
  ItemId?: string | number
  ItemTitle?: string
  conclusion?: string
  icon?: string
  riskLevelColor?: string
  [field: string]: unknown
}

export interface GroupNote {
  note?: string
  class?: string
}

export interface ItemGroup {
  type?: string
  groupTitle?: string
  icon?: string
  items?: ReportItem[]
  notes?: GroupNote[]
  /** added on load: how many items show */
  showQuantity?: number
  /** added on load: "expand" at first, "collapse" while all items show */
  titleMoreIcon?: 'expand' | 'collapse'
}

export interface CategoryRecord {
  categoryName?: string
  itemQuantity?: number | string
  geneQuantity?: number | string
  summaryTitle?: string
  groups?: ItemGroup[]
  items?: ReportItem[]
  [field: string]: unknown
}

export interface PushGene {
  geneType?: string
  value?: string
}

/** One picture page of a push report, drawn over its background. */
export interface PushPage {
  reportBgImage?: string
  bgcolor?: string
  result?: string | number
  genes?: PushGene[]
  advice?: string
  ItemId?: string | number
}

export interface PushItem {
  pushReportNo?: string | number
  pushReportName?: string
  icon?: string
  reportConfig?: { items?: PushPage[] }
  [field: string]: unknown
}

export interface GenomeReportData {
  categorys?: CategoryRecord[]
  pushItems?: PushItem[]
}

/** A row of the member's whole-genome report list. */
export interface WholeGenomeRow {
  specimenReportId?: string | number
  realName?: string
  reportName?: string
  barcode?: string
  [field: string]: unknown
}

export interface Grade {
  name?: string
  color?: string
}

export interface ParagraphEntry {
  twoLevelTitle?: string
  twoLevelContent?: string
}

export interface Paragraph {
  firstLevelTitle?: string
  firstLevelContent?: ParagraphEntry[]
}

export interface ItemDetailRecord {
  conclusion?: Grade[]
  checkConclusion?: string
  checkResult?: string
  paragraph?: Paragraph[]
}

export interface ItemDetailAnswer {
  productName?: string
  /** the item's own name; absent from a server that does not send it */
  ItemTitle?: string
  icon?: string
  repportData?: ItemDetailRecord
}

export interface AncestryComponent {
  componentName?: string
  componentValue?: string
}

export interface LineageBlock {
  headtitle?: string
  subtitle?: string
  contents?: string
  itemtitle?: string
  itemvalue?: string
  imgtitle?: string
  imgurl?: string
}

export interface AncestryRecord {
  base?: { imgurl?: string; list?: AncestryComponent[] }
  father?: LineageBlock
  mother?: LineageBlock
}

export interface ExampleItem {
  itemId?: string | number
  itemNo?: string
  itemName?: string
  icon?: string
}

export interface ExampleCategoryRecord {
  categoryName?: string
  summary?: string
  consult?: number | string
  reportBgImage?: string
  reportConfig?: { items?: ExampleItem[] }
  [field: string]: unknown
}

export interface ShowcaseSection {
  productName?: string
  content?: string
  items?: string[]
}
