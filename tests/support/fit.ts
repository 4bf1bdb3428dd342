// What a member with large text would notice on the screen shown: sideways scrolling, text or a
// control beyond the screen's edges, text cut or lying over other text, text smaller than asked,
// and targets smaller than asked. Runs inside the page (page.evaluate(readFit, limits)).

export interface FitLimits {
  /** the smallest text anywhere, px */
  smallest: number
  /** body text: rows, paragraphs, fields, buttons, toasts, dialogs, px */
  body: number
  /** the line box of a paragraph, as a share of its text size */
  lineHeight: number
  /** every target, px each way */
  target: number
}

export interface Fit {
  /** every problem found, one line each */
  problems: string[]
  /** the smallest text size seen, and the smallest body text size, px */
  smallest: number
  smallestBody: number
  /** how many targets were measured */
  targets: number
}

export function readFit(limits: FitLimits): Fit {
  const problems: string[] = []
  const vw = document.documentElement.clientWidth
  const name = (el: Element) => {
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
  }
  const shown = (el: Element): boolean => {
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false
    const box = el.getBoundingClientRect()
    return box.width > 1 && box.height > 1 && el.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) !== false
  }
  // a visually hidden label for screen readers is no text on the screen
  const unseen = (el: Element): boolean => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at)
      if (style.clipPath.startsWith('inset(50%') || at.getAttribute('aria-hidden') === 'true' && at.tagName === 'svg') return true
    }
    return false
  }
  /** an ancestor that clips sideways on purpose (a strip of tabs, a carousel) inside the screen */
  const clippedBy = (el: Element): Element | null => {
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
      const x = getComputedStyle(at).overflowX
      if (x !== 'visible' && !at.classList.contains('body')) return at
    }
    return null
  }

  // the page scrolls up and down only
  for (const scroller of [document.documentElement, ...document.querySelectorAll('section.page .body')]) {
    if (scroller !== document.documentElement && !shown(scroller)) continue
    if (scroller.scrollWidth > scroller.clientWidth + 1) problems.push(`scrolls sideways: ${name(scroller).slice(0, 40)} ${scroller.scrollWidth} > ${scroller.clientWidth}`)
  }

  // the texts on the screen: each text node's line boxes
  const texts: Array<{ el: Element; rects: DOMRect[] }> = []
  let smallest = Infinity
  let smallestBody = Infinity
  const bodySelector = 'p, li, dd, button, input, textarea, label, a, .list-row-title, .list-row-value, .form-row-label, .van-toast__text, .van-dialog__message, .van-action-sheet__item, .van-picker-column__item, .van-picker__cancel, .van-picker__confirm'
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement
    if (!el || !node.textContent?.trim() || !shown(el) || unseen(el)) continue
    if (el.closest('script, style, noscript, [aria-hidden="true"]')) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    // sizes count on the whole screen, scrolled or not; what lies over what, on the part in view
    const all = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
    if (!all.length) continue
    const rects = all.filter((r) => r.bottom > 0 && r.top < innerHeight)
    if (rects.length) texts.push({ el, rects })
    const style = getComputedStyle(el)
    const size = parseFloat(style.fontSize)
    smallest = Math.min(smallest, size)
    if (size < limits.smallest - 0.01) problems.push(`text of ${size}px: ${name(el)}`)
    // a tag (a status, a grade on its picture) is a caption, whatever list it sits in
    if (el.closest(bodySelector) && !el.closest('.app-tag, .grade-tag')) {
      smallestBody = Math.min(smallestBody, size)
      if (size < limits.body - 0.01) problems.push(`body text of ${size}px: ${name(el)}`)
    }
    const lineHeight = style.lineHeight === 'normal' ? size * 1.3 : parseFloat(style.lineHeight)
    if (el.closest('p') && lineHeight < size * limits.lineHeight - 0.5) problems.push(`line height ${lineHeight}px for ${size}px: ${name(el)}`)
    // beyond the screen's edge, unless a strip or carousel holds it on purpose
    const box = el.getBoundingClientRect()
    if ((box.right > vw + 1 || box.left < -1) && !clippedBy(el)) problems.push(`beyond the edge (${Math.round(box.left)}–${Math.round(box.right)}): ${name(el)}`)
  }
  // cut: an ellipsis, a clamp or a box that hides part of its text
  for (const el of document.querySelectorAll('body *')) {
    if (!shown(el) || unseen(el) || !el.textContent?.trim() || el.closest('[aria-hidden="true"]')) continue
    const style = getComputedStyle(el)
    const hides = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis'
    if (!hides || el.matches('section.page, .body, html, body, #app, textarea') || el.scrollHeight > el.clientHeight + 1 && style.overflowY === 'auto') continue
    const ownText = [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim())
    if (!ownText && style.webkitLineClamp === 'none') continue
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) problems.push(`cut text: ${name(el)}`)
  }
  // text over text, of the texts not hidden under a sheet, a dialog or a bar laid over them
  const onTop = texts.filter(({ el, rects }) =>
    rects.some((r) => {
      const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2)
      return hit !== null && (el.contains(hit) || hit.contains(el))
    }),
  )
  for (let i = 0; i < onTop.length; i++) {
    for (let j = i + 1; j < onTop.length; j++) {
      const a = onTop[i]
      const b = onTop[j]
      if (a.el === b.el) continue
      const hit = a.rects.some((r) => b.rects.some((s) => Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 && Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2))
      if (hit) problems.push(`text over text: ${name(a.el)} / ${name(b.el)}`)
    }
  }

  // targets: the control's box, or the larger hit area drawn round it (a pseudo-element of the control)
  const controls = [...document.querySelectorAll('button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=switch], [role=checkbox], [role=radio], .van-checkbox, .van-radio, .van-picker__cancel, .van-picker__confirm, .van-action-sheet__item, .van-action-sheet__cancel, .van-dialog__confirm, .van-dialog__cancel')]
    .filter((el) => shown(el) && !(el as HTMLButtonElement).disabled && !el.closest('[aria-hidden="true"]'))
    // a control inside another (a checkbox's own box within its line) is reached through the outer one
    .filter((el, _, all) => !all.some((other) => other !== el && other.contains(el)))
  const areas = controls.map((el) => {
    // a box or a radio button inside its label is reached through the whole label
    const box = (el.tagName === 'INPUT' && el.closest('label')?.getBoundingClientRect()) || el.getBoundingClientRect()
    let { left, right, top, bottom } = box
    for (const pseudo of ['::before', '::after']) {
      const s = getComputedStyle(el, pseudo)
      if (s.content === 'none' || s.position !== 'absolute') continue
      const w = parseFloat(s.width) || 0
      const h = parseFloat(s.height) || 0
      const cx = (box.left + box.right) / 2
      const cy = (box.top + box.bottom) / 2
      left = Math.min(left, cx - w / 2)
      right = Math.max(right, cx + w / 2)
      top = Math.min(top, cy - h / 2)
      bottom = Math.max(bottom, cy + h / 2)
    }
    return { el, left, right, top, bottom }
  })
  for (const a of areas) {
    const w = a.right - a.left
    const h = a.bottom - a.top
    if (w < limits.target - 0.5 || h < limits.target - 0.5) problems.push(`target ${Math.round(w)}×${Math.round(h)}: ${name(a.el)}`)
    if (a.right > vw + 1 || a.left < -1) {
      const clip = clippedBy(a.el)
      if (!clip) problems.push(`control beyond the edge: ${name(a.el)}`)
    }
  }
  return { problems, smallest: smallest === Infinity ? 0 : smallest, smallestBody: smallestBody === Infinity ? 0 : smallestBody, targets: areas.length }
}
