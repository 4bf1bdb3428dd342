// Rich text from the server is cleaned before it is shown. DOMPurify loads on
// the first use, so only the screens that show rich text pay for it.
let purifier: Promise<(html: string) => string> | null = null

export function sanitizeHtml(html: string): Promise<string> {
  if (!html) return Promise.resolve('')
  purifier ??= import('dompurify').then(({ default: DOMPurify }) => (text: string) => DOMPurify.sanitize(text))
  return purifier.then((clean) => clean(html))
}
