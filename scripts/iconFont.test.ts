/*
 * Runs the splitter on the style sheet of the installed vant package, so an upgrade that changes
 * the font's form fails here. The split is done once and its result shared by the tests.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitIconFont } from './iconFont';

/**
 * ES modules have no `require`; this one resolves the package path from here.
 */
const require = createRequire(import.meta.url);
const vantIconCss = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8');

describe('the icon font taken out of the style sheet', () => {
  const { css, font } = splitIconFont(vantIconCss, './vant-icon.woff2');

  it('leaves no inlined font and no other host in the style sheet', () => {
    expect(vantIconCss).toMatch(/data:font\/woff2/);
    expect(css).not.toMatch(/data:font|base64/);
    // Catches http, https and protocol-relative `//host` addresses alike.
    expect(css).not.toMatch(/url\(\s*["']?(https?:)?\/\//);
    const faces = css.match(/@font-face\s*{[^}]*}/g) ?? [];
    expect(faces).toHaveLength(1);
    expect(faces[0]).toContain('src:url("./vant-icon.woff2") format("woff2")');
    expect(faces[0]).toContain('font-family:vant-icon');
  });

  it('keeps the glyph of every icon name', () => {
    const glyphs = (s: string) => s.match(/\.van-icon-[\w-]+:before\{content:"[^"]+"\}/g) ?? [];
    expect(glyphs(css).length).toBeGreaterThan(200);
    // Compares names, code points and order with the untouched sheet.
    expect(glyphs(css)).toEqual(glyphs(vantIconCss));
    expect(css).toContain('.van-icon-arrow-left:before');
  });

  it('hands back the inlined font itself', () => {
    // A woff2 file begins with these four bytes, so the base64 was decoded from its true start.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(font.length).toBeGreaterThan(10_000);
  });

  it('refuses a style sheet with no inlined font rather than ship one without icons', () => {
    expect(() => splitIconFont('.van-icon{font-family:vant-icon}', './x.woff2')).toThrow(/no inlined woff2/);
  });
});
