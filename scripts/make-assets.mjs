#!/usr/bin/env node
// Remakes the app's committed pictures (public/static/) and the stand-in server's demo
// files (server/upload/): banners, video posters and the two sampling clips.
//
// Only this script needs the drawing tools; the app, its build and its tests use the
// committed files as they are. Requirements: the project's playwright-core, a Chromium
// (CHROMIUM=/path, default /usr/bin/chromium), ImageMagick and ffmpeg with libvpx-vp9.
// Every picture is drawn as SVG, rendered by Chromium (so the CJK fonts and gradients
// come out right), then written as WebP/JPEG by ImageMagick; the clips are rendered frame
// by frame and encoded as VP9 in MP4, which Chromium plays without H.264.
//
// Pictures are written as WebP (the tab icons as JPEG still).
//
// Usage: npm run assets   (or node scripts/make-assets.mjs; KEEP_WORK=1 keeps the raw renders,
// PICTURES_ONLY=1 skips the clips)
import { chromium } from 'playwright-core';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PUB = path.join(root, 'public/static');
const UP = path.join(root, 'server/upload');


const FONT = `'Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC',sans-serif`;
const BRAND = '#8bbfef';
const ACCENT = '#0076ff';
const ACCENT2 = '#4c95f1';
const DEEP = '#2b6cb0';
const TAU = Math.PI * 2;
/**
 * Rounds to one decimal to keep the SVG text short; going back through Number drops a trailing
 * zero, so 12.04 becomes 12, not 12.0. Opacities passed through it move in steps of 0.1.
 */
const f1 = (n) => Number(n.toFixed(1));

// ---------- SVG helpers ----------
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<defs>${defs}</defs>${body}</svg>`;
/**
 * Each entry is [offset, colour, opacity], with opacity 1 when left out: [0, '#ffffff', 0] is a
 * fully transparent white stop.
 */
const stops = (list) =>
  list.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
/**
 * The end points are fractions of the painted shape's own box. The defaults run from top to
 * bottom; 0, 0, 1, 1 runs from the top left corner to the bottom right.
 */
const lin = (id, list, x1 = 0, y1 = 0, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
const rad = (id, list, cx = 0.5, cy = 0.5, r = 0.5) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;
/**
 * `y` is the baseline, not the top of the letters. `s` goes into the markup as it is, so it must
 * already be valid there.
 */
const text = (x, y, s, size, fill, { weight = 700, anchor = 'start', opacity = 1, spacing = 0 } = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" ` +
  `fill-opacity="${opacity}" text-anchor="${anchor}" letter-spacing="${spacing}">${s}</text>`;
// A soft round glow: a radial gradient that fades to nothing at its edge.
let glowCount = 0;
/**
 * Gradients of glows drawn since the last `takeGlows`. They wait here because a glow is drawn in
 * the middle of a body, while its gradient belongs in the document's defs.
 */
const glows = [];
/**
 * Returns only the circle and leaves its gradient in `glows`. The counter is not reset, so ids
 * differ over the whole run, and two glows in one document can't share a gradient.
 */
const glow = (cx, cy, r, color, a) => {
  const id = `glow${glowCount++}`;
  glows.push(rad(id, [[0, color, a], [1, color, 0]]));
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`;
};
/**
 * Empties the list as it reads it, so each document carries just its own glows. Call it after the
 * body is built: a glow drawn later would put its gradient into the next document.
 */
const takeGlows = () => glows.splice(0).join('');

// Double helix along the x axis between x0 and x1 around the line y.
function helix({ x0, x1, y, amp, period, phase = 0, color = '#fff', opacity = 0.3, width = 3, rungs = 10, dots = true }) {
  // One sine curve as a polyline with a point every 3 units. The 0.01 in the loop lets a point
  // that should fall exactly on x1 survive rounding; otherwise the curve stops at the last full
  // step, so from -60 to 820 it ends at 819.
  const strand = (ph) => {
    let d = '';
    for (let x = x0; x <= x1 + 0.01; x += 3) {
      d += `${d ? 'L' : 'M'}${f1(x)} ${f1(y + amp * Math.sin(((x - x0) / period) * TAU + ph))}`;
    }
    return `<path d="${d}"/>`;
  };
  let out = `<g fill="none" stroke="${color}" stroke-linecap="round">`;
  // `rungs` counts the bars in one period, not in the whole helix. With period 300 and 12 rungs
  // the step is 25, and the first bar stands half a step in, at x0 + 12.5.
  const step = period / rungs;
  let bars = '';
  let caps = '';
  for (let x = x0 + step / 2; x < x1; x += step) {
    // This must stay the same formula as in `strand`, so that both ends of a bar sit on the
    // curves; the second strand is the first one half a turn on.
    const a = ((x - x0) / period) * TAU + phase;
    const ya = y + amp * Math.sin(a);
    const yb = y + amp * Math.sin(a + Math.PI);
    bars += `<line x1="${f1(x)}" y1="${f1(ya)}" x2="${f1(x)}" y2="${f1(yb)}"/>`;
    if (dots) caps += `<circle cx="${f1(x)}" cy="${f1(ya)}" r="${width * 0.9}"/><circle cx="${f1(x)}" cy="${f1(yb)}" r="${width * 0.9}"/>`;
  }
  // The bars go under the strands, at 60 % of their width and opacity: a helix of width 3 gets
  // bars of 1.8. The dots come last and cover the joints.
  out += `<g stroke-opacity="${opacity * 0.6}" stroke-width="${width * 0.6}">${bars}</g>`;
  out += `<g stroke-opacity="${opacity}" stroke-width="${width}">${strand(phase)}${strand(phase + Math.PI)}</g></g>`;
  if (dots) out += `<g fill="${color}" fill-opacity="${opacity}">${caps}</g>`;
  return out;
}

// ---------- line glyphs on a 24-unit grid ----------
function gearPath(cx, cy, rOut, rIn, teeth) {
  const p = TAU / teeth;
  const pt = (a, r) => `${f1(cx + r * Math.cos(a))} ${f1(cy + r * Math.sin(a))}`;
  let d = '';
  for (let i = 0; i < teeth; i++) {
    const c = i * p - Math.PI / 2;
    d += `${i ? 'L' : 'M'}${pt(c - 0.32 * p, rIn)}L${pt(c - 0.16 * p, rOut)}L${pt(c + 0.16 * p, rOut)}L${pt(c + 0.32 * p, rIn)}`;
  }
  return d + 'Z';
}
// Each glyph returns SVG drawn with the inherited stroke; `fill` tints the main shape.
const G = {
  home: (fill = 'none') =>
    `<path d="M5.5 10 V20 H18.5 V10" fill="${fill}"/><path d="M3 11.5 L12 3.8 L21 11.5"/><path d="M10 20 V14.5 H14 V20"/>`,
  doc: (fill = 'none') =>
    `<path d="M6 3 H14 L19 8 V21 H6 Z" fill="${fill}"/><path d="M14 3 V8 H19"/><path d="M9 12.5 H16 M9 16.5 H14"/>`,
  person: (fill = 'none') =>
    `<circle cx="12" cy="8" r="4.2" fill="${fill}"/><path d="M4 21 C4 16.4 7.6 13.8 12 13.8 C16.4 13.8 20 16.4 20 21" fill="${fill}"/>`,
  scan: () =>
    `<path d="M3 8 V5.5 Q3 3 5.5 3 H8 M16 3 H18.5 Q21 3 21 5.5 V8 M21 16 V18.5 Q21 21 18.5 21 H16 M8 21 H5.5 Q3 21 3 18.5 V16"/><path d="M6.5 12 H17.5"/>`,
  truck: () =>
    `<path d="M2.5 6 H14 V16.5 H2.5 Z"/><path d="M14 9.5 H18 L21.5 13 V16.5 H14"/><circle cx="6.5" cy="17.5" r="2" fill="#fff"/><circle cx="17.5" cy="17.5" r="2" fill="#fff"/>`,
  tube: () =>
    `<path d="M8 3 H16 V6 H8 Z"/><path d="M9.5 6 V18 A2.5 2.5 0 0 0 14.5 18 V6"/><path d="M9.5 13 H14.5"/>`,
  building: () =>
    `<path d="M3.5 21 H20.5"/><path d="M6 21 V4 H14 V21"/><path d="M14 9 H18 V21"/><path d="M9 8 H11 M9 12 H11 M9 16 H11"/>`,
  cart: () =>
    `<path d="M2.5 4 H5.2 L7.6 15.5 H18 L20.5 7.5 H6"/><circle cx="9" cy="19.5" r="1.5"/><circle cx="16.5" cy="19.5" r="1.5"/>`,
  list: () =>
    `<path d="M9 6 H20 M9 12 H20 M9 18 H20"/><g stroke="none" fill="currentColor"><circle cx="4.5" cy="6" r="1.4"/><circle cx="4.5" cy="12" r="1.4"/><circle cx="4.5" cy="18" r="1.4"/></g>`,
  gear: () => `<path d="${gearPath(12, 12, 9.5, 7.3, 8)}"/><circle cx="12" cy="12" r="3"/>`,
  // Home entry buttons (white on a coloured disc).
  reportChart: () =>
    `<path d="M6 3 H14 L19 8 V21 H6 Z"/><path d="M14 3 V8 H19"/><path d="M9.5 17.5 V14.5 M12.5 17.5 V11.5 M15.5 17.5 V13.5"/>`,
  video: () =>
    `<rect x="2.5" y="5" width="19" height="14" rx="3"/><path d="M10 9 L15.5 12 L10 15 Z" fill="currentColor"/>`,
  box: () =>
    `<path d="M12 2.8 L20.5 7.3 V16.7 L12 21.2 L3.5 16.7 V7.3 Z"/><path d="M3.5 7.3 L12 11.8 L20.5 7.3 M12 11.8 V21.2"/><path d="M7.8 5 L16.2 9.5" stroke-opacity=".7"/>`,
  qr: () =>
    `<path d="M3 8 V5.5 Q3 3 5.5 3 H8 M16 3 H18.5 Q21 3 21 5.5 V8 M21 16 V18.5 Q21 21 18.5 21 H16 M8 21 H5.5 Q3 21 3 18.5 V16"/>` +
    `<rect x="7" y="7" width="4" height="4" rx=".6"/><rect x="13" y="7" width="4" height="4" rx=".6"/><rect x="7" y="13" width="4" height="4" rx=".6"/>` +
    `<g stroke="none" fill="currentColor"><rect x="13.2" y="13.2" width="1.8" height="1.8"/><rect x="15.4" y="15.4" width="1.8" height="1.8"/></g>`,
};
const glyph = (g, { x, y, size, color, width = 1.8 }) =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})" color="${color}" stroke="${color}" fill="none" ` +
  `stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${g}</g>`;

// ---------- reusable illustrations ----------
// Collector tube: cap, clear body with liquid up to `level` (0..1) and a label band.
function tube({ x, y, w, h, capColor = ACCENT2, liquid = '#cfe5fb', level = 0.45, body = '#ffffff', bodyOpacity = 0.9, stroke = '#9cc3ec', mark = false, cap = true }) {
  // The top 16 % of the height is kept for the cap even when `cap` is false, so the glass begins
  // at the same place and a caller can draw a cap of its own there.
  const capH = h * 0.16;
  const bodyY = y + capH;
  const bodyH = h - capH;
  const r = w / 2;
  // The level is measured up from the bottom of the glass. For y 112, h 116 and level 0.22 the
  // glass starts at 130.56 and is 97.44 high, so the liquid starts at about 206.6.
  const liqTop = bodyY + bodyH * (1 - level);
  // The clip id comes from the position, so two tubes in one document need different x or y; at
  // the same spot they would share an id.
  const id = `tclip${Math.round(x * 10)}_${Math.round(y * 10)}`;
  const shape = `M${x} ${bodyY} H${x + w} V${y + h - r} A${r} ${r} 0 0 1 ${x} ${y + h - r} Z`;
  // The liquid's rectangle is as high as the whole tube and runs past the bottom; the clip path
  // cuts it to the rounded end. The dashed mark lies 45 % down the glass, which is where liquid of
  // level 0.55 stands. The cap is painted last, over the rim.
  return (
    `<clipPath id="${id}"><path d="${shape}"/></clipPath>` +
    `<path d="${shape}" fill="${body}" fill-opacity="${bodyOpacity}" stroke="${stroke}" stroke-width="${Math.max(1.5, w * 0.05)}"/>` +
    `<g clip-path="url(#${id})"><rect x="${x}" y="${liqTop}" width="${w}" height="${h}" fill="${liquid}"/>` +
    `<rect x="${x + w * 0.14}" y="${bodyY + 4}" width="${w * 0.14}" height="${bodyH * 0.7}" rx="${w * 0.07}" fill="#fff" fill-opacity=".75"/></g>` +
    (mark
      ? `<line x1="${x - w * 0.15}" y1="${bodyY + bodyH * 0.45}" x2="${x + w * 1.15}" y2="${bodyY + bodyH * 0.45}" stroke="${ACCENT}" stroke-width="2" stroke-dasharray="5 4"/>`
      : '') +
    (cap ? tubeCap(x, y, w, capH, capColor) : '')
  );
}
/**
 * The cap is 1.16 times as wide as the tube and starts 8 % to its left, so it overhangs equally on
 * both sides.
 */
function tubeCap(x, y, w, capH, color) {
  return `<rect x="${x - w * 0.08}" y="${y}" width="${w * 1.16}" height="${capH}" rx="${capH * 0.25}" fill="${color}"/>` +
    `<rect x="${x - w * 0.08}" y="${y + capH * 0.62}" width="${w * 1.16}" height="${capH * 0.12}" fill="#fff" fill-opacity=".35"/>`;
}

// Kit box seen from the front-right, with a helix on its face.
function kitBox({ x, y, s, face = '#ffffff', side = '#dbe9f8', top = '#eef5fd', mark = ACCENT2 }) {
  // `x` and `y` are the top left corner of the front face. The depth goes d to the right and 0.6 d
  // up, so the box needs room beyond that face: at s 1.2 it is 180 by 132 and reaches 45.6 further
  // right and about 27.4 higher.
  const w = 150 * s, h = 110 * s, d = 38 * s;
  return (
    `<path d="M${x} ${y} L${x + d} ${y - d * 0.6} L${x + w + d} ${y - d * 0.6} L${x + w} ${y} Z" fill="${top}"/>` +
    `<path d="M${x + w} ${y} L${x + w + d} ${y - d * 0.6} L${x + w + d} ${y + h - d * 0.6} L${x + w} ${y + h} Z" fill="${side}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${face}"/>` +
    helix({ x0: x + 18 * s, x1: x + w - 18 * s, y: y + h * 0.42, amp: 14 * s, period: 62 * s, color: mark, opacity: 0.9, width: 2.6 * s, rungs: 6 }) +
    `<rect x="${x + 18 * s}" y="${y + h * 0.74}" width="${w * 0.45}" height="${6 * s}" rx="${3 * s}" fill="${mark}" fill-opacity=".45"/>`
  );
}

// ---------- the list of pictures ----------
const jobs = [];
/**
 * Only queues the picture; `renderPictures` draws it later. The body is an argument, so it is
 * complete before `takeGlows` runs here, and the glows it made end up in its own defs. The options
 * are spread into the job, where `writePicture` reads `opaque`, `sharp` and `q`.
 */
const add = (out, w, h, body, fmt, opts = {}) => jobs.push({ out, w, h, doc: svg(w, h, body, takeGlows() + (opts.defs || '')), fmt, ...opts });

// Tab bar icons: home, report, me; grey when idle, blue when selected. Plain
// SVG on a transparent background, so they stay sharp at every pixel ratio and
// show no square on the bar; written as text, not rendered. The bar itself draws
// the same shapes inline; the files keep the pictures it is named with.
const TAB_BAR = JSON.parse(fs.readFileSync(path.join(root, 'src/data/tabBar/icons.json'), 'utf8'));
/** One tab icon's drawing, grey when idle, blue and lightly filled when selected. */
function tabIcon(name, on) {
  const color = on ? '#006ee6' : '#646b76';
  const body = TAB_BAR.icons[name]
    .map(({ tag, filled, attrs }) => {
      // The fill is decided shape by shape: only one flagged `filled` gets the 16 % tint, and only
      // when selected. The `attrs` in the JSON must not hold a fill of their own, as a repeated
      // attribute makes the written SVG invalid XML.
      const fill = on && filled ? `fill="${color}" fill-opacity=".16"` : 'fill="none"';
      const rest = Object.entries(attrs).map(([k, v]) => `${k}="${v}"`).join(' ');
      return `<${tag} ${rest} ${fill}/>`;
    })
    .join('');
  return `<g fill="none" stroke="${color}" stroke-width="${TAB_BAR.strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

function tabBarIcons() {
  // These files are written at once and never enter `jobs`, so they need no browser and are not
  // counted by `reportSizes`. Each name gives two files, `name.svg` and `name-on.svg`.
  for (const name of Object.keys(TAB_BAR.icons)) {
    for (const on of [false, true]) {
      const doc = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="${TAB_BAR.viewBox}">${tabIcon(name, on)}</svg>`;
      const out = `${PUB}/navtab/${name}${on ? '-on' : ''}.svg`;
      fs.mkdirSync(path.dirname(out), { recursive: true });
      fs.writeFileSync(out, doc + '\n');
    }
  }
}

// The page icon: the selected home icon as a PNG. An SVG icon is drawn in a
// document of its own, which the browser builds again after each change of address.
function pageIcon() {
  // The inner svg has a view box of its own, which fits the tab icon's grid to 32 by 32 pixels.
  // The path ends in .png, so `writePicture` keeps it a PNG with its transparency.
  add(`${PUB}/favicon.png`, 32, 32, `<svg width="32" height="32" viewBox="${TAB_BAR.viewBox}">${tabIcon('footer1', true)}</svg>`, 'png');
}

// Header behind the home carousel and the report headers: brand blue fading to white.
function reportHeader() {
  // The helix starts at -60 and ends near 820, beyond both sides of the 750-wide picture, so its
  // ends stay out of sight once it is tilted. The last rectangle fades from clear at y 250 to
  // solid white at y 400, so the picture ends in plain white.
  const body = `<rect width="750" height="400" fill="url(#hb)"/>` +
    glow(640, 60, 220, '#ffffff', 0.28) + glow(90, 250, 180, '#ffffff', 0.16) +
    `<g transform="rotate(-12 375 200)">` +
    helix({ x0: -60, x1: 820, y: 170, amp: 46, period: 300, phase: 0.6, opacity: 0.22, width: 3, rungs: 12 }) + `</g>` +
    `<g fill="#fff" fill-opacity=".35"><circle cx="120" cy="70" r="4"/><circle cx="560" cy="250" r="3"/><circle cx="690" cy="170" r="5"/><circle cx="300" cy="40" r="3"/></g>` +
    `<rect y="250" width="750" height="150" fill="url(#hf)"/>`;
  // `opaque` makes the writer flatten the picture onto white although its format is not 'jpg'.
  add(`${PUB}/image/report-head-bg1.webp`, 750, 400, body, 'png', {
    defs: lin('hb', [[0, BRAND], [0.6, '#a9d0f5'], [1, '#e4f0fc']]) + lin('hf', [[0, '#ffffff', 0], [1, '#ffffff', 1]]),
    opaque: true,
  });
}

// Home entry buttons: a coloured disc with a white glyph.
function homeButtons() {
  [
    ['index-btn-1', G.reportChart, '#4c95f1', '#8bbfef'],
    ['index-btn-2', G.video, '#3ab0d6', '#7fd3ea'],
    ['index-btn-3', G.box, '#5b7cf0', '#9cb0fa'],
    ['index-btn-4', G.qr, '#0076ff', '#5aa6ff'],
  ].forEach(([name, g, c1, c2], i) => {
    // The disc covers y 3 to 83 of the 90 units, which leaves more room below than above for its
    // shadow. The 44-unit glyph starts at x 23, so its middle falls on the disc's, at 45.
    const body =
      `<circle cx="45" cy="43" r="40" fill="url(#d${i})" filter="url(#sh)"/>` +
      `<ellipse cx="45" cy="24" rx="27" ry="13" fill="#fff" fill-opacity=".1"/>` +
      glyph(g(), { x: 23, y: 22, size: 44, color: '#fff', width: 1.8 });
    // The gradient runs from the lighter c2 at the top left to c1, which also colours the shadow.
    // The id `sh` may repeat from button to button because each one is a document of its own.
    add(`${PUB}/image/index/${name}.webp`, 90, 90, body, 'png', {
      defs: lin(`d${i}`, [[0, c2], [1, c1]], 0, 0, 1, 1) +
        `<filter id="sh" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="2" stdDeviation="1.6" flood-color="${c1}" flood-opacity=".35"/></filter>`,
    });
  });
}

// Product tiles: soft colour, a simple motif and a short word.
function productTiles() {
  // The order matters: a tile's place gives its file name, so the first becomes `product_1.webp`
  // and the fourth `product_4.webp`. Each motif is drawn around x 88, the middle of the 176-unit
  // tile.
  const tiles = [
    {
      word: '肌肤', tag: '12项', c1: '#fff0f2', c2: '#ffd3dc', ink: '#e0607c',
      motif: `<path d="M88 22 C100 40 112 52 112 68 A24 24 0 0 1 64 68 C64 52 76 40 88 22 Z" fill="#ff9fb3"/>` +
        `<path d="M76 64 A12 12 0 0 0 84 78" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-opacity=".8"/>` +
        `<path d="M128 34 l3 7 7 3 -7 3 -3 7 -3 -7 -7 -3 7 -3 Z M50 44 l2 5 5 2 -5 2 -2 5 -2 -5 -5 -2 5 -2 Z" fill="#fff"/>`,
    },
    {
      word: '免疫', tag: '儿童', c1: '#ecfbf5', c2: '#c6efdf', ink: '#23a277',
      motif: `<path d="M88 20 L114 30 V54 C114 72 102 84 88 90 C74 84 62 72 62 54 V30 Z" fill="#5fcfa6"/>` +
        `<path d="M88 40 V70 M73 55 H103" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
    },
    {
      word: 'HPV', tag: '女性', c1: '#f3f0ff', c2: '#dcd3fd', ink: '#6f5bd6',
      motif: (() => {
        let s = '';
        for (let i = 0; i < 10; i++) {
          // Ten spikes, 36° apart, each from radius 24 to a knob at radius 34. They start inside
          // the body's radius of 25, so the circle added after the loop hides their inner ends.
          const a = (i / 10) * TAU;
          const x1 = 88 + 24 * Math.cos(a), y1 = 56 + 24 * Math.sin(a);
          const x2 = 88 + 34 * Math.cos(a), y2 = 56 + 34 * Math.sin(a);
          s += `<line x1="${f1(x1)}" y1="${f1(y1)}" x2="${f1(x2)}" y2="${f1(y2)}" stroke="#a08ff0" stroke-width="4" stroke-linecap="round"/><circle cx="${f1(x2)}" cy="${f1(y2)}" r="4.5" fill="#a08ff0"/>`;
        }
        return s + `<circle cx="88" cy="56" r="25" fill="#a08ff0"/><circle cx="80" cy="50" r="5" fill="#fff" fill-opacity=".8"/><circle cx="96" cy="62" r="4" fill="#fff" fill-opacity=".6"/>`;
      })(),
    },
    {
      word: '叶酸', tag: '孕育', c1: '#fff8e6', c2: '#ffe6a6', ink: '#cf8a0a',
      motif: `<path d="M62 84 C60 50 84 26 118 24 C120 58 98 84 62 84 Z" fill="#7ccf6a"/>` +
        `<path d="M66 80 C78 66 92 52 110 34" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-opacity=".85"/>` +
        `<circle cx="118" cy="74" r="9" fill="#ffc53d"/><circle cx="132" cy="60" r="6" fill="#ffc53d" fill-opacity=".8"/>`,
    },
  ];
  tiles.forEach((t, i) => {
    // The motif moves down by 6 and shares the tile with the word and the tag pill. The Latin word
    // gets larger type and tighter spacing than the two-character Chinese ones.
    const body = `<rect width="176" height="176" fill="url(#p${i})"/>` +
      glow(150, 26, 60, '#ffffff', 0.6) +
      `<g transform="translate(0 6)">${t.motif}</g>` +
      text(88, 142, t.word, t.word === 'HPV' ? 36 : 34, t.ink, { anchor: 'middle', spacing: t.word === 'HPV' ? 1 : 4 }) +
      `<rect x="62" y="150" width="52" height="18" rx="9" fill="#fff" fill-opacity=".75"/>` +
      text(88, 163.5, t.tag, 11.5, t.ink, { anchor: 'middle', weight: 500 });
    add(`${PUB}/image/index/product_${i + 1}.webp`, 176, 176, body, 'jpg', { defs: lin(`p${i}`, [[0, t.c1], [1, t.c2]], 0, 0, 1, 1), q: 86 });
  });
}

// About-us pictures: laboratory, saliva collector, gene chip.
function aboutPictures() {
  // Laboratory bench with glassware.
  const flask = (x, y, s, liquid) =>
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M-10 -60 H10 V-30 L34 20 Q38 30 28 30 H-28 Q-38 30 -34 20 L-10 -30 Z" fill="#ffffff" fill-opacity=".85" stroke="#9cc3ec" stroke-width="3"/>` +
    `<path d="M-25 2 H25 L32 18 Q35 26 27 26 H-27 Q-35 26 -32 18 Z" fill="${liquid}"/>` +
    `<rect x="-14" y="-66" width="28" height="8" rx="3" fill="#9cc3ec"/></g>`;
  // `x` and `y` are the top left corner of the glass, which is 70 high: placed at y 180 it stands
  // on the bench top at 250. The liquid is inset by 3 and begins 30 below the rim.
  const beaker = (x, y, liquid) =>
    `<path d="M${x} ${y} h46 v62 q0 8 -8 8 h-30 q-8 0 -8 -8 Z" fill="#fff" fill-opacity=".85" stroke="#9cc3ec" stroke-width="3"/>` +
    `<path d="M${x + 3} ${y + 30} h40 v30 q0 6 -6 6 h-28 q-6 0 -6 -6 Z" fill="${liquid}"/>` +
    `<path d="M${x + 10} ${y + 14} h12 M${x + 10} ${y + 24} h8" stroke="#9cc3ec" stroke-width="2.5" stroke-linecap="round"/>`;
  // Drawn at fixed coordinates, with its base from y 236 to 250 so that it stands on the bench;
  // moving the bench means moving this too.
  const microscope =
    `<g fill="${DEEP}" fill-opacity=".82">` +
    `<rect x="520" y="236" width="100" height="14" rx="5"/>` +
    `<path d="M560 236 V214 H578 V236 Z"/>` +
    `<path d="M578 214 C620 200 624 140 590 112" fill="none" stroke="${DEEP}" stroke-opacity=".82" stroke-width="14" stroke-linecap="round"/>` +
    `<rect x="536" y="178" width="56" height="9" rx="4"/>` +
    `<g transform="rotate(-28 566 120)"><rect x="554" y="70" width="24" height="80" rx="6"/><rect x="550" y="60" width="32" height="14" rx="4"/></g>` +
    `</g>`;
  // Painted from back to front: wall, glow, faint helix, bench, then the glassware. The rack's two
  // bars come before the tubes, so the tubes stand in front of them. The tubes are 22 apart, which
  // also keeps their clip ids distinct.
  const lab = `<rect width="690" height="300" fill="url(#a1)"/>` +
    glow(560, 70, 200, '#ffffff', 0.5) +
    `<g transform="rotate(-8 345 150)">` + helix({ x0: 20, x1: 700, y: 70, amp: 26, period: 200, color: ACCENT2, opacity: 0.14, width: 2.5, rungs: 10 }) + `</g>` +
    `<rect x="0" y="250" width="690" height="50" fill="#b9d6f4"/><rect x="0" y="250" width="690" height="6" fill="#a3c8ef"/>` +
    flask(150, 219, 1, '#7fb6f0') + beaker(236, 180, '#a6e3d4') + flask(345, 220, 0.78, '#ffb3c1') +
    // test tube rack
    `<rect x="400" y="214" width="100" height="10" rx="3" fill="${ACCENT2}" fill-opacity=".7"/><rect x="404" y="240" width="92" height="10" rx="3" fill="${ACCENT2}" fill-opacity=".7"/>` +
    [0, 1, 2, 3].map((k) => tube({ x: 410 + k * 22, y: 158 + (k % 2) * 6, w: 14, h: 88, capColor: ['#4c95f1', '#5fcfa6', '#ffb84d', '#a08ff0'][k], liquid: ['#cfe5fb', '#c6efdf', '#ffe6a6', '#dcd3fd'][k], level: 0.5 })).join('') +
    microscope +
    `<g fill="#ffffff" fill-opacity=".9"><circle cx="150" cy="130" r="6"/><circle cx="162" cy="108" r="4"/><circle cx="146" cy="90" r="3"/></g>`;
  add(`${PUB}/image/index/index-about-1.webp`, 690, 300, lab, 'jpg', { defs: lin('a1', [[0, '#f2f8ff'], [1, '#d6e8fa']], 0, 0, 1, 1), q: 84 });

  // Saliva collector, kept stable in heat and cold.
  const sun = `<g transform="translate(112 110)"><circle r="26" fill="#ffc53d"/>` +
    Array.from({ length: 8 }, (_, k) => { const a = (k / 8) * TAU; return `<line x1="${f1(36 * Math.cos(a))}" y1="${f1(36 * Math.sin(a))}" x2="${f1(46 * Math.cos(a))}" y2="${f1(46 * Math.sin(a))}" stroke="#ffc53d" stroke-width="6" stroke-linecap="round"/>`; }).join('') + `</g>`;
  // Three bars at 0°, 60° and 120° make six arms, since each bar reaches out on both sides of the
  // centre.
  const flake = `<g transform="translate(580 190)" stroke="#6fb6f5" stroke-width="6" stroke-linecap="round">` +
    [0, 60, 120].map((r) => `<g transform="rotate(${r})"><line x1="0" y1="-40" x2="0" y2="40"/><path d="M-10 -30 L0 -20 L10 -30 M-10 30 L0 20 L10 30" fill="none"/></g>`).join('') + `</g>`;
  // The funnel is drawn before the tube: its foot ends at y 96 and the tube's cap starts at 90, so
  // the cap covers the joint. Funnel, tube, label and helix share one group and tilt together. The
  // label spans y 170 to 214, and its helix runs along the middle, at 192.
  const collector = `<rect width="690" height="300" fill="url(#a2)"/>` +
    glow(345, 150, 190, '#ffffff', 0.8) + sun + flake +
    `<ellipse cx="345" cy="272" rx="120" ry="12" fill="#9cc3ec" fill-opacity=".35"/>` +
    `<g transform="rotate(-8 345 160)">` +
    // funnel on top of the tube
    `<path d="M300 40 H390 L362 96 H328 Z" fill="#ffffff" fill-opacity=".9" stroke="#9cc3ec" stroke-width="3"/>` +
    tube({ x: 318, y: 90, w: 54, h: 180, capColor: '#dbe9f8', liquid: '#d8ecff', level: 0.5, stroke: '#8bbfef' }) +
    `<rect x="318" y="170" width="54" height="44" fill="${ACCENT2}"/>` +
    helix({ x0: 322, x1: 368, y: 192, amp: 9, period: 36, color: '#fff', opacity: 0.95, width: 2, rungs: 5, dots: false }) +
    `</g>` +
    `<g fill="#ffffff"><circle cx="230" cy="70" r="5"/><circle cx="470" cy="60" r="4"/><circle cx="480" cy="240" r="6" fill-opacity=".8"/></g>`;
  add(`${PUB}/image/index/index-about-2.webp`, 690, 300, collector, 'jpg', { defs: lin('a2', [[0, '#e8f3ff'], [1, '#cfe5fb']], 0, 0, 1, 1), q: 84 });

  // High-density gene chip: a die with pins and a dot array.
  let array = '';
  const palette = ['#5aa6ff', '#7fe0c4', '#ffd166', '#ff8fa3', '#9cb0fa'];
  // A fixed seed makes the dots the same on each run, so redrawing doesn't change the picture. It
  // must not be 0, from which the generator would never move. The products stay far below 2^53, so
  // the arithmetic is exact.
  let seed = 7;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  // Each dot draws two numbers, first its colour and then its opacity between 0.55 and 1. Another
  // draw, or a changed grid, shifts the colours of the dots that follow.
  for (let r = 0; r < 9; r++) for (let c = 0; c < 9; c++) {
    const col = palette[Math.floor(rnd() * palette.length)];
    array += `<circle cx="${294 + c * 12.8}" cy="${94 + r * 12.8}" r="4.3" fill="${col}" fill-opacity="${(0.55 + rnd() * 0.45).toFixed(2)}"/>`;
  }
  let pins = '';
  for (let k = 0; k < 8; k++) {
    // `o` places the pins on the left and right sides and `px` those above and below, both in
    // steps of 17.
    const o = 86 + k * 17;
    const px = 283 + k * 17;
    pins += `<rect x="${px}" y="52" width="8" height="22" rx="2"/><rect x="${px}" y="226" width="8" height="22" rx="2"/>`;
    pins += `<rect x="252" y="${o - 4}" width="22" height="8" rx="2"/><rect x="416" y="${o - 4}" width="22" height="8" rx="2"/>`;
  }
  let traces = '';
  for (let k = 0; k < 6; k++) {
    const y = 60 + k * 36;
    // Each left trace runs flat, drops by 20 and ends at x 230. For k 0 that is y 80, where the
    // first pad of the row drawn in `chip` sits. The bend moves 10 further in with each trace, so
    // the slanted parts are staggered.
    traces += `<path d="M0 ${y} H${120 + k * 10} L${160 + k * 10} ${y + 20} H230" />`;
    traces += `<path d="M690 ${y + 10} H${560 - k * 10} L${520 - k * 10} ${y - 10} H460" />`;
  }
  // The traces and pins are painted before the die, whose edge covers their last few units: a left
  // pin ends at x 274 and the die begins at 270. The dots come after the dark plate they lie on.
  const chip = `<rect width="690" height="300" fill="url(#a3)"/>` +
    glow(345, 150, 230, '#4c95f1', 0.45) +
    `<g fill="none" stroke="#8bbfef" stroke-opacity=".35" stroke-width="2">${traces}</g>` +
    `<g fill="#8bbfef" fill-opacity=".5">${Array.from({ length: 6 }, (_, k) => `<circle cx="230" cy="${80 + k * 36}" r="3.5"/><circle cx="460" cy="${70 + k * 36}" r="3.5"/>`).join('')}</g>` +
    `<g fill="#c9def6">${pins}</g>` +
    `<rect x="270" y="70" width="150" height="160" rx="12" fill="#1d3f73" stroke="#8bbfef" stroke-width="3"/>` +
    `<rect x="284" y="84" width="122" height="122" rx="6" fill="#0f2a52"/>` + array +
    `<rect x="284" y="212" width="60" height="6" rx="3" fill="#8bbfef" fill-opacity=".6"/>`;
  add(`${PUB}/image/index/index-about-3.webp`, 690, 300, chip, 'jpg', { defs: lin('a3', [[0, '#16335f'], [1, DEEP]], 0, 0, 1, 1), q: 84 });
}

// Full-screen login background.
function loginBackground() {
  // The large helix has its axis at y 812 and turns around (375, 812), the middle of the picture,
  // so it crosses the centre whatever the angle. Low opacities, 0.1 and 0.07, keep both helices
  // behind the form's text.
  const body = `<rect width="750" height="1624" fill="url(#lg)"/>` +
    glow(660, 180, 360, '#8bbfef', 0.35) + glow(80, 1320, 420, '#ffffff', 0.14) + glow(120, 420, 260, '#ffffff', 0.08) +
    `<g transform="rotate(62 375 812)">` + helix({ x0: -300, x1: 1050, y: 812, amp: 90, period: 560, phase: 0.4, opacity: 0.1, width: 5, rungs: 14 }) + `</g>` +
    `<g transform="rotate(-30 375 1400)">` + helix({ x0: -200, x1: 950, y: 1450, amp: 40, period: 300, opacity: 0.07, width: 3, rungs: 10 }) + `</g>`;
  add(`${PUB}/image/login-bg.webp`, 750, 1624, body, 'jpg', { defs: lin('lg', [[0, DEEP], [0.55, '#5e98d8'], [1, BRAND]]), q: 80 });
}

// Avatars.
function avatars() {
  // One silhouette for both avatars. The shoulders run down to y 120, the lower edge of the
  // picture, so no gap shows under them.
  const personShape = (fill) =>
    `<circle cx="60" cy="48" r="21" fill="${fill}"/><path d="M18 120 C18 92 38 76 60 76 C82 76 102 92 102 120 Z" fill="${fill}"/>`;
  add(`${PUB}/image/default-head.webp`, 120, 120,
    `<rect width="120" height="120" fill="url(#dh)"/>` + personShape('#ffffff'), 'jpg',
    { defs: lin('dh', [[0, '#a9d0f5'], [1, BRAND]], 0, 0, 1, 1), q: 90 });
  // The circle clips background and figure alike and leaves the corners transparent, so this one
  // is 'png', while the square avatar above is flattened as 'jpg'.
  add(`${PUB}/image/head-placeholder.webp`, 120, 120,
    `<clipPath id="hc"><circle cx="60" cy="60" r="60"/></clipPath><g clip-path="url(#hc)"><rect width="120" height="120" fill="#e6e9ee"/>${personShape('#c3c8d1')}</g>`, 'png');
}

// Header of the "我的" tab.
function myHeader() {
  // The two waves come last and both reach the lower edge, so where they overlap their whites add
  // up and the picture grows lighter towards the bottom. The rings are centred near the upper
  // right corner and are cut off by the edge.
  const body = `<rect width="750" height="420" fill="url(#mh)"/>` +
    glow(640, 90, 260, '#ffffff', 0.3) + glow(110, 320, 220, '#ffffff', 0.15) +
    `<circle cx="690" cy="40" r="120" fill="none" stroke="#fff" stroke-opacity=".16" stroke-width="2"/>` +
    `<circle cx="690" cy="40" r="170" fill="none" stroke="#fff" stroke-opacity=".1" stroke-width="2"/>` +
    `<g transform="rotate(-10 375 210)">` + helix({ x0: -80, x1: 840, y: 250, amp: 34, period: 240, opacity: 0.16, width: 3, rungs: 12 }) + `</g>` +
    `<path d="M0 350 C180 392 380 318 560 340 C650 350 710 370 750 362 V420 H0 Z" fill="#ffffff" fill-opacity=".16"/>` +
    `<path d="M0 384 C220 410 420 364 750 392 V420 H0 Z" fill="#ffffff" fill-opacity=".22"/>`;
  add(`${PUB}/image/my-head-bg.webp`, 750, 420, body, 'png', { defs: lin('mh', [[0, BRAND], [1, '#a4cdf4']]), opaque: true });
}

// "我的" list icons, blue line style.
function myIcons() {
  // The first item of each pair is the file name and the second the drawing, called without a fill
  // so that only its lines are coloured. `G.list` alone among these fills parts with the icon's
  // colour.
  [['bind', G.scan], ['send', G.truck], ['sample', G.tube], ['report', G.doc], ['org', G.building], ['order-now', G.cart], ['orders', G.list], ['set', G.gear]]
    .forEach(([name, g]) => add(`${PUB}/image/my/${name}.webp`, 48, 48, glyph(g(), { x: 6, y: 6, size: 36, color: ACCENT2, width: 1.7 }), 'png'));
}

// Empty-list and no-network illustrations (the screens write the text).
function emptyStates() {
  // Shared by both illustrations, which puts them on the same ground line.
  const ground = `<ellipse cx="150" cy="206" rx="110" ry="14" fill="#eaf2fb"/>`;
  const sparkles = `<g fill="#cfe2f7"><circle cx="56" cy="70" r="5"/><circle cx="250" cy="58" r="4"/><circle cx="236" cy="130" r="6"/><circle cx="70" cy="150" r="3"/></g>` +
    `<path d="M232 84 l3 7 7 3 -7 3 -3 7 -3 -7 -7 -3 7 -3 Z M72 104 l2 5 5 2 -5 2 -2 5 -2 -5 -5 -2 5 -2 Z" fill="#b9d6f4"/>`;
  // The order of painting makes the depth: each later piece hides part of those before it. The two
  // front faces share the edge from (150, 126) to (150, 196), so a change to one has to be made in
  // the other.
  const box =
    // back flaps
    `<path d="M92 112 L70 84 L142 74 L150 100 Z" fill="#d6e6f8"/><path d="M208 112 L230 84 L158 74 L150 100 Z" fill="#cadff5"/>` +
    // inside
    `<path d="M92 112 L150 100 L208 112 L150 126 Z" fill="#b7d3f1"/>` +
    // front faces
    `<path d="M92 112 L150 126 V196 L92 180 Z" fill="#dbe9f8"/><path d="M208 112 L150 126 V196 L208 180 Z" fill="#c6dcf4"/>` +
    // front flaps folded out
    `<path d="M92 112 L150 126 L128 150 L70 134 Z" fill="#e8f1fb"/><path d="M208 112 L150 126 L172 150 L230 134 Z" fill="#d8e7f8"/>`;
  add(`${PUB}/image/nodata.webp`, 300, 240, ground + sparkles + box, 'png');

  // Three arcs around (150, 170) with radii 30, 56 and 82, each reaching 0.75 radians, about 43°,
  // to either side of straight up. The smallest runs from x 129.6 to 170.4.
  const arcs = [0, 1, 2].map((k) => {
    const r = 30 + k * 26;
    const a = 0.75;
    return `<path d="M${f1(150 - r * Math.sin(a))} ${f1(170 - r * Math.cos(a))} A${r} ${r} 0 0 1 ${f1(150 + r * Math.sin(a))} ${f1(170 - r * Math.cos(a))}" fill="none" stroke="#c6dcf4" stroke-width="13" stroke-linecap="round"/>`;
  }).join('');
  // The red badge is painted last because it overlaps the pale disc and the arcs.
  const noWifi = ground +
    `<g fill="#cfe2f7"><circle cx="60" cy="60" r="5"/><circle cx="246" cy="76" r="4"/><circle cx="60" cy="160" r="3"/></g>` +
    `<circle cx="150" cy="122" r="92" fill="#f3f8fd"/>` + arcs +
    `<circle cx="150" cy="166" r="9" fill="#c6dcf4"/>` +
    `<circle cx="200" cy="164" r="22" fill="#ffffff"/><circle cx="200" cy="164" r="18" fill="#ff9a8b"/>` +
    `<path d="M193 157 L207 171 M207 157 L193 171" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`;
  add(`${PUB}/image/nowifi.webp`, 300, 240, noWifi, 'png');
}

// ---------- server/upload: banners and video posters ----------
function uploadBanners() {
  // Home carousel 690x300.
  const b1 = `<rect width="690" height="300" fill="url(#b1)"/>` +
    glow(560, 150, 240, '#8bbfef', 0.45) +
    `<g transform="rotate(-18 560 150)">` + helix({ x0: 380, x1: 800, y: 150, amp: 58, period: 260, phase: 0.3, opacity: 0.85, width: 5, rungs: 12 }) + `</g>` +
    text(48, 136, '解码生命蓝图', 46, '#ffffff', { spacing: 3 }) +
    `<rect x="50" y="160" width="56" height="5" rx="2.5" fill="#8bbfef"/>` +
    text(48, 206, 'Kalvoro基因 · 全基因组检测', 21, '#ffffff', { weight: 400, opacity: 0.88 });
  add(`${UP}/banner/banner1-1.webp`, 690, 300, b1, 'jpg', { defs: lin('b1', [[0, '#1f4f8f'], [0.55, DEEP], [1, ACCENT2]], 0, 0, 1, 0.6), q: 84 });

  // The group starts at y 60 and the walls end 210 lower, at 270, so the house stands on the
  // shadow drawn at 272 in `b2`. Moving one means moving the other.
  const house = `<g transform="translate(430 60)">` +
    `<path d="M0 100 L110 20 L220 100" fill="none" stroke="${ACCENT2}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M28 92 V210 H192 V92 L110 34 Z" fill="#ffffff"/>` +
    `<rect x="150" y="36" width="22" height="40" fill="${ACCENT2}"/></g>`;
  // The tube and the kit box come after the house and its shadow, so they stand in front of it.
  const b2 = `<rect width="690" height="300" fill="url(#b2)"/>` +
    glow(560, 110, 200, '#ffffff', 0.7) + house +
    `<ellipse cx="540" cy="272" rx="140" ry="10" fill="#9cc3ec" fill-opacity=".45"/>` +
    tube({ x: 515, y: 150, w: 40, h: 118, liquid: '#bcdcfb', level: 0.45, stroke: '#8bbfef' }) +
    kitBox({ x: 566, y: 212, s: 0.42 }) +
    text(48, 130, '唾液采样', 44, DEEP, { spacing: 3 }) +
    text(48, 188, '居家完成', 44, ACCENT, { spacing: 3 }) +
    text(50, 236, '无需抽血 · 快递上门回寄', 20, '#4a6f9c', { weight: 400 });
  add(`${UP}/banner/banner1-2.webp`, 690, 300, b2, 'jpg', { defs: lin('b2', [[0, '#f2f8ff'], [1, '#cfe5fb']], 0, 0, 1, 1), q: 84 });

  // The second arc and its arrowhead are the first with both signs turned, so half a turn around
  // (540, 150). The sheet is a group with its own offset: from 494 and 84, at 92 by 132, its
  // middle falls on that same point.
  const refresh = `<g transform="translate(540 150)" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round">` +
    `<path d="M-96 -10 A96 96 0 0 1 70 -66" stroke-opacity=".7"/><path d="M96 10 A96 96 0 0 1 -70 66" stroke-opacity=".7"/>` +
    `<path d="M50 -82 L72 -66 L54 -42" stroke-linejoin="round" stroke-opacity=".7"/><path d="M-50 82 L-72 66 L-54 42" stroke-linejoin="round" stroke-opacity=".7"/></g>` +
    `<g transform="translate(494 84)"><path d="M0 0 H64 L92 28 V132 H0 Z" fill="#ffffff"/><path d="M64 0 V28 H92" fill="#dbe9f8"/>` +
    `<path d="M16 60 H76 M16 80 H76 M16 100 H52" stroke="${BRAND}" stroke-width="7" stroke-linecap="round"/>` +
    `<rect x="16" y="30" width="36" height="14" rx="4" fill="${ACCENT2}"/></g>`;
  const b3 = `<rect width="690" height="300" fill="url(#b3)"/>` +
    glow(120, 40, 220, '#ffffff', 0.18) +
    `<g transform="rotate(8 200 250)">` + helix({ x0: -20, x1: 420, y: 262, amp: 22, period: 170, opacity: 0.18, width: 3, rungs: 10 }) + `</g>` +
    refresh +
    text(48, 138, '报告终身更新', 46, '#ffffff', { spacing: 3 }) +
    text(50, 190, '随科研进展 持续解读您的基因', 21, '#ffffff', { weight: 400, opacity: 0.9 });
  add(`${UP}/banner/banner1-3.webp`, 690, 300, b3, 'jpg', { defs: lin('b3', [[0, ACCENT2], [1, '#84bdf2']], 0, 0, 1, 1), q: 84 });

  // Product showcase carousel 750x350.
  const s1 = `<rect width="750" height="350" fill="url(#s1)"/>` +
    glow(560, 170, 260, '#ffffff', 0.6) +
    `<ellipse cx="560" cy="300" rx="170" ry="14" fill="#8bbfef" fill-opacity=".35"/>` +
    kitBox({ x: 450, y: 140, s: 1.2 }) +
    `<g transform="rotate(-70 690 110)">` + helix({ x0: 620, x1: 760, y: 110, amp: 16, period: 90, color: ACCENT2, opacity: 0.35, width: 3, rungs: 8 }) + `</g>` +
    text(56, 150, '全基因组检测', 48, DEEP, { spacing: 3 }) +
    text(58, 206, '一次采样 终身解读', 24, ACCENT, { weight: 500 }) +
    `<rect x="58" y="236" width="178" height="40" rx="20" fill="${ACCENT2}"/>` +
    text(147, 263, '近400项专业解读', 17, '#ffffff', { anchor: 'middle', weight: 500 });
  add(`${UP}/banner/banner2-1.webp`, 750, 350, s1, 'jpg', { defs: lin('s1', [[0, '#f4f9ff'], [1, '#cde3fa']], 0, 0, 1, 1), q: 84 });

  // Only the drop is inside the moved group. The two sparkles after it use the banner's own
  // coordinates and stay put if the drop is moved.
  const s2drop = `<g transform="translate(560 170)">` +
    `<path d="M0 -110 C40 -54 74 -20 74 26 A74 74 0 0 1 -74 26 C-74 -20 -40 -54 0 -110 Z" fill="#ff9fb3"/>` +
    `<path d="M-40 22 A38 38 0 0 0 -16 66" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-opacity=".8"/></g>` +
    `<path d="M672 70 l5 12 12 5 -12 5 -5 12 -5 -12 -12 -5 12 -5 Z M452 96 l4 9 9 4 -9 4 -4 9 -4 -9 -9 -4 9 -4 Z" fill="#fff"/>`;
  // The pill's label is centred by hand: its x is the pill's start plus half its width, 58 + 150 /
  // 2 = 133. A wider pill needs a new x as well.
  const s2 = `<rect width="750" height="350" fill="url(#s2)"/>` +
    glow(570, 180, 240, '#ffffff', 0.65) + s2drop +
    text(56, 150, '肌肤基因检测', 48, '#d3546f', { spacing: 3 }) +
    text(58, 206, '精准护肤 从基因开始', 24, '#e0708a', { weight: 500 }) +
    `<rect x="58" y="236" width="150" height="40" rx="20" fill="#f07f98"/>` +
    text(133, 263, '12项肌肤基因', 17, '#ffffff', { anchor: 'middle', weight: 500 });
  add(`${UP}/banner/banner2-2.webp`, 750, 350, s2, 'jpg', { defs: lin('s2', [[0, '#fff5f7'], [1, '#ffd6df']], 0, 0, 1, 1), q: 84 });

  // Inside this group the shield is drawn around its own origin, so the translation alone places
  // it; the three dots outside it are placed on the banner directly.
  const s3shield = `<g transform="translate(560 170)">` +
    `<path d="M0 -120 L92 -86 V-4 C92 60 50 100 0 120 C-50 100 -92 60 -92 -4 V-86 Z" fill="#5fcfa6"/>` +
    `<path d="M0 -50 V50 M-50 0 H50" stroke="#fff" stroke-width="22" stroke-linecap="round"/></g>` +
    `<g fill="#ffffff" fill-opacity=".9"><circle cx="440" cy="90" r="8"/><circle cx="690" cy="260" r="10"/><circle cx="680" cy="80" r="5"/></g>`;
  const s3 = `<rect width="750" height="350" fill="url(#s3)"/>` +
    glow(570, 180, 240, '#ffffff', 0.65) + s3shield +
    text(56, 150, '儿童免疫力检测', 48, '#1f8f69', { spacing: 3 }) +
    text(58, 206, '读懂孩子的先天优势', 24, '#2aa57a', { weight: 500 }) +
    `<rect x="58" y="236" width="150" height="40" rx="20" fill="#3dbb8e"/>` +
    text(133, 263, '科学养育参考', 17, '#ffffff', { anchor: 'middle', weight: 500 });
  add(`${UP}/banner/banner2-3.webp`, 750, 350, s3, 'jpg', { defs: lin('s3', [[0, '#f0fcf7'], [1, '#c8efdf']], 0, 0, 1, 1), q: 84 });
}

/** Every picture, in the order the ids of their gradients are numbered. */
function drawPictures() {
  tabBarIcons();
  pageIcon();
  reportHeader();
  homeButtons();
  productTiles();
  aboutPictures();
  loginBackground();
  avatars();
  myHeader();
  myIcons();
  emptyStates();
  uploadBanners();
}

// ---------- sampling clips (frames) and their posters ----------
const clamp = (v, a = 0, b = 1) => Math.min(b, Math.max(a, v));
/**
 * A smooth start and stop between 0 and 1: 0.25 gives about 0.16 and 0.5 gives 0.5. Values outside
 * the range are clamped, so a scene can pass a time before or after a movement and get its start
 * or end position.
 */
const ease = (v) => { v = clamp(v); return v * v * (3 - 2 * v); };
/**
 * Goes from `a` at k 0 to `b` at k 1. It doesn't clamp, so `k` should come from `ease` or stay
 * within that range.
 */
const mix = (a, b, k) => a + (b - a) * k;

/**
 * All measures are shares of `r`, so the same face serves the title card at 54 and the scene at
 * 62. The mouth lies 0.46 r below the centre; the scene aims its swab at that spot.
 */
function childFace(cx, cy, r) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffe2c9"/>` +
    `<path d="M${cx - r * 0.95} ${cy - r * 0.2} C${cx - r} ${cy - r * 1.25} ${cx + r} ${cy - r * 1.25} ${cx + r * 0.95} ${cy - r * 0.2} C${cx + r * 0.6} ${cy - r * 0.75} ${cx - r * 0.3} ${cy - r * 0.8} ${cx - r * 0.95} ${cy - r * 0.2} Z" fill="#5b4636"/>` +
    `<circle cx="${cx - r * 0.36}" cy="${cy - r * 0.02}" r="${r * 0.08}" fill="#3a2f28"/><circle cx="${cx + r * 0.36}" cy="${cy - r * 0.02}" r="${r * 0.08}" fill="#3a2f28"/>` +
    `<circle cx="${cx - r * 0.58}" cy="${cy + r * 0.3}" r="${r * 0.13}" fill="#ffb3b3" fill-opacity=".8"/><circle cx="${cx + r * 0.58}" cy="${cy + r * 0.3}" r="${r * 0.13}" fill="#ffb3b3" fill-opacity=".8"/>` +
    `<ellipse cx="${cx}" cy="${cy + r * 0.46}" rx="${r * 0.26}" ry="${r * 0.2}" fill="#b8475e"/>` +
    `<ellipse cx="${cx}" cy="${cy + r * 0.56}" rx="${r * 0.14}" ry="${r * 0.07}" fill="#ff8fa3"/>`;
}
/**
 * `x` and `y` mark the cotton end, and the stick runs from there in the direction of `angle`. At
 * -12 the handle points right and slightly up; at -90 it points straight up, with the tip below.
 */
const swab = (x, y, angle, len) =>
  `<g transform="translate(${f1(x)} ${f1(y)}) rotate(${f1(angle)})">` +
  `<rect x="4" y="-2.5" width="${len}" height="5" rx="2.5" fill="#4c95f1"/>` +
  `<ellipse cx="4" cy="0" rx="11" ry="6.5" fill="#ffffff" stroke="#b9d6f4" stroke-width="2"/></g>`;

function titleCard(w, h, title, sub, art) {
  // Sizes follow the width, with 480 as the base: the 690-wide poster is scaled 1.4375 times, so
  // its 30-unit title becomes about 43. `art` arrives already scaled, so it must be made for the
  // same width and height. The document also needs `titleDefs` for the background.
  const s = w / 480;
  return `<rect width="${w}" height="${h}" fill="url(#tc)"/>` +
    glow(w * 0.8, h * 0.3, w * 0.45, '#8bbfef', 0.45) +
    `<g transform="rotate(-14 ${w / 2} ${h / 2})">` + helix({ x0: -40, x1: w + 40, y: h * 0.82, amp: 22 * s, period: 160 * s, opacity: 0.16, width: 3 * s, rungs: 10 }) + `</g>` +
    art +
    text(34 * s, h * 0.45, title, 30 * s, '#ffffff', { spacing: 2 }) +
    `<rect x="${36 * s}" y="${h * 0.45 + 16 * s}" width="${44 * s}" height="${4 * s}" rx="${2 * s}" fill="#8bbfef"/>` +
    text(34 * s, h * 0.45 + 52 * s, sub, 16 * s, '#ffffff', { weight: 400, opacity: 0.9 });
}
const titleDefs = lin('tc', [[0, '#1f4f8f'], [0.6, DEEP], [1, ACCENT2]], 0, 0, 1, 1);

/**
 * Each `scene(t)` works from the time alone and keeps no state, so a frame can be drawn in any
 * order. It returns the drawing and `step`, an index into that clip's `steps`, so the step numbers
 * and the captions must be kept in line.
 */
const clips = [
  {
    name: '1', poster: 'children-sample-video.webp', caption: '口腔拭子采样演示', sub: '儿童基因检测 · 采样指导',
    steps: ['① 取出拭子，伸入口腔', '② 在颊部内侧轻刷 10 次', '③ 放回采样管，拧紧管盖'],
    // Drawn for a width of 480 and scaled by `s`, so the frames and the larger poster share one
    // drawing.
    art: (w, h) => { const s = w / 480; return `<g transform="translate(${w * 0.63} ${h * 0.12}) scale(${s})"><circle cx="78" cy="100" r="74" fill="#ffffff" fill-opacity=".16"/>${childFace(78, 104, 54)}${swab(82, 132, -16, 92)}</g>`; },
    scene(t) {
      // Swab travels to the mouth, scrubs the cheek, then goes into the tube.
      const mouth = [150, 180];
      let x, y, a;
      // Each stage starts where the one before it ended, or the swab would jump. It rests at (158,
      // 180) from 1.9 s, scrubs three whole strokes so that the sine is back at 0 at 3.3 s, then
      // goes to (392, 40) upright and drops to y 212 by 4.2 s. Keep the stroke counts whole.
      if (t < 2.0) { const k = ease((t - 1.0) / 0.9); x = mix(330, mouth[0] + 8, k); y = mix(118, mouth[1], k); a = -12; }
      else if (t < 3.3) { const k = (t - 2.0) / 1.3; x = mouth[0] + 8 + 10 * Math.sin(k * TAU * 3); y = mouth[1] + 2 * Math.sin(k * TAU * 6); a = -12; }
      else if (t < 3.9) { const k = ease((t - 3.3) / 0.6); x = mix(mouth[0] + 8, 392, k); y = mix(mouth[1], 40, k); a = mix(-12, -90, k); }
      else { const k = ease((t - 3.9) / 0.3); x = 392; y = mix(40, 212, k); a = -90; }
      // The cap waits beside the tube and closes it once the swab is in.
      const capK = ease((t - 4.2) / 0.22);
      // The cap is 30 wide and lands at x 377, which leaves 3 units over on either side of the
      // 24-wide tube at 380.
      const capX = mix(430, 377, capK);
      const capY = mix(186, 112, capK);
      // The same times as the swab's stages above, so the caption changes together with the
      // movement.
      const step = t < 2.0 ? 0 : t < 3.3 ? 1 : 2;
      // The tube is drawn after the swab and at 55 % opacity, so the swab is seen through the
      // glass. `cap: false` leaves out the fixed cap, because a moving one is drawn here, turning
      // from 90° to level as it lands.
      return { step, body: childFace(150, 150, 62) + swab(x, y, a, 90) +
        tube({ x: 380, y: 112, w: 24, h: 116, liquid: '#eaf4fe', level: 0.22, stroke: '#8bbfef', bodyOpacity: 0.55, cap: false }) +
        `<g transform="translate(${f1(capX)} ${f1(capY)}) rotate(${f1(mix(90, 0, capK))} 15 9)"><rect width="30" height="18" rx="4" fill="${ACCENT2}"/><rect y="11" width="30" height="2.5" fill="#fff" fill-opacity=".35"/></g>` };
    },
  },
  {
    name: '2', poster: 'adult-sample-video.webp', caption: '唾液采样演示', sub: '成人基因检测 · 采样指导',
    steps: ['① 采样前 30 分钟勿进食饮水', '② 将唾液吐入采集管至刻度线', '③ 盖紧管盖，上下摇匀'],
    art: (w, h) => { const s = w / 480; return `<g transform="translate(${w * 0.68} ${h * 0.1}) scale(${s})"><circle cx="60" cy="110" r="80" fill="#ffffff" fill-opacity=".16"/><path d="M28 24 H92 L72 62 H48 Z" fill="#fff" fill-opacity=".9"/>${tube({ x: 44, y: 58, w: 32, h: 130, liquid: '#d8ecff', level: 0.5, stroke: '#dbe9f8', capColor: '#dbe9f8' })}</g>`; },
    scene(t) {
      // The liquid rises between 1.9 and 3.3 s and then holds. It stops at 0.55 because that level
      // stands exactly on the dashed line `tube` draws for `mark`: both come to y 160.3 here.
      const fill = t < 1.9 ? 0.06 : t < 3.4 ? mix(0.06, 0.55, ease((t - 1.9) / 1.4)) : 0.55;
      const step = t < 1.9 ? 0 : t < 3.4 ? 1 : 2;
      let drops = '';
      if (step === 1) {
        for (let k = 0; k < 3; k++) {
          // Three drops, a third of a cycle apart, each falling 1.6 times a second. The remainder
          // sends a drop back to the top at y 34 when it reaches 98, by which time it has faded to
          // half.
          const p = ((t - 1.9) * 1.6 + k / 3) % 1;
          drops += `<ellipse cx="240" cy="${f1(34 + p * 64)}" rx="5" ry="7" fill="#9fcdf7" fill-opacity="${f1(1 - p * 0.5)}"/>`;
        }
      }
      // The funnel leaves at the same moment as the cap appears, since both depend on step 2.
      const funnel = step < 2 ? `<path d="M208 70 H272 L252 106 H228 Z" fill="#ffffff" stroke="#9cc3ec" stroke-width="2.5"/>` : '';
      const capOn = step === 2;
      // Swings up to 10° each way, 2.2 times a second. The ease holds it at 0 until 3.5 s and
      // reaches full swing at 3.7 s, so the capped tube is seen still for a moment first.
      const shake = capOn ? 10 * Math.sin((t - 3.4) * TAU * 2.2) * ease((t - 3.5) / 0.2) : 0;
      // Sine for x and minus cosine for y make the hand start at the top and turn clockwise, at 4
      // radians a second.
      const clock = step === 0
        ? `<g transform="translate(340 128)"><circle r="34" fill="#ffffff" stroke="${BRAND}" stroke-width="5"/><path d="M0 -20 V0 L${f1(16 * Math.sin(t * 4))} ${f1(-16 * Math.cos(t * 4))}" stroke="${ACCENT2}" stroke-width="5" stroke-linecap="round" fill="none"/>` +
          `<text x="0" y="62" font-family="${FONT}" font-size="15" fill="${DEEP}" text-anchor="middle" font-weight="700">30 分钟</text></g>`
        : '';
      // Only the tube and the funnel are inside the rotating group; the drops, the label and the
      // clock stay still. The drops come first, so they vanish behind the funnel.
      return { step, body: drops + `<g transform="rotate(${f1(shake)} 240 160)">` +
        tube({ x: 222, y: 100, w: 36, h: 112, liquid: '#b9dcfb', level: fill, stroke: '#8bbfef', mark: true, cap: capOn }) +
        funnel + `</g>` +
        `<text x="270" y="164" font-family="${FONT}" font-size="12" fill="${ACCENT}" font-weight="500">刻度线</text>` + clock };
    },
  },
];
const FPS = 24;
/**
 * With 24 frames a second this makes 108 frames, numbered 0 to 107. The scenes have their times
 * written in seconds, so a shorter clip would cut off their last movement.
 */
const SECONDS = 4.5;
/** The frames of each clip, and its poster as one more picture. */
function drawClips() {
  for (const c of clips) {
    const frames = [];
    for (let i = 0; i < FPS * SECONDS; i++) {
      const t = i / FPS;
      // The scene is held at its state for 1.0 s while the title card is still in front, so no
      // movement is lost behind it.
      const sc = c.scene(Math.max(t, 1.0));
      const sceneSvg =
        `<rect width="480" height="270" fill="url(#sb)"/>` +
        sc.body +
        `<rect width="480" height="42" fill="${ACCENT2}"/>` +
        text(240, 28, c.caption, 18, '#ffffff', { anchor: 'middle', spacing: 1 }) +
        `<rect x="60" y="224" width="360" height="34" rx="17" fill="#ffffff" stroke="#cfe2f7" stroke-width="1.5"/>` +
        text(240, 247, c.steps[sc.step], 16, DEEP, { anchor: 'middle', weight: 500 });
      // Title card first, cross-fading into the demonstration.
      const fade = ease((t - 0.8) / 0.35);
      // The card fades from 0.8 to 1.15 s. After that it is left out altogether, not drawn
      // invisibly, which also keeps its glow out of the later frames.
      const body = sceneSvg + (fade < 1 ? `<g opacity="${f1(1 - fade)}">${titleCard(480, 270, c.caption, c.sub, c.art(480, 270))}</g>` : '');
      // `body` is finished before `takeGlows` empties the list, so each frame gets its own glows
      // and none reach the next frame or the poster.
      frames.push(svg(480, 270, body, titleDefs + lin('sb', [[0, '#ffffff'], [1, '#e6f1fc']]) + takeGlows()));
    }
    // The frames are kept as SVG text on the clip itself, where `renderClip` finds them later.
    c.frames = frames;
    // The poster is the title card drawn again at its own size, not an enlarged frame. It goes
    // through `jobs`, so `drawClips` has to run before `renderPictures`.
    add(`${UP}/report/video/${c.poster}`, 690, 388, titleCard(690, 388, c.caption, c.sub, c.art(690, 388)), 'jpg', { defs: titleDefs, q: 84 });
  }
}

// ---------- render and write ----------
function fail(message) {
  // Ends the process, so the checks that call it don't return afterwards and go on as if the test
  // had passed. They all run before the work folder is made, so nothing is left behind.
  console.error(`make-assets: ${message}`);
  process.exit(1);
}

function found(command, args) {
  // Undefined means that the command could not be run at all. A command that ran but ended with an
  // error still gives its text, and both streams are joined because tools differ in where they
  // print.
  const res = spawnSync(command, args, { encoding: 'utf8' });
  return res.error ? undefined : `${res.stdout}${res.stderr}`;
}

/** The tools this script needs, or a clear word about the missing one. */
function checkTools(chromePath, clipsToo) {
  // Takes `magick` where it exists and falls back to `convert`. The name found is returned and
  // used for all later conversions, so the tool tested is the one that writes the files.
  const im = found('magick', ['-version']) !== undefined ? 'magick' : 'convert';
  if (found(im, ['-version']) === undefined) fail(`'${im}' not found`);
  if (!(found(im, ['-list', 'format']) ?? '').includes('WEBP')) fail(`'${im}' cannot write WebP`);
  if (clipsToo) checkFfmpeg();
  try {
    // Throws when the file is missing as well as when it may not be executed, so both end in the
    // same message.
    fs.accessSync(chromePath, fs.constants.X_OK);
  } catch {
    fail(`no Chromium at ${chromePath}`);
  }
  return im;
}

function checkFfmpeg() {
  // The list of encoders is searched, not just the presence of ffmpeg, because a build can lack
  // this one.
  const encoders = found('ffmpeg', ['-hide_banner', '-encoders']);
  if (encoders === undefined) fail(`'ffmpeg' not found`);
  if (!encoders.includes('libvpx-vp9')) fail('ffmpeg lacks libvpx-vp9');
}

async function shot(page, doc, w, h, file) {
  // The viewport takes the picture's size, and the page has no margins, so the drawing starts at
  // (0, 0) and the clip fits it exactly. Content replaces the previous document, which is why ids
  // can repeat between pictures.
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${doc}</body></html>`);
  // Waits for the fonts, or the text could be captured before its typeface is ready.
  await page.evaluate(() => document.fonts.ready);
  // Transparency is always kept at this point; `writePicture` decides later whether it is
  // flattened onto white.
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
}

/**
 * WebP, lossy or lossless, whichever is smaller: lossy for gradients and
 * illustrations, lossless for the small line icons. `fmt` 'jpg' and `opaque`
 * pictures lose their transparency as their JPEG and PNG8 forms did.
 */
function writeWebp(run, j, raw) {
  const flatten = j.fmt === 'jpg' || j.opaque ? ['-background', 'white', '-flatten'] : [];
  // Both trial files lie beside the target, so the rename stays within one folder. The target is
  // replaced only after both have been encoded; if ImageMagick fails, the picture already there is
  // untouched.
  const lossy = `${j.out}.lossy`;
  const lossless = `${j.out}.lossless`;
  // The `WEBP:` prefix is needed because these temporary endings don't tell ImageMagick the
  // format.
  run([raw, ...flatten, '-strip', '-quality', '80', '-define', 'webp:method=6', `WEBP:${lossy}`]);
  run([raw, ...flatten, '-strip', '-define', 'webp:lossless=true', '-define', 'webp:method=6', `WEBP:${lossless}`]);
  // On equal sizes the lossy one is kept.
  const [keep, drop] = fs.statSync(lossy).size <= fs.statSync(lossless).size ? [lossy, lossless] : [lossless, lossy];
  fs.renameSync(keep, j.out);
  fs.rmSync(drop);
}

/** Writes one rendered picture in its format. */
function writePicture(im, j, raw) {
  // Throws when ImageMagick ends with an error, which stops the whole run instead of leaving a
  // picture out. Its messages still reach the console.
  const run = (args) => execFileSync(im, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  fs.mkdirSync(path.dirname(j.out), { recursive: true });
  // The ending of the path is tested before `fmt`. A 'jpg' job with a .webp path is therefore
  // written as WebP, and its `fmt` then only means a white ground.
  if (j.out.endsWith('.webp')) {
    writeWebp(run, j, raw);
  } else if (j.fmt === 'jpg') {
    run([raw, '-background', 'white', '-flatten', '-strip', '-interlace', 'none',
      '-sampling-factor', j.sharp ? '1x1' : '2x2', '-quality', String(j.q || 84), `JPEG:${j.out}`]);
  } else if (j.opaque) {
    // Opaque soft gradients: an ordered dither onto a small palette keeps them small
    // without visible steps (error diffusion would add noise that compresses badly).
    run([raw, '-background', 'white', '-flatten', '-strip', '-ordered-dither', 'o8x8,48', '+dither', '-colors', '256',
      '-define', 'png:compression-level=9', `PNG8:${j.out}`]);
  } else {
    // `PNG32` keeps full colour and the alpha channel; the page icon takes this way.
    run([raw, '-strip', '-define', 'png:compression-level=9', `PNG32:${j.out}`]);
  }
}

async function renderPictures(page, im, work) {
  // Pictures are rendered one after another because they share a page, and `shot` changes its size
  // and content. The number follows the order of `jobs`, so raw0.png is the page icon; this helps
  // to find a render kept with KEEP_WORK.
  let n = 0;
  for (const j of jobs) {
    const raw = path.join(work, `raw${n++}.png`);
    await shot(page, j.doc, j.w, j.h, raw);
    writePicture(im, j, raw);
  }
}

/**
 * Used for writing and for the size report alike, so both look at the same path.
 */
const clipFile = (c) => `${UP}/report/video/${c.name}.mp4`;

async function renderClip(page, c, work) {
  const dir = path.join(work, `clip${c.name}`);
  fs.mkdirSync(dir);
  // The three digits must match `%03d` in the ffmpeg call below, which reads the frames as one
  // numbered series.
  for (let i = 0; i < c.frames.length; i++) await shot(page, c.frames[i], 480, 270, path.join(dir, `f${String(i).padStart(3, '0')}.png`));
  const out = clipFile(c);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // The frame rate stands before `-i` because it applies to reading the pictures. A bit rate of 0
  // lets `-crf` alone set the quality. `-g` puts at most 48 frames, two seconds, between key
  // frames, and `+faststart` moves the index to the front so that playback can begin before the
  // whole file has arrived.
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-framerate', String(FPS), '-i', path.join(dir, 'f%03d.png'),
    '-c:v', 'libvpx-vp9', '-pix_fmt', 'yuv420p', '-b:v', '0', '-crf', '38', '-row-mt', '1', '-deadline', 'good', '-cpu-used', '2',
    '-g', String(FPS * 2), '-an', '-movflags', '+faststart', out], { stdio: 'inherit' });
}

function reportSizes(clipsToo) {
  let total = 0;
  // Clips are listed only when they were made in this run. A missing file makes `statSync` throw,
  // so the report also proves that each queued picture was written.
  for (const f of [...jobs.map((j) => j.out), ...(clipsToo ? clips.map(clipFile) : [])]) {
    const size = fs.statSync(f).size;
    total += size;
    console.log(`${String(size).padStart(8)}  ${path.relative(root, f)}`);
  }
  console.log(`${String(total).padStart(8)}  total`);
}

async function main() {
  const chromePath = process.env.CHROMIUM || '/usr/bin/chromium';
  // PICTURES_ONLY=1 leaves the two clips as they are (no ffmpeg needed); their posters are pictures
  const clipsToo = !process.env.PICTURES_ONLY;
  // Comes first, so a missing tool stops the run before any file is changed.
  const im = checkTools(chromePath, clipsToo);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'make-assets-'));
  // Printed at the start, so the folder is known even if a later step fails.
  if (process.env.KEEP_WORK) console.error(`make-assets: raw renders kept in ${work}`);
  // Both drawing steps run before the browser starts, as they only build text. `drawClips` is
  // called even without clips to make, because it also queues the posters.
  drawPictures();
  drawClips();
  const browser = await chromium.launch({ executablePath: chromePath, headless: true });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await renderPictures(page, im, work);
    if (clipsToo) for (const c of clips) await renderClip(page, c, work);
  } finally {
    // The browser is closed before the folder is removed, and both happen after a failure as well.
    await browser.close();
    if (!process.env.KEEP_WORK) fs.rmSync(work, { recursive: true, force: true });
  }
  reportSizes(clipsToo);
}

// An error anywhere above rejects this await, so node prints it and ends with a failing exit code,
// which `npm run assets` passes on.
await main();
