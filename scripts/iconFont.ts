// Vant ships its icon font inlined into its style sheet as base64 (with a fallback on a
// third-party host). This build plugin takes the font out into a file of its own, served by
// the app like any hashed asset and fetched only when an icon is first drawn, so the style
// sheets stay small and nothing is asked of another host.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const FONT_FACE = /@font-face\s*{[^}]*font-family:\s*["']?vant-icon["']?[^}]*}/;
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/;

export interface SplitFont {
  /** The style sheet with its @font-face pointing at `fontUrl`. */
  css: string;
  /** The woff2 font that was inlined. */
  font: Buffer;
}

/** Replaces the icon font's inlined data (and every other source it names) by `fontUrl`. */
export function splitIconFont(css: string, fontUrl: string): SplitFont {
  const face = FONT_FACE.exec(css);
  const data = face && INLINE_WOFF2.exec(face[0]);
  if (!face || !data) throw new Error('vant icon style sheet: no inlined woff2 font found');
  const font = Buffer.from(data[1], 'base64');
  // Icons only: text never uses this font, and an icon stays blank rather than show a wrong glyph.
  const own =
    '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;' +
    `src:url(${JSON.stringify(fontUrl)}) format("woff2")}`;
  return { css: css.replace(face[0], own), font };
}

/** The Vite plugin: `dir` is where the extracted font is written for the build to pick up. */
export function vantIconFont(dir = join('node_modules', '.cache', 'vant-icon')): Plugin {
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0];
      if (!ICON_CSS.test(path)) return null;
      // The build hashes and emits the file like any asset the style sheet names.
      const file = join(dir, 'vant-icon.woff2');
      const url = relative(dirname(path), file).split(sep).join('/');
      const { css, font } = splitIconFont(code, url.startsWith('.') ? url : `./${url}`);
      mkdirSync(dir, { recursive: true });
      writeFileSync(file, font);
      return { code: css, map: null };
    },
  };
}
