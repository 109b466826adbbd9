// Settings fixed at build time from environment variables (see README). The defaults
// point at the local mock server on loopback.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/**
 * URL.hostname keeps the brackets of an IPv6 address, so the pattern expects [::1] and not ::1.
 * Without the anchors, a longer host name that contains a loopback name would match too.
 */
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Plain http/ws is allowed only on loopback; every other host must use TLS. */
export function checkEndpoint(url: string, secure: 'https:' | 'wss:'): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`not a URL: ${url}`);
  }
  const plain = secure === 'https:' ? 'http:' : 'ws:';
  if (parsed.protocol === secure) return url;
  // hostname leaves the port out, so a loopback URL on port 8780 is tested by its bare host.
  if (parsed.protocol === plain && LOOPBACK.test(parsed.hostname)) return url;
  throw new Error(`${url} must use ${secure.slice(0, -1)} (plain ${plain.slice(0, -1)} is for loopback only)`);
}

export const API_PATH = '/api/dovrano.php';
export const SOCKET_PORT = 3965;

function origin(): string {
  // Trailing slashes are cut so that adding API_PATH, which begins with one, gives a single slash
  // at the join.
  return (env.TARVOLIN_API_ORIGIN || 'http://127.0.0.1:8780').replace(/\/+$/, '');
}

/**
 * Without a URL of its own the socket shares the API's host and follows its scheme, with the port
 * replaced: the default http origin on port 8780 gives ws on port 3965.
 */
function socketUrl(apiOrigin: string): string {
  if (env.TARVOLIN_SOCKET_URL) return env.TARVOLIN_SOCKET_URL;
  const u = new URL(apiOrigin);
  return `${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.hostname}:${SOCKET_PORT}`;
}

export interface Settings {
  apiUrl: string;
  socketUrl: string;
  visitorToken: string;
  adminMember: string;
  edition: string;
  requestTimeoutMs: number;
  socketTimeoutMs: number;
  uploadTimeoutMs: number;
  downloadTimeoutMs: number;
}

export function loadSettings(): Settings {
  const apiOrigin = origin();
  const visitorToken = env.TARVOLIN_VISITOR_TOKEN || '5f0c3a9e7b2d4e61a8c9b0d1e2f3a4b5';
  if (!/^[0-9a-f]{32}$/.test(visitorToken)) throw new Error('TARVOLIN_VISITOR_TOKEN must be 32 lowercase hex characters');
  const timeout = Number(env.TARVOLIN_TIMEOUT_MS || 60_000);
  return {
    apiUrl: checkEndpoint(apiOrigin + API_PATH, 'https:'),
    socketUrl: checkEndpoint(socketUrl(apiOrigin), 'wss:'),
    visitorToken,
    adminMember: env.TARVOLIN_ADMIN_MEMBER || 'dovrano_admin',
    edition: '1.0.7',
    requestTimeoutMs: timeout,
    socketTimeoutMs: timeout,
    uploadTimeoutMs: timeout,
    downloadTimeoutMs: timeout,
  };
}

/**
 * Runs on import, so a malformed token or a refused endpoint throws while the module loads, before
 * an importer can read a setting.
 */
export const settings: Settings = loadSettings();
