// Fault injection for the API: while on, a share of the API requests fail the way a real network
// fails. Off until a test turns it on; the seed fixes which requests fail.

/** How a failed request is answered. */
export type FaultKind =
  /** The connection is destroyed before any answer. */
  | 'drop'
  /** A gateway's 502 page in HTML. */
  | 'badgateway'
  /** No answer at all; the connection stays open until the client gives up. */
  | 'hang';

export const FAULT_KINDS: readonly FaultKind[] = ['drop', 'badgateway', 'hang'];
/** Hangs wait out the client's time-out, so they come only when asked for. */
export const DEFAULT_FAULT_KINDS: readonly FaultKind[] = ['drop', 'badgateway'];

export interface FaultSettings {
  /** Share of requests that fail, 0 (off) to 1. */
  rate: number;
  seed: number;
  kinds?: readonly FaultKind[];
}

export class FaultSettingsError extends Error {}

/** mulberry32: a small, fast generator of numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a over the UTF-16 code units. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function parseFaultSettings(body: Record<string, unknown>): FaultSettings {
  const { rate, seed, kinds } = body;
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0 || rate > 1)
    throw new FaultSettingsError('rate must be a number from 0 to 1');
  if (rate > 0 && (typeof seed !== 'number' || !Number.isInteger(seed)))
    throw new FaultSettingsError('seed must be a whole number');
  if (kinds !== undefined) {
    if (
      !Array.isArray(kinds) ||
      kinds.length === 0 ||
      !kinds.every((k) => FAULT_KINDS.includes(k as FaultKind))
    )
      throw new FaultSettingsError(`kinds must be a non-empty list of ${FAULT_KINDS.join(', ')}`);
  }
  return {
    rate,
    seed: typeof seed === 'number' ? seed : 0,
    ...(kinds ? { kinds: kinds as FaultKind[] } : {}),
  };
}

/**
 * Decides the fate of each API request. The draw of a request depends on the seed, its event,
 * its detail text and how many identical requests came before it since the faults were set,
 * not on arrival order: requests sent side by side fail the same way on every run, and a
 * repeated request gets a draw of its own.
 */
export class FaultInjector {
  private settings: FaultSettings | null = null;
  private readonly seen = new Map<string, number>();

  get active(): boolean {
    return this.settings !== null;
  }

  /** The settings in force, or null when off. */
  get current(): Required<FaultSettings> | null {
    const s = this.settings;
    return s ? { rate: s.rate, seed: s.seed, kinds: [...(s.kinds ?? DEFAULT_FAULT_KINDS)] } : null;
  }

  /** Rate 0 turns the injector off. Every call starts the count of identical requests afresh. */
  configure(settings: FaultSettings): void {
    this.seen.clear();
    this.settings = settings.rate > 0 ? settings : null;
  }

  off(): void {
    this.configure({ rate: 0, seed: 0 });
  }

  /** The fault for this request, or null when it goes through. */
  draw(event: string, detail: string): FaultKind | null {
    const s = this.settings;
    if (!s) return null;
    const key = `${event}\n${detail}`;
    const occurrence = (this.seen.get(key) ?? 0) + 1;
    this.seen.set(key, occurrence);
    const next = mulberry32(hash(`${s.seed}\n${occurrence}\n${key}`));
    if (next() >= s.rate) return null;
    const kinds = s.kinds ?? DEFAULT_FAULT_KINDS;
    return kinds[Math.floor(next() * kinds.length)];
  }
}

export const BAD_GATEWAY_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n' +
  '<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';
