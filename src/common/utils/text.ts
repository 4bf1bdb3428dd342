// Text and records as the server sends them: entities decoded, line breaks
// made plain, an empty record told apart.

export function decodeHtml(text: string | undefined | null): string {
  if (text === undefined || text === null) return ''
  return String(text)
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
}

/** Release notes come with <br> tags; the update dialog shows plain lines. */
export function replaceBr(notes: string | undefined | null): string {
  if (!notes) return ''
  return String(notes).replace(/<br\s*\/?>/gi, '\n')
}

export function isObjectEmpty(record: object | undefined | null): boolean {
  return !record || Object.keys(record).length === 0
}
