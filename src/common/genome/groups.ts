// How the categories of the report home show their item groups: the toggle of
// groups longer than four, the grade labels and their colours.
import type { CategoryRecord, ItemGroup, ReportItem } from './types'

/**
 * Serves both as the collapsed size and as the threshold above which a toggle appears, so the two
 * stay in step: a group of exactly four shows in full with no toggle.
 */
export const FIRST_ITEMS = 4
export const MEDICINE_CATEGORY = '精准用药'
export const ROUTINE_COLOR = '#f9d344'
export const ROUTINE_PICTURE = '/static/image/routine.png'

/** Every group starts again at four items, "expand". */
export function prepareCategories(categorys: unknown): CategoryRecord[] {
  if (!Array.isArray(categorys)) return []
  return categorys
    .filter((c): c is CategoryRecord => typeof c === 'object' && c !== null)
    .map((category) => ({
      ...category,
      groups: (Array.isArray(category.groups) ? category.groups : []).map((group) => ({
        ...group,
        showQuantity: FIRST_ITEMS,
        titleMoreIcon: 'expand' as const,
      })),
    }))
}

/**
 * Changes the group in place, so pass it a group from `prepareCategories`, whose copies keep the
 * answer intact. A group with no `titleMoreIcon` yet counts as collapsed and expands.
 */
export function toggleGroup(group: ItemGroup): void {
  if (group.titleMoreIcon === 'collapse') {
    group.showQuantity = FIRST_ITEMS
    group.titleMoreIcon = 'expand'
  } else {
    group.showQuantity = group.items?.length ?? 0
    group.titleMoreIcon = 'collapse'
  }
}

export function gradePicture(icon: string | undefined): string {
  return `/static/image/${icon ?? ''}.png`
}

/**
 * Icons other than "good" and "bad", a missing one included, get the yellow.
 */
export function labelColor(icon: string | undefined): string {
  if (icon === 'good') return '#6ebdc2'
  if (icon === 'bad') return '#ed6a70'
  return '#f9d344'
}

export interface ItemCell {
  title: string
  /** null: no label over the picture */
  label: string | null
  color: string
  picture: string
}

const MEDICINE_LABELS: Record<string, string> = {
  推荐服用药物: '推荐',
  临床常规剂量服用药物: '常规',
  谨慎服用药物: '谨慎',
}

/**
 * In the medicine category the label comes from the group's title and the item's conclusion is
 * ignored: "慢代谢" under "其他药物" gives null. Elsewhere the conclusion itself is the label, and an
 * empty one gives null.
 */
export function itemCell(categoryName: string | undefined, group: ItemGroup, item: ReportItem): ItemCell {
  const title = item.ItemTitle ?? ''
  const picture = gradePicture(group.icon)
  const color = labelColor(group.icon)
  if (categoryName !== MEDICINE_CATEGORY) {
    const conclusion = item.conclusion ?? ''
    return { title, label: conclusion === '' ? null : conclusion, color, picture }
  }
  const label = MEDICINE_LABELS[group.groupTitle ?? '']
  // The routine group overrides the icon: even with "good" it gets the yellow and its own picture.
  if (label === '常规') return { title, label, color: ROUTINE_COLOR, picture: ROUTINE_PICTURE }
  return { title, label: label ?? null, color, picture }
}

export type GroupView =
  | { kind: 'none' }
  | { kind: 'line'; title: string; notes: { note: string; class: string }[] }
  | {
      kind: 'items'
      title: string
      /** the toggle picture's name, or null when the group has four items or fewer */
      toggle: 'expand' | 'collapse' | null
      cells: ItemCell[]
      notes: { note: string; class: string }[]
    }

function notesOf(group: ItemGroup) {
  return (Array.isArray(group.notes) ? group.notes : []).map((n) => ({ note: n?.note ?? '', class: n?.class ?? '' }))
}

/**
 * An item group without items yields "none" even if it has notes, so its notes vanish with it.
 */
export function groupView(categoryName: string | undefined, group: ItemGroup): GroupView {
  const notes = notesOf(group)
  const title = group.groupTitle ?? ''
  if (group.type === 'line-text') {
    return title !== '' && notes.length > 0 ? { kind: 'line', title, notes } : { kind: 'none' }
  }
  const items = Array.isArray(group.items) ? group.items : []
  if (items.length === 0) return { kind: 'none' }
  // The fallback covers a group that was never prepared. Five items at quantity 4 give four cells
  // and a toggle.
  const shown = items.slice(0, group.showQuantity ?? FIRST_ITEMS)
  return {
    kind: 'items',
    title,
    toggle: items.length > FIRST_ITEMS ? (group.titleMoreIcon ?? 'expand') : null,
    cells: shown.map((item) => itemCell(categoryName, group, item)),
    notes,
  }
}

/**
 * `??` keeps a count of 0 visible; just a missing count becomes blank.
 */
export function countLine(category: CategoryRecord): string {
  return `${category.itemQuantity ?? ''}项、${category.geneQuantity ?? ''}个基因`
}
