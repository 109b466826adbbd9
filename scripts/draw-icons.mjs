// Draws the tab bar icons (plain and selected) into public/static/icon/.
// Usage: node scripts/draw-icons.mjs
import console from 'node:console';
import { mkdir } from 'node:fs/promises';
import process from 'node:process';
import { URL, fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Used for the svg, the viewport and so the PNG, which comes out 81 by 81 pixels. The 48-unit grid
 * is scaled by 81/48, about 1.69, so a 3.5 stroke is drawn roughly 5.9 pixels wide.
 */
const SIZE = 81;
const PLAIN = '#333333';
const SELECTED = '#eb4450';
/**
 * The trailing slash matters: file names are appended to this path by plain concatenation.
 */
const OUT_DIR = fileURLToPath(new URL('../public/static/icon/', import.meta.url));
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Each shape is drawn on a 48x48 grid; `c` is the colour.
const SHAPES = {
  home: (c) => `
    <path d="M6 22 L24 7 L42 22" fill="none" stroke="${c}" stroke-width="3.5"
      stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M11 19 V40 a2 2 0 0 0 2 2 H35 a2 2 0 0 0 2 -2 V19" fill="none" stroke="${c}"
      stroke-width="3.5" stroke-linejoin="round"/>
    <rect x="20" y="29" width="8" height="13" rx="1.5" fill="${c}"/>`,
  fenlei: (c) => `
    <g fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round">
      <rect x="7" y="7" width="14" height="14" rx="3"/>
      <rect x="27" y="7" width="14" height="14" rx="3"/>
      <rect x="7" y="27" width="14" height="14" rx="3"/>
      <rect x="27" y="27" width="14" height="14" rx="3"/>
    </g>`,
  message: (c) => `
    <path d="M10 8 H38 a5 5 0 0 1 5 5 V29 a5 5 0 0 1 -5 5 H22 L13 41 V34 H10 a5 5 0 0 1 -5 -5 V13 a5 5 0 0 1 5 -5 Z"
      fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>
    <circle cx="16" cy="21" r="2.5" fill="${c}"/>
    <circle cx="24" cy="21" r="2.5" fill="${c}"/>
    <circle cx="32" cy="21" r="2.5" fill="${c}"/>`,
  shopcar: (c) => `
    <path d="M4 8 H10 L15 31 H37 L42 15 H12" fill="none" stroke="${c}" stroke-width="3.5"
      stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="18" cy="39" r="3.5" fill="${c}"/>
    <circle cx="34" cy="39" r="3.5" fill="${c}"/>`,
  my: (c) => `
    <circle cx="24" cy="16" r="8.5" fill="none" stroke="${c}" stroke-width="3.5"/>
    <path d="M8 42 C8 32 15 27 24 27 C33 27 40 32 40 42" fill="none" stroke="${c}" stroke-width="3.5"
      stroke-linecap="round"/>`,
};

/**
 * `shape` must be a key of SHAPES; any other name throws here, as there is no function to call.
 */
function svg(shape, colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">${SHAPES[shape](colour)}</svg>`;
}

await mkdir(OUT_DIR, { recursive: true });
const browser = await chromium.launch({ executablePath });
try {
  // At scale factor 1 a CSS pixel is one image pixel, which keeps the PNG at SIZE.
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  for (const name of Object.keys(SHAPES)) {
    // Two files per shape: `home` gives home.png in the plain colour and selecthome.png in the
    // selected one.
    for (const [file, colour] of [
      [`${name}.png`, PLAIN],
      [`select${name}.png`, SELECTED],
    ]) {
      // Replaces the whole document, so the `svg` locator below matches a single element and
      // nothing of the previous icon remains.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg(name, colour)}</body></html>`,
      );
      // Without omitBackground the browser paints its default white behind the page, and the PNG
      // would lose its transparency.
      await page.locator('svg').screenshot({ path: OUT_DIR + file, omitBackground: true });
      console.log(file);
    }
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind; the error still ends
  // the script.
  await browser.close();
}
