/**
 * Draws the stand-in server's whole-genome pictures under server/upload/genome/: item icons, push report
 * backgrounds and icons, ancestry pictures, example category pictures and the grade pictures.
 *
 * Only this script needs the drawing tools; the server serves the committed files as they are.
 * Needs the project's playwright-core, a Chromium (CHROMIUM=/path, default /usr/bin/chromium) and ImageMagick.
 * Usage: npx tsx scripts/make-genome-assets.ts
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { EXAMPLE_CATEGORIES } from '../server/db/seed/genome/examples.js'
import { ANCESTRY_ICON, CATEGORIES, REPORTS, findItem, pushBackground } from '../server/db/seed/genome/index.js'
import { PUSH_COLORS } from '../server/db/seed/genome/reports.js'

const ROOT = resolve(import.meta.dirname, '..')
const UPLOAD = join(ROOT, 'server/upload')
/**
 * The names sit in single quotes because this string is pasted into double-quoted style
 * attributes; a double quote here would end the attribute early.
 */
const FONT = `'Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC',sans-serif`
/**
 * ImageMagick 7 installs "magick", version 6 only "convert". A missing program makes execFileSync
 * throw, which selects the fallback. "convert" itself is not tried here, so if neither exists the
 * run stops at the first conversion in the render loop.
 */
const im = (() => {
  try {
    execFileSync('magick', ['-version'], { stdio: 'ignore' })
    return 'magick'
  } catch {
    return 'convert'
  }
})()

/**
 * One picture to draw. w and h are CSS pixels and also the pixel size of the result, as the page
 * is rendered at scale 1.
 */
interface Job {
  out: string
  w: number
  h: number
  html: string
  format: 'jpg' | 'png'
  /**
   * Used for jpg jobs only; the render loop takes 80 when it is left out.
   */
  quality?: number
}
/**
 * The sections below only queue work here, and drawing starts after the last of them. A missing
 * style or item therefore throws before the browser starts or any picture is overwritten.
 */
const jobs: Job[] = []
const add = (out: string, w: number, h: number, html: string, format: Job['format'], quality?: number) =>
  jobs.push({ out: join(UPLOAD, out), w, h, html, format, quality })

/**
 * The ampersand has to go first: done last, it would turn a fresh "&lt;" into "&amp;lt;". Quotes
 * are left as they are, so the result fits text between tags, not attribute values.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * A title that breaks only between words: Chinese has no blanks, so the browser would break after any
 * character ("运动减脂效/果"); each word (by the ICU word breaker) is kept whole instead.
 */
const wordSegments = new Intl.Segmenter('zh', { granularity: 'word' })
/**
 * Segments come back in order and cover the whole string, punctuation and blanks included, so
 * joining them loses nothing. The line can still break between two spans.
 */
const wordWrapped = (t: string) =>
  [...wordSegments.segment(t)].map((s) => `<span style="white-space:nowrap">${esc(s.segment)}</span>`).join('')

/** Mixes a colour with white; share 0 gives white, 1 the colour. */
function tint(hex: string, share: number): string {
  // Expects "#" and six hex digits. For example #4c95f1 with share 0.22: red 76 becomes 255 - 179
  // × 0.22 = 216, green 149 becomes 232 and blue 241 becomes 252.
  const n = parseInt(hex.slice(1), 16)
  const mix = (c: number) => Math.round(255 - (255 - c) * share)
  return `rgb(${mix(n >> 16)}, ${mix((n >> 8) & 255)}, ${mix(n & 255)})`
}

/**
 * Turns an sRGB channel in the range 0 to 1 into linear light, as the WCAG contrast formula needs;
 * luminance() divides by 255 first for that reason.
 */
const channel = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
const luminance = (rgb: number[]) => 0.2126 * channel(rgb[0] / 255) + 0.7152 * channel(rgb[1] / 255) + 0.0722 * channel(rgb[2] / 255)

/**
 * A colour darkened, hue kept, until it has `ratio`:1 against white: text in that colour on a light
 * ground, or white text on it. Texts on the tinted grounds ask for more than 4.5 to keep 4.5 there.
 */
function ink(hex: string, ratio = 4.5): string {
  const n = parseInt(hex.slice(1), 16)
  const rgb = [n >> 16, (n >> 8) & 255, n & 255]
  // Starts at the full colour, so one that already has the contrast comes back unchanged, and goes
  // down 1% at a time. All three channels shrink by the same factor, which keeps the hue apart
  // from rounding.
  for (let f = 1; f > 0; f -= 0.01) {
    const shade = rgb.map((v) => Math.round(v * f))
    // 1.05 is the luminance of white plus the 0.05 of the contrast formula. A ratio of 4.5 thus
    // accepts a shade whose luminance is at most 1.05 / 4.5 - 0.05, about 0.183. The padding keeps
    // two digits for channels below 16.
    if (1.05 / (luminance(shade) + 0.05) >= ratio) return `#${shade.map((v) => v.toString(16).padStart(2, '0')).join('')}`
  }
  // The darkest shades tried are nearly black, with a contrast close to 21, so the ratios used in
  // this script return before this point.
  return '#000000'
}

/**
 * Two sine strands mirrored about the middle line, joined by rungs. One full turn is 2π × 38,
 * about 239 px, whatever the width: a 120 px badge shows half a turn, the 750 px background about
 * three.
 */
function helix(w: number, h: number, color: string, opacity: number): string {
  let a = ''
  let b = ''
  let rungs = ''
  for (let x = 0; x <= w; x += 6) {
    // The 4 px taken off the swing keep the 3 px stroke inside the SVG at the crests.
    const y1 = h / 2 + Math.sin(x / 38) * (h / 2 - 4)
    const y2 = h / 2 - Math.sin(x / 38) * (h / 2 - 4)
    a += `${x === 0 ? 'M' : 'L'}${x},${y1.toFixed(1)}`
    b += `${x === 0 ? 'M' : 'L'}${x},${y2.toFixed(1)}`
    // x grows by 6, so every fourth point gets a rung. The rungs shrink to nothing where the
    // strands cross.
    if (x % 24 === 0) rungs += `<line x1="${x}" y1="${y1.toFixed(1)}" x2="${x}" y2="${y2.toFixed(1)}"/>`
  }
  return `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="opacity:${opacity}"><g fill="none" stroke="${color}" stroke-width="3"><path d="${a}"/><path d="${b}"/></g><g stroke="${color}" stroke-width="2">${rungs}</g></svg>`
}

// ---------- item icons (one per category) ----------
const ICON_STYLE: Record<string, { glyph: string; color: string }> = {
  'genome/icon/drug.png': { glyph: '药', color: '#4c95f1' },
  'genome/icon/nutrition.png': { glyph: '营', color: '#f39c6b' },
  'genome/icon/skin.png': { glyph: '肤', color: '#e46fa0' },
  'genome/icon/fitness.png': { glyph: '动', color: '#3fb27f' },
  'genome/icon/risk.png': { glyph: '险', color: '#ed6a70' },
  'genome/icon/trait.png': { glyph: '质', color: '#7e6bc4' },
  [ANCESTRY_ICON]: { glyph: '祖', color: '#ffa173' },
}
/**
 * Sizes scale with the badge: at 120 px the glyph is 55 px and the helix 34 px high, 12 px from
 * the bottom. The glyph's span is positioned so that it paints over the absolutely placed helix.
 * The glyph is inserted unescaped, so pass plain characters only.
 */
const badge = (size: number, glyph: string, color: string, radius = '50%') => `
  <div style="width:${size}px;height:${size}px;border-radius:${radius};position:relative;overflow:hidden;
    background:linear-gradient(145deg, ${ink(color, 3.2)}, ${ink(color, 4.5)});display:flex;align-items:center;justify-content:center;
    font-family:${FONT};font-weight:700;color:#fff;font-size:${Math.round(size * 0.46)}px">
    <div style="position:absolute;left:0;bottom:${Math.round(size * 0.1)}px">${helix(size, Math.round(size * 0.28), '#ffffff', 0.35)}</div>
    <span style="position:relative">${glyph}</span>
  </div>`
// A new category needs an entry in ICON_STYLE under its exact icon path; this stops the run rather
// than leave the category without a picture.
for (const category of CATEGORIES) {
  if (!ICON_STYLE[category.icon]) throw new Error(`No icon style for ${category.icon}`)
}
// Drawn from the style table, not from CATEGORIES, so the ancestry icon is included. The keys
// double as output paths under server/upload.
for (const [out, { glyph, color }] of Object.entries(ICON_STYLE)) add(out, 120, 120, badge(120, glyph, color), 'png')

// ---------- grade pictures, for the report home's built-in set ----------
const GRADES: [string, string, string][] = [
  ['good', '#6ebdc2', '<path d="M30 52 L44 66 L70 36" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'],
  ['normal', '#f9d344', '<line x1="30" y1="50" x2="70" y2="50" stroke="#fff" stroke-width="9" stroke-linecap="round"/>'],
  ['bad', '#ed6a70', '<line x1="50" y1="26" x2="50" y2="58" stroke="#fff" stroke-width="9" stroke-linecap="round"/><circle cx="50" cy="73" r="5.5" fill="#fff"/>'],
  ['routine', '#f9d344', '<rect x="22" y="38" width="56" height="24" rx="12" fill="#fff"/><rect x="50" y="38" width="28" height="24" rx="12" fill="#fde9a0"/>'],
]
for (const [name, color, mark] of GRADES) {
  // The gradient id "g" can repeat because each job is loaded as its own document. The circle
  // stops 4 px short of the edge, leaving a transparent rim.
  add(`genome/grade/${name}.png`, 100, 100, `<svg width="100" height="100"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint(color, 0.7)}"/><stop offset="1" stop-color="${color}"/></linearGradient></defs><circle cx="50" cy="50" r="46" fill="url(#g)"/>${mark}</svg>`, 'png')
}

// ---------- push report icons ----------
const PUSH_ICONS: [string, string][] = [['#f39c6b', '营养'], ['#4c7fe0', '运动'], ['#7e6bc4', '睡眠'], ['#e0697a', '心血管']]
// The position in PUSH_ICONS sets both the file number and the issue number in the picture, so
// reordering the list changes which word each file shows.
PUSH_ICONS.forEach(([color, word], i) =>
  add(`genome/push/icon-${i + 1}.png`, 120, 120, `
    <div style="width:120px;height:120px;border-radius:24px;background:linear-gradient(150deg, ${ink(color, 4.6)}, ${ink(color, 5.6)});
      font-family:${FONT};color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center">
      <div style="font-size:32px;line-height:1.15">第${i + 1}期</div><div style="font-size:36px;line-height:1.2;font-weight:700">${word}</div></div>`, 'png'))

// ---------- push report backgrounds (750 x 1334; the app draws the circles and boxes over them) ----------
const pushItems = new Set(REPORTS.flatMap((r) => r.push.flatMap((p) => p.pages.map((page) => page.item))))
// The ids come from a Set, so an item that appears on several push pages or reports is drawn once.
for (const id of pushItems) {
  const found = findItem(id)
  const color = PUSH_COLORS[id]
  if (!found || !color) throw new Error(`Push page for item ${id} has no item or colour`)
  const { item, category } = found
  // The offsets are fixed because the app lays its own elements over this picture; moving a
  // heading here means checking the app's layout too. The intro is capped at 245 px, about six
  // lines of 26 × 1.6 = 41.6 px, and longer text is cut so that it stays inside the picture.
  add(pushBackground(id), 750, 1334, `
    <div style="width:750px;height:1334px;position:relative;overflow:hidden;font-family:${FONT};
      background:linear-gradient(180deg, ${tint(color, 0.22)} 0%, #ffffff 55%, ${tint(color, 0.12)} 100%)">
      <div style="position:absolute;right:-120px;top:-140px;width:520px;height:520px;border-radius:50%;background:${tint(color, 0.18)}"></div>
      <div style="position:absolute;left:-160px;top:560px;width:420px;height:420px;border-radius:50%;background:${tint(color, 0.1)}"></div>
      <div style="position:absolute;left:0;top:98px">${helix(750, 60, color, 0.18)}</div>
      <div style="position:absolute;left:44px;top:56px;font-size:26px;color:${ink(color, 5.8)};letter-spacing:4px">全基因组 · 单项推送</div>
      <div style="position:absolute;left:44px;top:190px;width:340px">
        <div style="font-size:58px;font-weight:700;line-height:1.2;color:#2f3a4a">${wordWrapped(item.title)}</div>
        <div style="margin-top:22px;font-size:26px;color:${ink('#7a8594', 5.8)}">${esc(category.name)}</div>
      </div>
      <div style="position:absolute;left:44px;top:395px;padding:8px 22px;border-radius:30px;background:${ink(color)};color:#fff;font-size:26px">您的检测结果 →</div>
      <div style="position:absolute;left:0;width:750px;top:446px;text-align:center;font-size:26px;color:${ink('#7a8594', 5.8)}">— 您的基因型 —</div>
      <div style="position:absolute;left:40px;top:782px;font-size:28px;font-weight:700;color:${ink(color, 5.8)}">健康建议</div>
      <div style="position:absolute;left:40px;top:980px;width:670px;padding:26px 0 0;border-top:2px dashed ${tint(color, 0.5)}">
        <div style="font-size:28px;font-weight:700;color:#2f3a4a;margin-bottom:14px">项目说明</div>
        <div style="font-size:26px;line-height:1.6;color:${ink('#6b7685', 5.8)};text-indent:2em;max-height:245px;overflow:hidden">${esc(item.intro)}</div>
      </div>
    </div>`, 'jpg', 72)
}

// ---------- ancestry ----------
// Shown across the card, about 320 px of their 690: no letter under 26 units, so none is under 12 px there.
const PALETTE = ['#ffa173', '#12c6f2', '#f3bedd', '#8fd19e', '#c3a6ff', '#f9d344']
const LINEAGE = { father: '#12c6f2', mother: '#f3bedd' }
for (const report of REPORTS) {
  const list = report.ancestry.base.list
  // Running position on the ring as a fraction of a full turn; each slice begins where the one
  // before ended, so the shares should add up to 100.
  let start = 0
  const arcs = list
    .map((c, i) => {
      // parseFloat reads the leading number and ignores what follows, so "62.5%" gives 0.625.
      const share = parseFloat(c.componentValue) / 100
      const end = start + share
      // Point at fraction t of a turn, clockwise from the top, around the centre 170,200. With r =
      // 150, t = 0 gives 170,50 and t = 0.25 gives 320,200.
      const p = (t: number, r: number) => [170 + r * Math.sin(t * 2 * Math.PI), 200 - r * Math.cos(t * 2 * Math.PI)].map((v) => v.toFixed(1)).join(',')
      // SVG needs to be told when an arc spans more than half the circle; without the flag a 60%
      // slice would be drawn as the 40% arc.
      const large = share > 0.5 ? 1 : 0
      // Outer edge clockwise (sweep 1), straight in to radius 92, then the inner edge back
      // anticlockwise (sweep 0), which gives a ring segment.
      const d = `M${p(start, 150)} A150,150 0 ${large} 1 ${p(end, 150)} L${p(end, 92)} A92,92 0 ${large} 0 ${p(start, 92)} Z`
      start = end
      return `<path d="${d}" fill="${PALETTE[i % PALETTE.length]}" stroke="#fff" stroke-width="3"/>`
    })
    .join('')
  // Uses the same index and modulo as the arcs, so each swatch matches its slice. A seventh
  // component would take the first colour again.
  const legend = list
    .map((c, i) => `<div style="display:flex;align-items:center;margin:12px 0"><span style="flex:none;width:24px;height:24px;border-radius:6px;background:${PALETTE[i % PALETTE.length]};margin-right:12px"></span>${esc(c.componentName)}<span style="margin-left:auto;padding-left:8px;color:#5c5c5c">${esc(c.componentValue)}</span></div>`)
    .join('')
  add(report.ancestry.base.imgurl, 690, 400, `
    <div style="width:690px;height:400px;display:flex;align-items:center;background:#fffaf6;font-family:${FONT};font-size:28px;color:#333">
      <svg width="340" height="400" style="flex:none">${arcs}<text x="170" y="190" text-anchor="middle" font-size="28" fill="#5c5c5c">祖源成分</text><text x="170" y="234" text-anchor="middle" font-size="38" font-weight="700" fill="${ink('#ffa173')}">${list.length}种</text></svg>
      <div style="flex:1;padding:0 28px 0 8px">${legend}</div></div>`, 'png')

  for (const side of [report.ancestry.father, report.ancestry.mother]) {
    // The side is told apart by object identity, not by its content.
    const color = side === report.ancestry.father ? LINEAGE.father : LINEAGE.mother
    // The first two characters of the value label the last stop, "今天".
    const group = side.itemvalue.slice(0, 2)
    // each stop: where it lies, and its label in two lines (when, where) under it
    const stops: [number, number, string, string][] = [
      [110, 290, '约7万年前', '东非'],
      [290, 170, '约5万年前', '南亚'],
      [460, 280, '约3万年前', '东亚南部'],
      [600, 140, '今天', group],
    ]
    // Each curve's control point lies 70 left of and 90 above its end point, so the line arches
    // into every stop. The first two stops give "M110,290 Q220,80 290,170".
    const path = stops.map(([x, y], i) => `${i === 0 ? 'M' : 'Q'}${i === 0 ? '' : `${x - 70},${y - 90} `}${x},${y}`).join(' ')
    const dots = stops
      .map(([x, y, when, where], i) => `<circle cx="${x}" cy="${y}" r="${i === stops.length - 1 ? 13 : 9}" fill="${color}" stroke="${ink(color)}" stroke-width="2"/>`
        + `<text x="${x}" y="${y + 44}" text-anchor="middle" font-size="26" fill="#4d4d4d">${esc(when)}</text>`
        + `<text x="${x}" y="${y + 76}" text-anchor="middle" font-size="26" font-weight="700" fill="#333">${esc(where)}</text>`)
      .join('')
    let grid = ''
    // Background dots on a 22-unit grid, kept only where the product of two waves is above -0.1,
    // which leaves irregular patches. No random numbers are used, so a rerun gives the same
    // pattern.
    for (let x = 20; x < 690; x += 22) for (let y = 20; y < 400; y += 22) if (Math.sin(x / 90) * Math.cos(y / 70) > -0.1) grid += `<circle cx="${x}" cy="${y}" r="2.2"/>`
    // SVG paints in document order: the grid lies lowest, then the route, then the stops and
    // labels over it.
    add(side.imgurl, 690, 400, `
      <svg width="690" height="400" style="background:#fbfbfd;font-family:${FONT}"><g fill="#e6e9ee">${grid}</g>
      <path d="${path}" fill="none" stroke="${color}" stroke-width="6" stroke-dasharray="14 10"/>${dots}
      <text x="24" y="48" font-size="32" font-weight="700" fill="${ink(color)}">${esc(side.itemvalue)}</text></svg>`, 'png')
  }
}

// ---------- example categories ----------
const EXAMPLE_STYLE: Record<string, [string, string]> = {
  'genome/example/whole-genome.jpg': ['#4c95f1', '全'],
  'genome/example/skin.jpg': ['#e46fa0', '肤'],
  'genome/example/children.jpg': ['#3fb27f', '童'],
  'genome/example/hpv.jpg': ['#9b6fd8', 'H'],
  'genome/example/folate.jpg': ['#f39c6b', '叶'],
  'genome/example/sleep.jpg': ['#5a6fd8', '眠'],
}
for (const c of EXAMPLE_CATEGORIES) {
  // The picture path is both the key into EXAMPLE_STYLE and the output path, so a new example
  // category needs an entry there.
  const style = EXAMPLE_STYLE[c.picture]
  if (!style) throw new Error(`No picture style for ${c.picture}`)
  const [color, glyph] = style
  add(c.picture, 200, 200, `
    <div style="width:200px;height:200px;position:relative;overflow:hidden;font-family:${FONT};
      background:linear-gradient(150deg, ${tint(color, 0.35)}, ${color})">
      <div style="position:absolute;right:-40px;top:-40px;width:150px;height:150px;border-radius:50%;background:rgba(255,255,255,.18)"></div>
      <div style="position:absolute;left:0;bottom:26px">${helix(200, 46, '#ffffff', 0.45)}</div>
      <div style="position:absolute;left:0;top:34px;width:200px;text-align:center;font-size:78px;font-weight:700;color:#fff">${glyph}</div>
    </div>`, 'jpg', 80)
}

// ---------- render ----------
const work = mkdtempSync(join(tmpdir(), 'genome-assets-'))
/**
 * playwright-core brings no browser of its own, so the path has to be given.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', headless: true })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // One page serves all jobs in turn; setContent replaces the whole document, so no styles or ids
  // carry over.
  for (const [n, job] of jobs.entries()) {
    await page.setViewportSize({ width: job.w, height: job.h })
    // The margin reset puts the drawing at 0,0, where the clip starts. The transparent page
    // background is needed for the see-through corners of the round icons.
    await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${job.html}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    const raw = join(work, `raw${n}.png`)
    // omitBackground drops the browser's default white page, so the raw PNG keeps its alpha
    // channel.
    await page.screenshot({ path: raw, omitBackground: true, clip: { x: 0, y: 0, width: job.w, height: job.h } })
    mkdirSync(dirname(job.out), { recursive: true })
    // JPEG has no transparency, so the raw picture is first flattened onto white; "Plane" makes it
    // progressive. PNGs are reduced to a palette of at most 255 colours to save space. The JPEG:
    // and PNG8: prefixes set the format whatever the file's extension.
    const args =
      job.format === 'jpg'
        ? [raw, '-background', 'white', '-flatten', '-strip', '-interlace', 'Plane', '-quality', String(job.quality ?? 80), `JPEG:${job.out}`]
        : [raw, '-strip', '-define', 'png:compression-level=9', '-colors', '255', `PNG8:${job.out}`]
    // Runs without a shell, so paths need no quoting. ImageMagick's error output is shown, and a
    // failing exit code throws: the run ends through the finally block, and pictures already
    // converted stay on disk.
    execFileSync(im, args, { stdio: ['ignore', 'ignore', 'inherit'] })
  }
} finally {
  await browser.close()
  // Removes the raw screenshots after success and failure alike.
  rmSync(work, { recursive: true, force: true })
}
console.log(`make-genome-assets: ${jobs.length} pictures written under server/upload/genome/`)
