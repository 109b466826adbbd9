// Every built screen is named in a scenario of the reply fuzzer (its route, or the route's
// constant); a scenario's good run checks that it passes through the screens it names.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as routes from '@/config/routes';
import { ENTRY_ROUTE, ROUTES } from '@/config/routes';
import { modelLoader } from '@/config/screenTable';

const dir = new URL('.', import.meta.url);
const fuzzText = readdirSync(dir)
  .filter((name) => name.endsWith('.fuzz.test.ts'))
  .map((name) => readFileSync(new URL(name, dir), 'utf8'))
  .join('\n');

const constantsOf = (route: string) =>
  Object.entries(routes)
    .filter(([name, value]) => name.endsWith('_ROUTE') && value === route)
    .map(([name]) => name);

function named(route: string): boolean {
  if (["'", '"', '`'].some((quote) => fuzzText.includes(quote + route))) return true;
  return constantsOf(route).some((name) => new RegExp(`\\b${name}\\b`).test(fuzzText));
}

describe('the reply fuzzer covers every built screen', () => {
  const built = [ENTRY_ROUTE, ...ROUTES.map((r) => r.path).filter((path) => modelLoader(path))];

  it('finds the built screens', () => {
    expect(built).toEqual(
      expect.arrayContaining([ENTRY_ROUTE, routes.CART_ROUTE, routes.AVATAR_CROPPER_ROUTE]),
    );
  });

  it('names each of them in a scenario', () => {
    expect(built.filter((route) => !named(route))).toEqual([]);
  });
});
