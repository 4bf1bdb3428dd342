// Where a report opens, and its "new" mark: shared by the report list, the kit
// detail's way to its report, and the screens that open a report.
import { settle } from './http'
import type { ReportRecord } from './api'
import type { ScreenContext } from './defineScreen'
import { to } from '../app/routes'

/** Said when a report of a kind the app opens nothing for is tapped. */
export const UNSUPPORTED_REPORT = '该类报告暂不支持在App内查看，请联系客服'

/** Where a tap on a report leads, by its kind; null for a kind that opens nothing. */
export function reportTarget(report: ReportRecord): string | null {
  const kind = report.reportType ?? ''
  if (kind === 'NGS') return to('genome/ReportHome', { params: { data: report, type: 'personal' } })
  if (kind === '') return to('reports/ReportDetail', { data: report })
  return null
}

/** A server without the mark sends no `isNew`: nothing is new then. */
export function isNewReport(report: { isNew?: unknown } | null | undefined): boolean {
  return report !== null && report !== undefined && Number(report.isNew) === 1
}

/**
 * The member opened this report: tells the server, if it marked the report new,
 * and the screens still alive drop the mark at once.
 */
export function reportOpened(ctx: ScreenContext, report: { id?: string | number; isNew?: unknown }): void {
  if (!isNewReport(report) || report.id === undefined) return
  report.isNew = 0
  ctx.emit('report_seen', { id: report.id })
  void settle(ctx.api.report.seen(report.id))
}
