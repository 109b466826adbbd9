/*
 * Checks that adding the hint keeps code and source map in step, and that repeating it changes
 * neither.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_HINT, withEagerHint } from './eagerEntry';

describe('the compile hint on the entry chunk', () => {
  it('goes on the first line, once, and moves the source map down by that line', () => {
    const map = { mappings: 'AAAA,CAAC;AACD' };
    const code = withEagerHint('const a=1;\nexport{a};', map);
    expect(code.split('\n')).toEqual([EAGER_HINT, 'const a=1;', 'export{a};']);
    // A semicolon ends a generated line in `mappings`.
    expect(map.mappings).toBe(';AAAA,CAAC;AACD');
    expect(withEagerHint(code, map)).toBe(code);
    expect(map.mappings).toBe(';AAAA,CAAC;AACD');
  });
});
