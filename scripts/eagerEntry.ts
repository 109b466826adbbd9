// Nearly all of the start-up bundle runs as soon as it has loaded. The compile-hints comment at
// the top of the entry chunk has Chromium compile all of it while it streams in, off the main
// thread, instead of function by function on first call on the main thread.
import type { Plugin } from 'vite';

export const EAGER_HINT = '//# allFunctionsCalledOnLoad';

/** The chunk's code with the hint as its first line; a source map moves down one line with it. */
export function withEagerHint(code: string, map?: { mappings: string }): string {
  if (code.startsWith(EAGER_HINT)) return code;
  if (map) map.mappings = `;${map.mappings}`;
  return `${EAGER_HINT}\n${code}`;
}

export function eagerEntry(): Plugin {
  return {
    name: 'eager-entry',
    apply: 'build',
    enforce: 'post',
    // After the build's own additions to the top of the chunk.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = withEagerHint(chunk.code, chunk.map ?? undefined);
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            if (!chunk.map) map.mappings = `;${map.mappings}`;
            else map.mappings = chunk.map.mappings;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
