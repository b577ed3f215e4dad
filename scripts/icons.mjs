// Renders the application icons from the brand mark with the system Chromium:
//   node scripts/icons.mjs
// Writes public/icons/*.png; run it again whenever the mark changes.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './bench/chromium.mjs';

const outDir = fileURLToPath(new URL('../public/icons/', import.meta.url));

// The drawing of frontend/src/foundation/ui/BrandMark.tsx. Everything it
// draws lies inside the circle of radius 29 around (31, 34): the ring (27 plus
// half its stroke) holds the drop.
const CENTRE_X = 31;
const CENTRE_Y = 34;
const REACH = 29;
const MARK = `
  <defs>
    <linearGradient id="drop" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4fb3ff" />
      <stop offset="1" stop-color="#0f72c8" />
    </linearGradient>
    <linearGradient id="ring" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8fd0ff" />
      <stop offset="1" stop-color="#0a4f8f" />
    </linearGradient>
  </defs>
  <circle cx="31" cy="34" r="27" fill="none" stroke="url(#ring)" stroke-width="4" />
  <path d="M31 8 C31 8 15 27 15 38 a16 16 0 0 0 32 0 C47 27 31 8 31 8z" fill="url(#drop)" />
  <path d="M24 38 a7 7 0 0 0 7 7" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="3" stroke-linecap="round" />`;

/**
 * `fill` is the share of the icon's half-width the mark reaches from the
 * centre. Maskable icons keep the mark inside the safe circle (radius 0.4 of
 * the size) that every launcher mask leaves visible.
 */
const ICONS = [
  { file: 'icon-32.png', size: 32, fill: 1, background: null },
  { file: 'icon-192.png', size: 192, fill: 0.94, background: null },
  { file: 'icon-512.png', size: 512, fill: 0.94, background: null },
  { file: 'maskable-512.png', size: 512, fill: 0.7, background: '#ffffff' },
  { file: 'apple-touch-icon.png', size: 180, fill: 0.8, background: '#ffffff' },
];

function page({ size, fill, background }) {
  const half = REACH / fill;
  const viewBox = [CENTRE_X - half, CENTRE_Y - half, 2 * half, 2 * half].join(' ');
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: ${background ?? 'transparent'}; }
    svg { display: block; }
  </style></head><body>
    <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${MARK}</svg>
  </body></html>`;
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  fs.mkdirSync(outDir, { recursive: true });
  for (const icon of ICONS) {
    await tab.setViewportSize({ width: icon.size, height: icon.size });
    await tab.setContent(page(icon));
    const file = path.join(outDir, icon.file);
    await tab.screenshot({
      path: file,
      clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      omitBackground: icon.background === null,
    });
    console.log(`${path.relative(process.cwd(), file)}  ${icon.size}×${icon.size}`);
  }
} finally {
  await browser.close();
}
