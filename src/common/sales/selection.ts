// The catalogue's selection: the chosen products in first-added order, each
// with a count of 1 or more. A product's count is one value wherever it shows.
import type { SelectionEntry } from '../api'

type Product = Pick<SelectionEntry, 'good_id' | 'good_title' | 'good_thumb'>

// identifiers may arrive as numbers or as text
const same = (a: number | string, b: number | string) => String(a) === String(b)

export function countOf(selection: readonly SelectionEntry[], goodId: number | string): number {
  return selection.find((entry) => same(entry.good_id, goodId))?.num ?? 0
}

/** "+" (delta 1) or "-" (delta -1) on a product; gives its new count. */
export function changeCount(selection: SelectionEntry[], product: Product, delta: 1 | -1): number {
  const i = selection.findIndex((entry) => same(entry.good_id, product.good_id))
  const count = Math.max(0, (i >= 0 ? selection[i].num : 0) + delta)
  if (i >= 0 && count === 0) selection.splice(i, 1)
  else if (i >= 0) selection[i].num = count
  else if (count > 0) {
    selection.push({ good_id: product.good_id, good_title: product.good_title, good_thumb: product.good_thumb, num: count })
  }
  return count
}

/** A page of products as they arrive: each takes the count the selection holds for it, else 0. */
export function withCounts<T extends { good_id: number | string }>(products: readonly T[], selection: readonly SelectionEntry[]): Array<T & { num: number }> {
  return products.map((product) => ({ ...product, num: countOf(selection, product.good_id) }))
}

/** What order_check and order_add carry: good_id and num of each entry, in selection order. */
export function goodListText(selection: readonly SelectionEntry[]): string {
  return JSON.stringify(selection.map((entry) => ({ good_id: entry.good_id, num: entry.num })))
}
