#!/usr/bin/env node
// The installed app's icons, drawn from the app's own mark (the home glyph of the
// page icon and the tab bar, src/data/tabBar/icons.json) in white on the brand blue.
// Chromium renders them straight to PNG: 192 and 512 px for the manifest, a
// maskable 512 px with the mark inside the central 80 % safe zone, and the 180 px
// Apple touch icon (opaque: the home screen rounds its own corners).
// Usage: node scripts/make-app-icons.mjs (run by `npm run assets`); CHROMIUM=/path.
import { chromium } from 'playwright-core';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(root, 'public/static/app');
const TAB_BAR = JSON.parse(fs.readFileSync(path.join(root, 'src/data/tabBar/icons.json'), 'utf8'));
const BRAND = '#8bbfef';
const DEEP = '#4c95f1';

function mark() {
  return TAB_BAR.icons.footer1
    .map(({ tag, attrs }) => `<${tag} ${Object.entries(attrs).map(([k, v]) => `${k}="${v}"`).join(' ')}/>`)
    .join('');
}

/** `inset`: share of the side the mark may use; `rounded`: corner radius as a share of the side. */
function icon(size, { inset, rounded }) {
  const r = size * rounded;
  const m = size * inset;
  const at = (size - m) / 2;
  // the glyph's view box is 27 units wide, starting at -1.5
  const scale = m / 27;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>` +
    `<rect width="${size}" height="${size}" rx="${r}" fill="url(#bg)"/>` +
    `<g transform="translate(${at + 1.5 * scale} ${at + 1.5 * scale}) scale(${scale})" fill="#fff" fill-opacity=".22" stroke="#fff" ` +
    `stroke-width="${TAB_BAR.strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${mark()}</g></svg>`;
}

const jobs = [
  { file: 'icon-192.png', size: 192, inset: 0.62, rounded: 0.18 },
  { file: 'icon-512.png', size: 512, inset: 0.62, rounded: 0.18 },
  // maskable: full bleed, the mark well inside the 80 % circle every mask keeps
  { file: 'icon-maskable-512.png', size: 512, inset: 0.5, rounded: 0 },
  { file: 'apple-touch-icon.png', size: 180, inset: 0.58, rounded: 0 },
];

// ImageMagick, where present, writes them as 256-colour PNGs: a tenth of the size, no visible steps
const magick = ['magick', 'convert'].find((c) => spawnSync(c, ['-version']).status === 0);
function shrink(file) {
  if (!magick) return;
  execFileSync(magick, [file, '-strip', '-ordered-dither', 'o8x8,48', '+dither', '-colors', '256', '-define', 'png:compression-level=9', `PNG8:${file}`]);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM || '/usr/bin/chromium', headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  fs.mkdirSync(OUT, { recursive: true });
  for (const j of jobs) {
    await page.setViewportSize({ width: j.size, height: j.size });
    await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${icon(j.size, j)}</body></html>`);
    await page.screenshot({ path: path.join(OUT, j.file), omitBackground: true, clip: { x: 0, y: 0, width: j.size, height: j.size } });
    shrink(path.join(OUT, j.file));
    console.log(`${String(fs.statSync(path.join(OUT, j.file)).size).padStart(8)}  public/static/app/${j.file}`);
  }
} finally {
  await browser.close();
}
