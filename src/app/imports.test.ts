/*
 * Guards the module graph under src/ against import cycles, where a module could run before one it
 * depends on has finished loading. It reads the sources as text, maps each file to its run-time
 * imports and walks that graph depth first.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    // Tests are left out.
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : [];
  });
}

/** Modules a file imports at run time (type-only imports left out), as files under src/. */
function runtimeImports(file: string, known: Set<string>): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const m of text.matchAll(
    /^\s*(?:import|export)\s+(type\s+)?(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm,
  )) {
    // Only a whole `import type` or `export type` is skipped; `import { type X }` still counts as
    // a run-time import.
    if (m[1]) continue;
    const spec = m[2];
    const base = spec.startsWith('@/')
      ? join(SRC, spec.slice(2))
      : spec.startsWith('.')
        ? resolve(dirname(file), spec)
        : null;
    if (!base) continue;
    // `@/platform/page` is tried as written, then as page.ts, then as page/index.ts. Packages and
    // files outside the known set add no edge.
    const hit = [base, `${base}.ts`, join(base, 'index.ts')].find((p) => known.has(p));
    if (hit) found.push(hit);
  }
  return found;
}

describe('module graph', () => {
  it('has no import cycle', () => {
    const files = sources(SRC);
    const known = new Set(files);
    const graph = new Map(files.map((f) => [f, runtimeImports(f, known)]));
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const walk = (file: string, path: string[]): void => {
      if (state.get(file) === 'done') return;
      // An open file is still on the current path, so reaching it again closes a loop: path a, b,
      // c meeting b reports `b -> c -> b`.
      if (state.get(file) === 'open') {
        cycles.push([...path.slice(path.indexOf(file)), file].map((p) => relative(SRC, p)).join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) walk(next, [...path, file]);
      state.set(file, 'done');
    };
    for (const f of files) walk(f, []);
    expect(cycles).toEqual([]);
  });
});
