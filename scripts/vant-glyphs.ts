// The few glyphs Vant's own controls draw (cell and list chevrons, the nav bar's
// back arrow, the check of checkboxes, radios and steps, the toast's success and
// failure, the clear and close crosses, the picture placeholders, search), in
// place of Vant's whole icon font (45 KB of CSS with the font inlined). Each is
// an SVG mask in the current colour on a 1em box, the box the font's glyph had,
// so nothing moves when a glyph is drawn.
import { CHEVRON, chevronTurn, type ChevronDirection } from '../src/ui/chevron.ts'

const svg = (body: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/')}")`

const line = (d: string, w = 2) => `<path d='${d}' fill='none' stroke='black' stroke-width='${w}' stroke-linecap='round' stroke-linejoin='round'/>`
// the app's one chevron, turned to point the way Vant asks
const chevron = (to: ChevronDirection) => `<g transform='${chevronTurn(to)}'>${line(CHEVRON)}</g>`
// a mask that cuts the stroke out of what it covers
const hole = (d: string, w = 2) => `<mask id='m'><rect width='24' height='24' fill='white'/>${line(d, w)}</mask>`

export const GLYPHS: Record<string, string> = {
  arrow: chevron('right'),
  'arrow-left': chevron('left'),
  'arrow-down': chevron('down'),
  'arrow-up': chevron('up'),
  success: line('M4 12.5l5 5L20 6.5', 2.2),
  fail: line('M6 6l12 12M18 6L6 18', 2.2),
  cross: line('M6 6l12 12M18 6L6 18', 1.6),
  close: line('M6 6l12 12M18 6L6 18', 1.6),
  // a filled disc with the mark cut out of it
  checked: `${hole('M7 12.5l3.5 3.5L17.5 9')}<circle cx='12' cy='12' r='10.5' fill='black' mask='url(#m)'/>`,
  passed: `<circle cx='12' cy='12' r='10' fill='none' stroke='black' stroke-width='1.6'/>${line('M7.5 12.5l3 3 6-6', 1.6)}`,
  clear: `${hole('M8.5 8.5l7 7M15.5 8.5l-7 7')}<circle cx='12' cy='12' r='10.5' fill='black' mask='url(#m)'/>`,
  search: `<circle cx='10.5' cy='10.5' r='6.5' fill='none' stroke='black' stroke-width='2'/>${line('M15.5 15.5L20 20')}`,
  photo: `<rect x='3' y='5' width='18' height='14' rx='2' fill='none' stroke='black' stroke-width='1.6'/>${line('M4 17l5-5 4 4 2.5-2.5L20 17', 1.6)}<circle cx='15.5' cy='9.5' r='1.5' fill='black'/>`,
  'photo-fail': `<rect x='3' y='5' width='18' height='14' rx='2' fill='none' stroke='black' stroke-width='1.6'/>${line('M9 9l6 6M15 9l-6 6', 1.6)}`,
}

/** The stylesheet that stands in for Vant's icon CSS: its base rules without the font, and the glyphs above. */
export function glyphStylesheet(): string {
  const names = Object.keys(GLYPHS)
  const rules = [
    '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1}',
    '.van-icon:before{display:inline-block}',
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
    `${names.map((n) => `.van-icon-${n}:before`).join(',')}{content:"";width:1em;height:1em;vertical-align:top;background-color:currentColor;-webkit-mask:var(--van-glyph) center/100% 100% no-repeat;mask:var(--van-glyph) center/100% 100% no-repeat}`,
    ...names.map((n) => `.van-icon-${n}{--van-glyph:${svg(GLYPHS[n])}}`),
  ]
  return rules.join('\n')
}
