// How the built app is sent: compressed where the browser takes it (brotli first, then gzip),
// hashed assets cached for a year, index.html never kept without asking again.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE = /\.(html|m?js|css|json|map|svg|txt|webmanifest|wasm)$/i;

/** Texts and other files that shrink; pictures, fonts and sounds are compressed already. */
export function compressible(file: string): boolean {
  return COMPRESSIBLE.test(file);
}

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? (weights.has('*') ? weights.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/**
 * Cache-Control of a file of the built app, by its path below the app's folder: the build puts a
 * content hash into every name under assets/, so those never change; index.html names them and
 * is asked for again every time; anything else (public pictures) for a short while.
 */
export function cacheControl(relPath: string): string {
  const path = relPath.split('\\').join('/');
  if (path === 'index.html' || path.endsWith('.html')) return 'no-cache';
  if (path.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  return 'max-age=300';
}

/**
 * Compressed bodies, made once per file and kept while the file is unchanged (brotli at its
 * best setting takes a while; it runs off the main thread).
 */
export class CompressedFiles {
  private readonly cache = new Map<string, { stamp: string; body: Promise<Buffer> }>();

  body(file: string, stamp: string, data: Buffer, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const kept = this.cache.get(key);
    if (kept && kept.stamp === stamp) return kept.body;
    const body =
      encoding === 'br'
        ? brotliAsync(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          })
        : gzipAsync(data, { level: 9 });
    this.cache.set(key, { stamp, body });
    // A failed compression is not kept: the next request tries again.
    body.catch(() => {
      if (this.cache.get(key)?.body === body) this.cache.delete(key);
    });
    return body;
  }
}

/** One store for every server in the process (the browser tests start one per file). */
export const compressedFiles = new CompressedFiles();
