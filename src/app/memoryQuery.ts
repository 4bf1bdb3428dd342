// The screens whose query carries a person's particulars (a name, a product, a
// barcode): that parameter stays in the page stack's memory and never reaches the
// address or the browser's history, where the next person on the phone would find
// it. The address shows the record's id at most, and an address without the
// record (a reload) opens the screen's list instead. Kept with the screen maps,
// apart from the route table, because the first screen has none of them.

interface Kept {
  /** the query parameter kept in memory */
  name: string
  /** the screen (by name) that a reload opens */
  reload: string
  /** the screen also opens without it (the example report), so only an address with the id is a reload */
  optional?: boolean
}

const kit = (name: string): Kept => ({ name, reload: 'kits/KitList' })
const report: Kept = { name: 'data', reload: 'reports/ReportList' }

export const KEPT: Readonly<Record<string, Kept>> = {
  'kits/BindForm': kit('barCode'),
  'kits/BindSuccess': kit('barcode'),
  'kits/ReturnForm': kit('barcode'),
  'kits/ReturnConfirm': kit('data'),
  'kits/KitDetail': kit('data'),
  'questionnaire/SurveyIntro': kit('data'),
  'questionnaire/RespondentForm': kit('data'),
  'questionnaire/Questionnaire': kit('data'),
  'sales/OrderForm': { name: 'data', reload: 'sales/Catalogue' },
  'genome/ReportHome': { name: 'params', reload: 'reports/ReportList', optional: true },
  'reports/ReportDetail': report,
  'reports/SkinScheme': report,
}

/** What is read of a route (the route table's RouteDef). */
interface Addressed {
  screen: string
  path: string
}

/**
 * The address a screen shows for its query text (percent-encoded, as opened): without the parameter
 * it keeps in memory, and with the id of that record (its own, or its `data`'s) in its place.
 */
export function shownAddress(route: Addressed, queryText: string, query: Record<string, string>): string {
  const name = KEPT[route.screen]?.name
  const parts = queryText ? queryText.split('&').filter((part) => part !== '' && part.split('=')[0] !== name) : []
  if (name && query.id === undefined) {
    try {
      const record = JSON.parse(query[name]) as { id?: unknown; data?: { id?: unknown } } | null
      const id = record?.id ?? record?.data?.id
      if (typeof id === 'number' || (typeof id === 'string' && id !== '')) parts.push(`id=${encodeURIComponent(id)}`)
    } catch {
      // a scalar (a barcode) or nothing: no id to show
    }
  }
  return parts.length ? `${route.path}?${parts.join('&')}` : route.path
}

/** The screen (by name) an address from outside opens when it lacks the record kept in memory: its list. */
export function reloadTarget(route: Addressed, query: Record<string, string>): string | undefined {
  const kept = KEPT[route.screen]
  if (!kept || query[kept.name] || (kept.optional && query.id === undefined)) return undefined
  return kept.reload
}
