// Which report the whole-genome report home shows, and how it asks for it.
import { exampleReport } from '../../data/exampleReport'
import type { GenomeReportRecord, WholeGenomeRow } from './types'

export interface ReportChoice {
  personal: boolean
  record: GenomeReportRecord
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** `params` is the parsed query parameter: {data: report record, type: "personal"}, or nothing. */
export function chooseReport(params: unknown): ReportChoice {
  const personal = isRecord(params) && params.type === 'personal'
  const data = isRecord(params) && isRecord(params.data) ? (params.data as GenomeReportRecord) : undefined
  return { personal, record: data ?? { ...exampleReport } }
}

export function reportTitle(record: GenomeReportRecord): string {
  return `${text(record.name)}-${text(record.productName)}`
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A row of the member's whole-genome list, as the report home reads a report record: its id names the files. */
export function rowToReport(row: WholeGenomeRow): GenomeReportRecord {
  return {
    id: row.specimenReportId,
    barcode: text(row.barcode),
    name: text(row.realName),
    productName: text(row.reportName),
    reportType: 'NGS',
  }
}
