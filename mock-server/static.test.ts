/*
 * Checks how a built app is delivered, in two layers. The first suite feeds tables of headers and
 * paths straight to the pure functions that pick encoding, caching and compressibility. The second
 * serves a tiny app from a mock server and reads raw HTTP answers, so headers and still-encoded
 * bytes can be held against the constants that were put in.
 */
import { describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { cacheControl, chooseEncoding, compressible } from './static';
import { useMockServer } from './testing';

/**
 * Two hundred near-identical entries make this text very repetitive, which the size bound on
 * compressed answers relies on; a short or random script could miss it.
 */
const SCRIPT = `export const goods = [${Array.from({ length: 200 }, (_, i) => `{ id: ${i}, name: "商品${i}" }`).join(', ')}];\n`;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x01, 0x02]);
const FONT = Buffer.from('wOF2 font bytes that are not worth compressing');

describe('what the built app is sent with', () => {
  // Any weight above zero is enough and brotli is tried first, so weights are not ranked:
  // "gzip;q=0.5, br;q=0.1" still gives br. An unlisted name takes the weight of "*", or 0 without
  // one, so "*;q=0, gzip" rules out br and leaves gzip at 1.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j -> %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });

  it.each([
    ['index.html', 'no-cache'],
    ['assets/index-3f2a9c.js', 'public, max-age=31536000, immutable'],
    ['assets/vant-icon-Bph1yuKd.woff2', 'public, max-age=31536000, immutable'],
    ['static/icon/home.png', 'max-age=300'],
  ])('Cache-Control of %s: %s', (path, cache) => {
    expect(cacheControl(path)).toBe(cache);
  });

  it.each([
    ['index.html', true],
    ['assets/a.js', true],
    ['assets/a.css', true],
    ['pic.svg', true],
    ['assets/a.woff2', false],
    ['static/icon/home.png', false],
  ])('%s compressible: %s', (file, yes) => {
    expect(compressible(file)).toBe(yes);
  });
});

describe('the built app as served', () => {
  const mock = useMockServer({
    dist: {
      'index.html':
        '<!doctype html><title>Tarvolin</title><script type="module" src="./assets/index-3f2a.js"></script>',
      'assets/index-3f2a.js': SCRIPT,
      'assets/vant-icon-3f2a.woff2': FONT,
      'static/icon/home.png': PNG,
    },
  });

  /** A raw GET: fetch would take the encoding apart before the test sees it. */
  function get(path: string, acceptEncoding?: string, method = 'GET') {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
      const { hostname, port } = new URL(mock.server.url);
      // With no argument the header is left out altogether, since node:http adds none itself; that
      // is the undefined case of chooseEncoding.
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      const req = httpRequest({ hostname, port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', fail);
      req.end();
    });
  }

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
  ])('sends a script asked with %j as %s, whole', async (accept, encoding, decode) => {
    const res = await get('/assets/index-3f2a.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too, because a shared cache must keep the variants apart
    // whichever one it stored first.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length has to count the encoded bytes, since that is what travels; the size of the
    // source file would leave the client waiting for more.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString('utf8')).toBe(SCRIPT);
    // SCRIPT.length counts UTF-16 units, fewer than the UTF-8 bytes because of the Chinese names,
    // so the bound is a little stricter than a third of the file.
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 3);
  });

  it('keeps index.html from any cache without asking, and hashed assets for a year', async () => {
    for (const path of ['/', '/index.html']) {
      const res = await get(path, 'gzip');
      expect([res.headers['cache-control'], res.headers['content-encoding']]).toEqual(['no-cache', 'gzip']);
      expect(gunzipSync(res.body).toString()).toContain('<title>Tarvolin</title>');
    }
    const asset = await get('/assets/index-3f2a.js', 'br');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('sends fonts and pictures as they are', async () => {
    for (const [path, body] of [
      ['/assets/vant-icon-3f2a.woff2', FONT],
      ['/static/icon/home.png', PNG],
    ] as const) {
      const res = await get(path, 'gzip, br');
      expect(res.headers['content-encoding']).toBeUndefined();
      // Compared as bytes, because decoding the picture as UTF-8 would replace invalid sequences
      // and could hide a difference.
      expect(res.body.equals(body)).toBe(true);
    }
  });

  it('answers HEAD with the headers of the compressed body and no body', async () => {
    const head = await get('/assets/index-3f2a.js', 'br', 'HEAD');
    const full = await get('/assets/index-3f2a.js', 'br');
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('br');
  });
});
