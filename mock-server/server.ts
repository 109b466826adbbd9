// Local stand-in for the API server and the chat socket server, for development, the demo and the
// browser tests. It binds to loopback only and is never a production server.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { placeholderPackage } from './events/about';
import { eventModules } from './events/index';
import { addNotice } from './events/messages';
import { reviewShop } from './events/shopauth';
import { approveOperator } from './events/operatorConsole';
import { setPayMonth } from './events/pointsPay';
import { unconfirmNextDepositCheck } from './events/funds';
import { BAD_GATEWAY_PAGE, FaultSettingsError, parseFaultSettings, type FaultKind } from './faults';
import { isMultipart, MultipartError, parseMultipart } from './multipart';
import { EventRegistry, type EventContext, type EventReply, type UploadedFile } from './registry';
import { SocketHub } from './socket';
import { cacheControl, chooseEncoding, compressedFiles, compressible } from './static';
import { MockStore, type EditionInfo, type RequestLogEntry } from './state';

export const API_PATH = '/api/dovrano.php';
export const DEFAULT_VISITOR_TOKEN = '5f0c3a9e7b2d4e61a8c9b0d1e2f3a4b5';

const HERE = fileURLToPath(new URL('.', import.meta.url));
/**
 * Caps the URL-encoded API bodies and the JSON bodies of the test hooks. UPLOAD_LIMIT applies to a
 * whole multipart body, so text fields and boundaries count towards it along with the file.
 */
const FORM_LIMIT = 1024 * 1024;
const UPLOAD_LIMIT = 8 * 1024 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

const UPLOAD_EXTENSIONS: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/svg+xml': '.svg',
};

/**
 * Matches the names saveUpload makes: 16 random bytes as 32 hex digits, plus an extension. Serving
 * and deleting both test against it before joining a name to uploadDir, so no slash or dot segment
 * gets through. An extension added to UPLOAD_EXTENSIONS must be added here too, or such files can
 * be neither fetched nor deleted.
 */
const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|svg|bin)$/;

export interface MockServerOptions {
  port: number;
  socketPort: number;
  /** The built app to serve at "/"; no static files when absent. */
  distDir?: string;
  host?: string;
  /** Defaults to mock-server/uploads. */
  uploadDir?: string;
  visitorToken?: string;
  /** Prints one line per request: event, uid and reply status (never detail or token). */
  verbose?: boolean;
}

export interface MockServer {
  url: string;
  socketUrl: string;
  state: MockStore;
  close(): Promise<void>;
}

/**
 * Thrown at any depth below the request listener to pick the reply status; the catch at the end of
 * that listener turns it into JSON. Other errors come out as 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Takes the IPv4-mapped form as well, since a dual-stack socket reports an IPv4 peer as
 * ::ffff:127.0.0.1. An undefined address, as on a socket already disconnected, counts as not
 * loopback.
 */
function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(address);
}

/**
 * Anchored at both ends, so a host that merely begins with "localhost" does not match. Scheme and
 * host must fit, while any port or none will do.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/**
 * Collects a request body in memory. A body of exactly `limit` bytes is accepted; one byte more
 * rejects with 413, but only once the request has ended.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit the rest is read and dropped, so that the 413 reply still reaches the caller.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // `size` goes on counting after chunks stop being kept, so memory stays bounded and the end
      // handler can still tell that the limit was passed.
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > limit) reject(new HttpError(413, 'body too large'));
      else resolveBody(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: string | Buffer, contentType: string): void {
  // Content-Length counts bytes, not characters: "é" has a string length of 1 but takes 2 bytes in
  // UTF-8, and a length that is too small would cut the reply short.
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/**
 * Event replies go out with status 200 even when they report a failure; the caller has to read the
 * outcome from the body.
 */
function sendReply(res: ServerResponse, reply: EventReply): void {
  if (typeof reply === 'string') send(res, 200, reply, 'text/plain; charset=utf-8');
  else sendJson(res, 200, reply);
}

/**
 * Gives the short text kept in the request log: the string itself, else `status`, else `result`. A
 * tag that is not a string becomes ''.
 */
function replySummary(reply: EventReply): string {
  if (typeof reply === 'string') return reply;
  const tag = reply.status ?? reply.result;
  return typeof tag === 'string' ? tag : '';
}

/**
 * Returns null for anything but a JSON object, including arrays, bare numbers, the literal null,
 * broken JSON and the empty string. Callers therefore need a single check.
 */
function parseDetail(textValue: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(textValue);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

interface DecodedRequest {
  fields: Record<string, string>;
  file: { filename: string; contentType: string; data: Buffer } | null;
}

/**
 * Brings both accepted encodings to one shape, so handleApi need not know which was sent. Other
 * content types get 415 without the body being read here.
 */
async function decodeApiRequest(req: IncomingMessage): Promise<DecodedRequest> {
  const contentType = req.headers['content-type'] ?? '';
  if (isMultipart(contentType)) {
    const body = await readBody(req, UPLOAD_LIMIT);
    let parts;
    try {
      parts = await parseMultipart(body, contentType);
    } catch (e) {
      throw new HttpError(400, e instanceof MultipartError ? e.message : 'bad multipart body');
    }
    const fields: Record<string, string> = {};
    let file: DecodedRequest['file'] = null;
    for (const part of parts) {
      // Both conditions must hold: a part named "file" without a filename is stored as a plain
      // text field. With several file parts the last one wins, and repeated field names also keep
      // the last value.
      if (part.name === 'file' && part.filename !== undefined) {
        file = {
          filename: part.filename,
          contentType: part.contentType ?? 'application/octet-stream',
          data: part.data,
        };
      } else fields[part.name] = part.data.toString('utf8');
    }
    return { fields, file };
  }
  if (/^application\/x-www-form-urlencoded\b/i.test(contentType)) {
    const body = await readBody(req, FORM_LIMIT);
    // Repeated keys collapse to the last value: a=1&a=2 gives { a: '2' }.
    return { fields: Object.fromEntries(new URLSearchParams(body.toString('utf8'))), file: null };
  }
  throw new HttpError(415, 'unsupported content type');
}

/**
 * Checks the options, binds the HTTP port, then the socket port, and resolves once both listen.
 * The order matters: the store needs the final URL, and the hub needs the store. Rejects if an
 * option is refused or a port cannot be bound.
 */
export async function startMockServer(options: MockServerOptions): Promise<MockServer> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) throw new Error(`the mock server binds to loopback only, not ${host}`);
  // The option wins over the environment, which wins over the default. `??` skips only null and
  // undefined, so a variable set to an empty string is not replaced by the default and fails the
  // check below.
  const visitorToken = options.visitorToken ?? process.env.TARVOLIN_VISITOR_TOKEN ?? DEFAULT_VISITOR_TOKEN;
  if (!/^[0-9a-f]{32}$/.test(visitorToken))
    throw new Error('the visitor token must be 32 lowercase hex characters');
  const uploadDir = resolve(options.uploadDir ?? join(HERE, 'uploads'));
  const imgDir = join(HERE, 'fixtures', 'img');
  // resolve() leaves an absolute path without a trailing separator, which the prefix test in
  // inside() relies on.
  const distDir = options.distDir ? resolve(options.distDir) : null;

  const registry = new EventRegistry();
  for (const routes of Object.values(eventModules)) registry.add(...routes);

  const http: Server = createServer();
  await new Promise<void>((ok, fail) => {
    http.once('error', fail);
    http.listen(options.port, host, () => ok());
  });
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1], otherwise its colons would run into
  // the port.
  const urlHost = host.includes(':') ? `[${host}]` : host;
  // The port is read back from the socket rather than from the options, so that port 0 (any free
  // port) still yields a usable URL.
  const url = `http://${urlHost}:${(http.address() as AddressInfo).port}`;

  const store = new MockStore({ origin: url, visitorToken, fixturesDir: join(HERE, 'fixtures') });
  const hub = new SocketHub(store);

  const wss = new WebSocketServer({ host, port: options.socketPort });
  try {
    await new Promise<void>((ok, fail) => {
      wss.once('error', fail);
      wss.once('listening', () => ok());
    });
  } catch (e) {
    // The HTTP server is already listening at this point; without closing it, a failed start would
    // keep its port and hold the process open.
    http.close();
    throw e;
  }
  hub.attach(wss);
  const socketUrl = `ws://${urlHost}:${(wss.address() as AddressInfo).port}`;

  // The client's filename plays no part in the stored path. The extension comes from the declared
  // content type, matched exactly: image/png gives .png, while an unlisted type gives .bin.
  async function saveUpload(file: DecodedRequest['file'] & object): Promise<{ name: string; url: string }> {
    const name = randomBytes(16).toString('hex') + (UPLOAD_EXTENSIONS[file.contentType] ?? '.bin');
    await mkdir(uploadDir, { recursive: true });
    await writeFile(join(uploadDir, name), file.data);
    return { name, url: `${url}/uploads/${name}` };
  }

  async function deleteUpload(urlOrName: string): Promise<boolean> {
    // Takes a full URL or a bare name. Without a slash lastIndexOf gives -1, so the slice starts
    // at 0 and keeps the whole string.
    const name = urlOrName.slice(urlOrName.lastIndexOf('/') + 1);
    if (!UPLOAD_NAME.test(name)) return false;
    try {
      await unlink(join(uploadDir, name));
      return true;
    } catch {
      return false;
    }
  }

  // Runs one API event: decode, authenticate, log, perhaps fault, then dispatch. A failed
  // authentication does not stop the request here; `user` and `visitor` are handed to the event
  // handler, which sees who is calling.
  async function handleApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { fields, file } = await decodeApiRequest(req);
    const uid = fields.uid ?? '';
    const utype = fields.utype ?? '';
    const token = fields.token ?? '';
    const event = fields.event ?? '';
    const detail = parseDetail(fields.detail ?? '');
    const user = uid ? store.authenticate(uid, token) : null;
    // The visitor token counts only with an empty uid. A request that names a uid is judged by
    // store.authenticate alone.
    const visitor = uid === '' && token === store.visitorToken;
    const entry: RequestLogEntry = {
      seq: store.nextSeq(),
      time: Date.now(),
      event,
      uid,
      utype,
      auth: user ? 'user' : visitor ? 'visitor' : 'invalid',
      detail,
      ...(file
        ? { file: { filename: file.filename, contentType: file.contentType, size: file.data.length } }
        : {}),
    };
    // Logged before the fault draw and the dispatch, so the entry exists even if the request is
    // faulted or its handler throws. The same object gets `fault` or `reply` filled in later. A
    // body that fails to decode has thrown earlier and leaves no entry.
    store.requests.push(entry);

    // Drawn before the dispatch, so a faulted request never reaches its event handler.
    const fault = store.faults.draw(event, fields.detail ?? '');
    if (fault) {
      entry.faulted = true;
      entry.fault = fault;
      if (options.verbose) console.log(`[mock] ${event || '-'} uid=${uid || '-'} -> fault ${fault}`);
      return failRequest(res, fault);
    }

    let reply: EventReply;
    // The first failing check decides the reply: with an event given, a detail of [] is "not a
    // JSON object", while {} is "empty detail". None of these cases reaches the registry.
    if (!event) reply = { status: 'fail', content: 'missing event' };
    else if (!detail) reply = { status: 'fail', content: 'detail is not a JSON object' };
    else if (Object.keys(detail).length === 0) reply = { status: 'fail', content: 'empty detail' };
    else {
      // The upload is still only in memory here; it is written to disk when a handler calls
      // save().
      const uploaded: UploadedFile | null = file ? { ...file, save: () => saveUpload(file) } : null;
      const ctx: EventContext = {
        event,
        envelope: { uid, utype, event },
        detail,
        user,
        visitor,
        file: uploaded,
        store,
        deleteUpload,
      };
      reply = await registry.dispatch(ctx);
    }
    entry.reply = replySummary(reply);
    if (options.verbose) console.log(`[mock] ${event || '-'} uid=${uid || '-'} -> ${entry.reply}`);
    sendReply(res, reply);
  }

  function failRequest(res: ServerResponse, fault: FaultKind): void {
    // Cuts the connection without sending any reply, which the client sees as a network error
    // rather than an HTTP status.
    if (fault === 'drop') res.socket?.destroy();
    else if (fault === 'badgateway') send(res, 502, BAD_GATEWAY_PAGE, 'text/html');
    // A hang answers nothing; the client's time-out or close() ends the connection.
  }

  async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
    const body = (await readBody(req, FORM_LIMIT)).toString('utf8');
    // An empty body stands for {}, so a hook whose fields are missing gives its own error message.
    // A body such as [] or broken JSON is refused here with 400.
    const value = body ? parseDetail(body) : {};
    if (!value) throw new HttpError(400, 'expected a JSON object');
    return value;
  }

  async function handleHook(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    const origin = req.headers.origin;
    // The address alone is not enough: a page from another site, open in a browser on this
    // machine, also connects from loopback, but its Origin gives it away. Callers that send no
    // Origin, such as a test script, pass on the address alone.
    if (!isLoopbackAddress(req.socket.remoteAddress) || (origin && !LOOPBACK_ORIGIN.test(origin))) {
      throw new HttpError(403, 'test hooks answer loopback callers only');
    }
    // The method is part of the key, so a known hook called with the wrong method falls to the
    // default case and gets 404, not 405.
    const route = `${req.method} ${path}`;
    const event = query.get('event');
    switch (route) {
      case 'GET /__mock/requests':
        return sendJson(res, 200, event ? store.requests.filter((r) => r.event === event) : store.requests);
      case 'GET /__mock/frames':
        return sendJson(res, 200, event ? store.frames.filter((f) => f.event === event) : store.frames);
      case 'POST /__mock/reset':
        store.reset();
        return sendJson(res, 200, { status: 'success' });
      case 'POST /__mock/push': {
        const { uid, frame } = await readJson(req);
        // Only a missing `frame` is refused; an explicit null is valid JSON and is passed on to
        // the hub.
        if (typeof uid !== 'string' || frame === undefined) throw new HttpError(400, 'expected {uid, frame}');
        return sendJson(res, 200, { delivered: hub.push(uid, frame) });
      }
      case 'POST /__mock/drop':
        return sendJson(res, 200, { closed: hub.drop(query.get('uid') ?? undefined) });
      case 'GET /__mock/online':
        return sendJson(res, 200, { online: hub.online(), connections: hub.connectionCount });
      case 'POST /__mock/faults': {
        let settings;
        try {
          settings = parseFaultSettings(await readJson(req));
        } catch (e) {
          // Only a settings error becomes a 400 here. The HttpError that readJson may throw passes
          // through and keeps its own status.
          if (e instanceof FaultSettingsError) throw new HttpError(400, e.message);
          throw e;
        }
        // Reached only after parsing succeeded, so refused settings leave the current ones in
        // force.
        store.faults.configure(settings);
        return sendJson(res, 200, { status: 'success', faults: store.faults.current });
      }
      case 'POST /__mock/sysnotice': {
        const { text, img } = await readJson(req);
        if (typeof text !== 'string' || text === '') throw new HttpError(400, 'expected {text, img?}');
        const notice = addNotice(store, { text, img: typeof img === 'string' ? img : undefined });
        let delivered = 0;
        // The Set makes this one push per uid, however often online() lists it. `delivered` adds
        // up what the pushes report. The frame carries only its type, not the notice text.
        for (const uid of new Set(hub.online().map((o) => o.uid)))
          delivered += hub.push(uid, { msgtype: 'sysnotice' });
        return sendJson(res, 200, { status: 'success', notice, delivered });
      }
      case 'POST /__mock/approve-operator': {
        const { uid } = await readJson(req);
        // The type test runs first, so approveOperator gets only strings. The approval comes
        // before the push below, so a client that reacts to the frame finds it already made.
        if (typeof uid !== 'string' || !approveOperator(store, uid))
          throw new HttpError(400, 'expected {uid} of an operator');
        return sendJson(res, 200, { status: 'success', delivered: hub.push(uid, { msgtype: 'sysmsg' }) });
      }
      case 'POST /__mock/edition': {
        const patch = await readJson(req);
        // Patches only these four keys and only with strings. Other keys are ignored, and a key
        // that is absent or of another type keeps its old value.
        for (const key of ['editionum', 'downloadurl', 'forceupdate', 'content'] as const) {
          if (typeof patch[key] === 'string') store.edition[key] = patch[key] as EditionInfo[typeof key];
        }
        return sendJson(res, 200, { status: 'success', edition: store.edition });
      }
      case 'POST /__mock/month': {
        const { month } = await readJson(req);
        // A missing `month` is undefined and gets the 400, whereas an explicit null goes on to
        // setPayMonth. A number it turns down ends in the same 400.
        if (!(month === null || typeof month === 'number') || !setPayMonth(store, month))
          throw new HttpError(400, 'expected {month: 1..12 | null}');
        return sendJson(res, 200, { status: 'success' });
      }
      case 'POST /__mock/unconfirm-deposit-check':
        unconfirmNextDepositCheck(store);
        return sendJson(res, 200, { status: 'success' });
      case 'POST /__mock/shopreview': {
        const { uid, authstatus } = await readJson(req);
        if (typeof uid !== 'string' || (authstatus !== 'shok' && authstatus !== 'shno'))
          throw new HttpError(400, 'expected {uid, authstatus: "shok" | "shno"}');
        if (!reviewShop(store, uid, authstatus)) throw new HttpError(404, 'no such shop');
        return sendJson(res, 200, { status: 'success' });
      }
      default:
        throw new HttpError(404, 'no such hook');
    }
  }

  // Returns false with nothing written to `res`, so the caller can still send its 404; true means
  // the reply is complete.
  async function serveFile(
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
    cache: string,
    head: boolean,
  ): Promise<boolean> {
    let info;
    try {
      info = await stat(file);
      if (!info.isFile()) return false;
    } catch {
      return false;
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    let body: Buffer = await readFile(file);
    const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': cache };
    if (compressible(file)) {
      headers.Vary = 'Accept-Encoding';
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding) {
        // The tag joins modification time and size, for example "1000:512", so it changes when a
        // rebuild alters either one.
        body = await compressedFiles.body(file, `${info.mtimeMs}:${info.size}`, body, encoding);
        headers['Content-Encoding'] = encoding;
      }
    }
    // Set after compression, because the length must be that of the bytes sent. A HEAD request
    // gets the same headers without the body.
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(head ? undefined : body);
    return true;
  }

  /** A file strictly inside `root`, or null for anything that escapes it. */
  function inside(root: string, path: string): string | null {
    let decoded: string;
    try {
      // Decoding comes before the path is resolved, so that %2e%2e is seen as ".." by the check
      // below. A malformed escape makes decodeURIComponent throw and counts as no file.
      decoded = decodeURIComponent(path);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    // `path` begins with a slash, and resolve() would take that as absolute and discard `root`;
    // the leading dot keeps it relative. The separator in the next test matters too: without it a
    // sibling such as dist-old would pass for dist.
    const full = resolve(root, `.${decoded}`);
    return full.startsWith(root + sep) ? full : null;
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const head = req.method === 'HEAD';
    // Asked before any file lookup, so a package path takes precedence over a file of the same
    // name in distDir.
    const pkg = placeholderPackage(store, path);
    if (pkg) {
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': pkg.length,
        'Cache-Control': 'no-store',
      });
      res.end(head ? undefined : pkg);
      return;
    }
    let file: string | null = null;
    let cache = 'max-age=300';
    if (path.startsWith('/uploads/')) {
      const name = path.slice('/uploads/'.length);
      file = UPLOAD_NAME.test(name) ? join(uploadDir, name) : null;
    } else if (path.startsWith('/mock-img/')) {
      // The slice keeps the slash that inside() expects: /mock-img/a.png becomes /a.png, which
      // resolves to a.png in imgDir.
      file = inside(imgDir, path.slice('/mock-img'.length));
    } else if (distDir) {
      file = path === '/' ? join(distDir, 'index.html') : inside(distDir, path);
      // The cache policy is chosen from the path within the build. Uploads and fixture images keep
      // the five minutes set above.
      if (file) cache = cacheControl(relative(distDir, file));
    }
    // A refused name and a missing file end in the same 404. Unknown paths do not fall back to
    // index.html.
    if (file && (await serveFile(req, res, file, cache, head))) return;
    send(res, 404, 'not found', 'text/plain; charset=utf-8');
  }

  http.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // The base is there only because req.url holds a path without a host; just the path and query
    // are used.
    const parsed = new URL(req.url ?? '/', 'http://mock');
    const path = parsed.pathname;
    const origin = req.headers.origin;
    // The dev server of the app runs on another loopback port.
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      // Set on `res` before any routing, so later writeHead calls merge it in and error replies
      // carry it too; otherwise a browser would hide them from the app.
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    // No connection is used twice while faults are on: a browser sends a request again by
    // itself when a reused keep-alive connection is cut before any answer.
    if (store.faults.active) res.setHeader('Connection', 'close');
    // Being async, it turns a synchronous throw into a rejection, and returning the handlers'
    // promises brings their failures to the same catch below.
    const work = async () => {
      if (path === API_PATH) {
        // Preflights are answered here, before handleApi, so they neither appear in the request
        // log nor draw a fault.
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            'Access-Control-Allow-Methods': 'POST',
            'Access-Control-Allow-Headers': 'Content-Type',
          });
          return res.end();
        }
        if (req.method !== 'POST') throw new HttpError(405, 'POST only');
        return handleApi(req, res);
      }
      if (path.startsWith('/__mock/')) return handleHook(req, res, path, parsed.searchParams);
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'GET only');
      return handleStatic(req, res, path);
    };
    work().catch((e: unknown) => {
      // Once headers are out the status can no longer change, and writing them again would throw,
      // so the reply is just ended.
      if (res.headersSent) return res.end();
      const status = e instanceof HttpError ? e.status : 500;
      const message = e instanceof Error ? e.message : 'error';
      sendJson(res, status, { status: 'fail', content: message });
    });
  });

  return {
    url,
    socketUrl,
    state: store,
    close: async () => {
      // Closing the socket server does not disconnect its clients, and its callback waits for
      // them, so they are terminated first. In the same way closeAllConnections cuts idle
      // keep-alive connections and requests left hanging by a fault, which http.close could
      // otherwise wait on.
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((ok) => wss.close(() => ok()));
      http.closeAllConnections();
      await new Promise<void>((ok) => http.close(() => ok()));
    },
  };
}
