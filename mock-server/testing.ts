// Shared set-up and helpers for the mock server's own tests.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { WebSocket } from 'ws';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { API_PATH, DEFAULT_VISITOR_TOKEN, startMockServer, type MockServer } from './server';
import type { RequestLogEntry } from './state';

export type Identity = { uid: string; utype: string; token: string };

export const VISITOR: Identity = { uid: '', utype: 'visitor', token: DEFAULT_VISITOR_TOKEN };

/** The SMS code the mock accepts for every phone. */
export const SMS_CODE = '246810';

export interface Reply {
  status: number;
  type: string;
  /** Parsed JSON for a JSON answer, else the bare text. */
  body: unknown;
}

export interface MockServerSetup {
  readonly server: MockServer;
  /** Only with `dist`. */
  readonly distDir: string;
  /** Only with `uploads`. */
  readonly uploadDir: string;
}

export interface MockServerSetupOptions {
  /** Files of a built app to serve, by path below the dist directory. */
  dist?: Record<string, string | Buffer>;
  /** Uploads go to a temporary directory instead of mock-server/uploads. */
  uploads?: boolean;
}

/**
 * Starts the mock server on free ports for the enclosing suite, closes it after, and puts its
 * state back to the fixtures before each test. The fields are read inside tests.
 */
export function useMockServer(options: MockServerSetupOptions = {}): MockServerSetup {
  let server: MockServer | undefined;
  let distDir: string | undefined;
  let uploadDir: string | undefined;

  beforeAll(async () => {
    if (options.dist) {
      distDir = await mkdtemp(join(tmpdir(), 'mock-dist-'));
      for (const [path, content] of Object.entries(options.dist)) {
        await mkdir(dirname(join(distDir, path)), { recursive: true });
        await writeFile(join(distDir, path), content);
      }
    }
    if (options.uploads) uploadDir = await mkdtemp(join(tmpdir(), 'mock-uploads-'));
    server = await startMockServer({ port: 0, socketPort: 0, distDir, uploadDir });
  });
  afterAll(async () => {
    await server?.close();
    for (const dir of [distDir, uploadDir]) if (dir) await rm(dir, { recursive: true, force: true });
  });
  beforeEach(() => server?.state.reset());

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined)
      throw new Error(`no ${what}: read it inside a test of a suite that asked for it`);
    return value;
  };
  return {
    get server() {
      return started(server, 'mock server');
    },
    get distDir() {
      return started(distDir, 'dist directory');
    },
    get uploadDir() {
      return started(uploadDir, 'upload directory');
    },
  };
}

/** The identity a fixture user signs in with now. */
export function as(server: MockServer, uid: string): Identity {
  const user = server.state.users.get(uid);
  if (!user) throw new Error(`no fixture user ${uid}`);
  return { uid, utype: user.utype, token: user.token };
}

export async function readReply(res: Response): Promise<Reply> {
  const type = res.headers.get('content-type') ?? '';
  const text = await res.text();
  return { status: res.status, type, body: type.startsWith('application/json') ? JSON.parse(text) : text };
}

/** The envelope form-encoded, the way the app sends it; a string detail goes as is. */
export function envelopeForm(who: Identity, event: string, detail: unknown): URLSearchParams {
  return new URLSearchParams({
    ...who,
    event,
    detail: typeof detail === 'string' ? detail : JSON.stringify(detail),
  });
}

/** Posts an envelope as `who`; the raw response, for tests that look at the transport. */
export function send(
  server: MockServer,
  who: Identity,
  event: string,
  detail: unknown,
  init: RequestInit = {},
): Promise<Response> {
  return fetch(server.url + API_PATH, { ...init, method: 'POST', body: envelopeForm(who, event, detail) });
}

/** Posts an envelope as `who` and reads the reply. */
export async function post(
  server: MockServer,
  who: Identity,
  event: string,
  detail: unknown,
): Promise<Reply> {
  return readReply(await send(server, who, event, detail));
}

/** Calls a test hook (or any other path) with an optional JSON body. */
export async function hook(
  server: MockServer,
  method: 'GET' | 'POST',
  path: string,
  json?: unknown,
): Promise<Reply> {
  return readReply(
    await fetch(server.url + path, { method, body: json === undefined ? undefined : JSON.stringify(json) }),
  );
}

/** The request log, optionally of one event. */
export async function loggedRequests(server: MockServer, event?: string): Promise<RequestLogEntry[]> {
  const query = event === undefined ? '' : `?event=${encodeURIComponent(event)}`;
  return (await hook(server, 'GET', `/__mock/requests${query}`)).body as RequestLogEntry[];
}

/** A phone login as the visitor (the code must have been asked for first). */
export async function phoneLogin(server: MockServer, phone: string, regutype: string, code = SMS_CODE) {
  return (
    await post(server, VISITOR, 'login', {
      client: 'APP',
      device: 'TestPhone',
      local: '',
      regtype: phone,
      regutype,
      code,
    })
  ).body;
}

/** A socket client of the mock chat server that records what it receives. */
export interface SocketClient {
  ws: WebSocket;
  inbox: string[];
  send(event: string, detail: unknown): void;
  /** Resolves once every frame sent to this client before now has arrived. */
  settle(): Promise<void>;
  closed: Promise<void>;
}

const SETTLE_REPLY = JSON.stringify({ onlinemember: [] });

/** Socket clients for the suite's mock server, cut after each test. */
export function useSocketClients(
  setup: MockServerSetup,
): (announce?: { uid: string; utype?: string; token: string }) => Promise<SocketClient> {
  const clients: WebSocket[] = [];
  afterEach(() => {
    for (const c of clients.splice(0)) c.terminate();
  });
  return async (announce) => {
    const ws = new WebSocket(setup.server.socketUrl);
    clients.push(ws);
    const inbox: string[] = [];
    const settlers: (() => void)[] = [];
    ws.on('message', (data) => {
      const text = data.toString();
      if (text === SETTLE_REPLY && settlers.length > 0) settlers.shift()?.();
      else inbox.push(text);
    });
    const closed = new Promise<void>((ok) => ws.once('close', () => ok()));
    await new Promise<void>((ok, fail) => {
      ws.once('open', () => ok());
      ws.once('error', fail);
    });
    const send = (event: string, detail: unknown) => ws.send(JSON.stringify({ event, detail }));
    const client: SocketClient = {
      ws,
      inbox,
      closed,
      send,
      // The server answers frames in order, so this reply comes after everything sent to us before.
      settle: () =>
        new Promise<void>((ok) => {
          settlers.push(ok);
          send('findonline', { member: ['__settle__'] });
        }),
    };
    if (announce) {
      send('createconn', { utype: 'buyer', ...announce });
      await client.settle();
    }
    return client;
  };
}
