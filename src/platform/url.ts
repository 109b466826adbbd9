/*
 * Converts between a route URL and its parts. buildUrl percent-encodes keys and values, so a "&",
 * "=" or "+" inside them survives the way back through parseUrl.
 */
import type { Query } from './types';

/** Splits "pages/a/b?x=1&y=2" (a leading "/" is allowed) into a route and its decoded query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?');
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '');
  const query: Query = {};
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      // A repeated key keeps its last value: "x=1&x=2" gives x = "2".
      query[safeDecode(key)] = safeDecode(value);
    }
  }
  return { route: path, query };
}

/** Builds a route URL, encoding every query value. */
export function buildUrl(route: string, query: Record<string, string | number | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `${route}?${parts.join('&')}` : route;
}

function safeDecode(text: string): string {
  try {
    // Plus signs become spaces before decoding, so an encoded "%2B" still comes out as a plus.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
