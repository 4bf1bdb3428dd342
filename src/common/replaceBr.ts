/** Release notes come with <br> tags; the update dialog shows plain lines. */
export function replaceBr(notes: string | undefined | null): string {
  if (!notes) return ''
  return String(notes).replace(/<br\s*\/?>/gi, '\n')
}
