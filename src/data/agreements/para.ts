/*
 * Builds the document paragraphs, as bold headings or indented body text.
 */
import type { DocParagraph } from './types'

export function h(text: string): DocParagraph {
  return { heading: true, text }
}

export function p(text: string): DocParagraph {
  return { heading: false, text }
}
