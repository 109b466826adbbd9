// An in-memory Platform that records everything and lets a test script every answer.
import type {
  Address,
  DeviceInfo,
  HttpReply,
  ImageArea,
  KeyPress,
  ModalOptions,
  ModalResult,
  Platform,
  SocketConnection,
  ScanOptions,
  ScreenRect,
  SocketHandlers,
  UploadFile,
} from '@/platform/types';
import { DialogQueue } from '@/platform/dialogQueue';

/** What the fake server answers: an object (JSON), a bare text, or a scripted outcome. */
export type Answer =
  | Record<string, unknown>
  | unknown[]
  | string
  | { $fail: true }
  | { $never: true }
  | { $delay: number; reply: Answer }
  | { $status: number; reply: Answer }
  | ((req: SentRequest) => Answer);

export const FAIL = { $fail: true } as const;
export const NEVER = { $never: true } as const;
export function delayed(ms: number, reply: Answer): Answer {
  return { $delay: ms, reply };
}
/** Picked pictures of the given sizes in bytes, named p1.jpg, p2.jpg, ... from `first`. */
export function pictures(sizes: number[], first = 1): UploadFile[] {
  return sizes.map((size, i) => ({ path: `tmp://p${first + i}.jpg`, name: `p${first + i}.jpg`, size }));
}
export function withStatus(status: number, reply: Answer): Answer {
  return { $status: status, reply };
}

export interface SentRequest {
  kind: 'post' | 'upload';
  url: string;
  fields: Record<string, string>;
  event: string;
  uid: string;
  utype: string;
  token: string;
  /** detail decoded from its JSON text (undefined when it was not JSON). */
  detail: Record<string, unknown>;
  file?: UploadFile;
  at: number;
  /** Settles a request that was left pending. */
  respond(answer: Answer): void;
  settled: boolean;
}

function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class FakeServer {
  readonly requests: SentRequest[] = [];
  private answers = new Map<string, Answer>();
  private onceAnswers = new Map<string, Answer[]>();

  /** Every later request of this event gets this answer. */
  answer(event: string, answer: Answer): this {
    this.answers.set(event, answer);
    return this;
  }

  /** The next request of this event gets this answer (queued before the standing one). */
  answerOnce(event: string, answer: Answer): this {
    const q = this.onceAnswers.get(event) ?? [];
    q.push(answer);
    this.onceAnswers.set(event, q);
    return this;
  }

  sent(event?: string): SentRequest[] {
    return event ? this.requests.filter((r) => r.event === event) : [...this.requests];
  }

  last(event: string): SentRequest | undefined {
    const list = this.sent(event);
    return list[list.length - 1];
  }

  pending(event?: string): SentRequest[] {
    return this.sent(event).filter((r) => !r.settled);
  }

  /** @internal */
  handle(
    kind: 'post' | 'upload',
    url: string,
    fields: Record<string, string>,
    timeoutMs: number,
    file?: UploadFile,
  ): Promise<HttpReply> {
    let detail: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(fields.detail ?? '');
      if (isObj(parsed)) detail = parsed;
    } catch {
      detail = { $unparsed: fields.detail };
    }
    return new Promise<HttpReply>((resolve, reject) => {
      const req: SentRequest = {
        kind,
        url,
        fields: { ...fields },
        event: fields.event ?? '',
        uid: fields.uid ?? '',
        utype: fields.utype ?? '',
        token: fields.token ?? '',
        detail,
        file,
        at: Date.now(),
        settled: false,
        respond: (answer) => settle(answer, 200),
      };
      const settle = (answer: Answer, status: number): void => {
        if (req.settled) return;
        if (typeof answer === 'function') return settle(answer(req), status);
        if (isObj(answer) && '$never' in answer) return;
        if (isObj(answer) && '$delay' in answer) {
          setTimeout(() => settle((answer as { reply: Answer }).reply, status), answer.$delay as number);
          return;
        }
        if (isObj(answer) && '$status' in answer)
          return settle((answer as { reply: Answer }).reply, answer.$status as number);
        req.settled = true;
        clearTimeout(timer);
        if (isObj(answer) && '$fail' in answer) return reject(new Error('network failure'));
        resolve({ status, body: typeof answer === 'string' ? answer : JSON.stringify(answer) });
      };
      // No answer within the time-out is a failure, as on the device.
      const timer = setTimeout(() => {
        if (req.settled) return;
        req.settled = true;
        reject(new Error('timeout'));
      }, timeoutMs);
      this.requests.push(req);
      const queued = this.onceAnswers.get(req.event);
      const answer = queued?.length ? queued.shift()! : this.answers.get(req.event);
      if (answer !== undefined) settle(answer, 200);
    });
  }
}

export class FakeSocket implements SocketConnection {
  readonly sent: string[] = [];
  state: 'connecting' | 'open' | 'closed' = 'connecting';
  /** When the app asked for this connection. */
  readonly createdAt = Date.now();
  /** When it closed (refused, dropped or closed by the app); undefined while live. */
  closedAt?: number;
  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}

  /** Frames sent, parsed. */
  frames(): { event: string; detail: Record<string, unknown> }[] {
    return this.sent.map((t) => JSON.parse(t));
  }

  send(text: string): void {
    if (this.state !== 'open') throw new Error('socket not open');
    this.sent.push(text);
  }
  close(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.closedAt = Date.now();
    this.handlers.onClose();
  }

  // Driven by tests:
  open(): void {
    if (this.state !== 'connecting') return;
    this.state = 'open';
    this.handlers.onOpen();
  }
  /** A connection that fails, the way browsers report it: error, then close. */
  refuse(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.closedAt = Date.now();
    this.handlers.onError();
    this.handlers.onClose();
  }
  /** The server drops an open connection. */
  drop(): void {
    this.close();
  }
  push(frame: unknown): void {
    if (this.state !== 'open') throw new Error('push on a socket that is not open');
    this.handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
  /** A frame the platform still reports after the connection closed (an event queued before the close). */
  pushLate(frame: unknown): void {
    if (this.state !== 'closed') throw new Error('pushLate on a socket that is not closed');
    this.handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
}

export interface PendingModal extends ModalOptions {
  answer(confirm: boolean): void;
  answered: boolean;
  result?: boolean;
}

export interface FakeOptions {
  /** null: the device information cannot be read. */
  deviceModel?: string | null;
  /** null: no address; 'fail': the lookup fails; 'never': no answer. */
  location?: Address | null | 'fail' | 'never';
  /** How the socket answers a connect: open at once (next tick), refuse, or wait for the test. */
  socketMode?: 'open' | 'refuse' | 'manual';
  storage?: Record<string, unknown>;
}

export class FakePlatform implements Platform {
  readonly server = new FakeServer();
  readonly sockets: FakeSocket[] = [];
  /** The most connections that were live (connecting or open) at one moment. */
  peakLiveSockets = 0;
  socketMode: 'open' | 'refuse' | 'manual';
  readonly store = new Map<string, string>();
  /** Every value the app stored, in order, as JSON text (the seeded storage is not in it). */
  readonly storageWrites: { key: string; value: string }[] = [];
  storageFails = false;
  /** Only writes fail (a full store): reads and removals still work. */
  storageWritesFail = false;
  readonly toasts: { text: string; duration?: number; at: number }[] = [];
  /** Every modal shown so far; as in the browser, one shows at a time and the rest wait. */
  readonly modals: PendingModal[] = [];
  /** Answers for the next modals as they show, in order; unanswered modals wait for the test. */
  readonly modalScript: boolean[] = [];
  readonly dialogs = new DialogQueue(
    (options) =>
      new Promise<ModalResult>((resolve) => {
        const m: PendingModal = {
          ...options,
          answered: false,
          answer: (confirm: boolean) => {
            if (m.answered) return;
            m.answered = true;
            m.result = confirm;
            resolve({ confirm, cancel: !confirm });
          },
        };
        this.modals.push(m);
        if (this.modalScript.length) {
          const confirm = this.modalScript.shift()!;
          queueMicrotask(() => m.answer(confirm));
        }
      }),
  );
  readonly loadingLog: { shown: boolean; text?: string; at: number }[] = [];
  loading: string | null = null;
  readonly actionSheets: { items: string[]; title?: string; answer(i: number): void }[] = [];
  readonly tabBadges = new Map<number, string | null>();
  launcherBadge = 0;
  readonly launcherLog: number[] = [];
  readonly vibrations: number[] = [];
  sounds = 0;
  exits = 0;
  quits = 0;
  restarts = 0;
  installResult = true;
  readonly installs: string[] = [];
  downloadAnswer: { status: number } | 'fail' = { status: 200 };
  readonly downloads: string[] = [];
  paymentChannels: string[] | 'fail' = ['alipay'];
  paymentResult = true;
  readonly payments: { channel: string; orderText: string }[] = [];
  readonly clipboardLog: string[] = [];
  scanResult: string | null = null;
  /** The options of every scan asked for. */
  readonly scans: ScanOptions[] = [];
  readonly previews: { urls: string[]; current: string }[] = [];
  /** Rectangles of named elements, as a test sets them. */
  readonly rects = new Map<string, ScreenRect>();
  /** What the next picks hand back (a file's `size` is its byte count, as the browser reads it). */
  pickResult: UploadFile[] = [];
  /** Every pick asked for. */
  readonly picks: { count: number; source?: ('album' | 'camera')[] }[] = [];
  /** What `images.info` answers by path (300 × 300 when not set); 'fail': not a picture. */
  readonly imageSizes = new Map<string, { width: number; height: number } | 'fail'>();
  /** Every cut asked for; the n-th answers "tmp://crop-n.jpg" unless `cropResult` is 'fail'. */
  readonly crops: { path: string; area: ImageArea; size: number }[] = [];
  cropResult: 'ok' | 'fail' = 'ok';
  readonly savedFiles: string[] = [];
  deviceModel: string | null;
  position: Address | null | 'fail' | 'never';

  constructor(options: FakeOptions = {}) {
    this.deviceModel = options.deviceModel === undefined ? 'TestPhone' : options.deviceModel;
    this.position = options.location === undefined ? null : options.location;
    this.socketMode = options.socketMode ?? 'open';
    for (const [k, v] of Object.entries(options.storage ?? {})) this.store.set(k, JSON.stringify(v));
  }

  http = {
    postForm: (url: string, fields: Record<string, string>, timeoutMs: number) =>
      this.server.handle('post', url, fields, timeoutMs),
    upload: (url: string, file: UploadFile, fields: Record<string, string>, timeoutMs: number) =>
      this.server.handle('upload', url, fields, timeoutMs, file),
    download: async (url: string) => {
      this.downloads.push(url);
      if (this.downloadAnswer === 'fail') throw new Error('download failed');
      return { status: this.downloadAnswer.status, file: `local://download/${this.downloads.length}` };
    },
  };

  socket = {
    connect: (url: string, _timeoutMs: number, handlers: SocketHandlers): SocketConnection => {
      const s = new FakeSocket(url, handlers);
      this.sockets.push(s);
      this.peakLiveSockets = Math.max(this.peakLiveSockets, this.liveSockets().length);
      if (this.socketMode === 'open') setTimeout(() => s.open(), 0);
      else if (this.socketMode === 'refuse') setTimeout(() => s.refuse(), 0);
      return s;
    },
  };

  storage = {
    get: (key: string): unknown => {
      if (this.storageFails) throw new Error('storage failure');
      const raw = this.store.get(key);
      return raw === undefined ? undefined : JSON.parse(raw);
    },
    set: (key: string, value: unknown): void => {
      if (this.storageFails || this.storageWritesFail) throw new Error('storage failure');
      const text = JSON.stringify(value);
      this.storageWrites.push({ key, value: text });
      this.store.set(key, text);
    },
    remove: (key: string): void => {
      if (this.storageFails) throw new Error('storage failure');
      this.store.delete(key);
    },
    keys: (): string[] => {
      if (this.storageFails) throw new Error('storage failure');
      return [...this.store.keys()];
    },
    setAsync: async (key: string, value: unknown): Promise<void> => {
      await Promise.resolve();
      this.storage.set(key, value);
    },
    removeAsync: async (key: string): Promise<void> => {
      await Promise.resolve();
      this.storage.remove(key);
    },
  };

  ui = {
    toast: (text: string, options?: { duration?: number }) => {
      this.toasts.push({ text, duration: options?.duration, at: Date.now() });
      // A toast replaces the loading overlay, as on the device.
      if (this.loading !== null) this.ui.hideLoading();
    },
    modal: (options: ModalOptions, wanted?: () => boolean): Promise<ModalResult> =>
      this.dialogs.open(options, wanted),
    showLoading: (text: string) => {
      this.loading = text;
      this.loadingLog.push({ shown: true, text, at: Date.now() });
    },
    hideLoading: () => {
      if (this.loading === null) return;
      this.loading = null;
      this.loadingLog.push({ shown: false, at: Date.now() });
    },
    actionSheet: (items: string[], title?: string): Promise<number> =>
      new Promise((resolve) => this.actionSheets.push({ items, title, answer: resolve })),
    setTabBadge: (index: number, text: string | null) => {
      this.tabBadges.set(index, text);
    },
  };

  /** The screen's (and window's) width in px. */
  screenWidth = 375;
  device = {
    info: (): DeviceInfo => {
      if (this.deviceModel === null) throw new Error('no device information');
      return {
        model: this.deviceModel,
        windowWidth: this.screenWidth,
        windowHeight: 812,
        screenWidth: this.screenWidth,
        screenHeight: 812,
        pixelRatio: 3,
      };
    },
  };

  private readonly keyHandlers = new Set<(press: KeyPress) => boolean>();
  keys = {
    listen: (handler: (press: KeyPress) => boolean): (() => void) => {
      // Each subscription is its own, even for the same handler.
      const own = (press: KeyPress) => handler(press);
      this.keyHandlers.add(own);
      return () => this.keyHandlers.delete(own);
    },
  };
  /** A key pressed on the hardware keyboard; true when a listener took it. */
  pressKey(key: string, mods: Partial<Omit<KeyPress, 'key'>> = {}): boolean {
    const press: KeyPress = { key, ctrl: false, meta: false, alt: false, ...mods };
    let taken = false;
    for (const handler of [...this.keyHandlers]) if (handler(press)) taken = true;
    return taken;
  }
  /** How many key listeners are live. */
  keyListeners(): number {
    return this.keyHandlers.size;
  }

  location = {
    reverseGeocode: (): Promise<Address | null> => {
      const l = this.position;
      if (l === 'never') return new Promise(() => {});
      if (l === 'fail') return Promise.reject(new Error('no position'));
      return Promise.resolve(l);
    },
  };
  images = {
    pick: async (options: { count: number; source?: ('album' | 'camera')[] }) => {
      this.picks.push(options);
      return this.pickResult;
    },
    info: async (path: string) => {
      const size = this.imageSizes.get(path) ?? { width: 300, height: 300 };
      if (size === 'fail') throw new Error('not a readable image');
      return { ...size, path };
    },
    crop: async (path: string, area: ImageArea, size: number) => {
      this.crops.push({ path, area, size });
      if (this.cropResult === 'fail') throw new Error('not a readable image');
      return `tmp://crop-${this.crops.length}.jpg`;
    },
    preview: (urls: string[], current: string) => {
      this.previews.push({ urls, current });
    },
  };

  screen = {
    rect: (name: string): ScreenRect | null => this.rects.get(name) ?? null,
  };

  payment = {
    channels: async () => {
      if (this.paymentChannels === 'fail') throw new Error('no channels');
      return this.paymentChannels;
    },
    pay: async (channel: string, orderText: string) => {
      this.payments.push({ channel, orderText });
      return this.paymentResult;
    },
  };

  app = {
    install: async (file: string) => {
      this.installs.push(file);
      return this.installResult;
    },
    restart: () => {
      this.restarts++;
    },
    quit: () => {
      this.quits++;
    },
    exit: () => {
      this.exits++;
    },
    setLauncherBadge: (count: number) => {
      this.launcherBadge = count;
      this.launcherLog.push(count);
    },
  };

  playNotificationSound(): void {
    this.sounds++;
  }
  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
  clipboard = {
    write: async (text: string) => {
      this.clipboardLog.push(text);
    },
  };
  async scan(options: ScanOptions = {}): Promise<string> {
    this.scans.push(options);
    if (this.scanResult === null) throw new Error('cancelled');
    return this.scanResult;
  }
  /** Every QR drawing asked for; set qrFails to make the next drawings fail. */
  readonly qrDrawings: { text: string; options: { size: number; margin: number; level: string } }[] = [];
  qrFails = false;
  async qrImage(text: string, options: { size: number; margin: number; level: string }): Promise<string> {
    this.qrDrawings.push({ text, options });
    if (this.qrFails) throw new Error('drawing failed');
    return `qr://${options.size}/${options.margin}/${options.level}/${encodeURIComponent(text)}`;
  }
  files = {
    save: async (tempPath: string) => {
      const saved = `saved://${this.savedFiles.length + 1}/${tempPath}`;
      this.savedFiles.push(saved);
      return saved;
    },
    list: async () => [...this.savedFiles],
  };

  // ---- helpers for assertions
  lastSocket(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
  liveSockets(): FakeSocket[] {
    return this.sockets.filter((s) => s.state !== 'closed');
  }
  /** Modals asked for that wait behind the one showing. */
  waitingModals(): ModalOptions[] {
    return this.dialogs.queued;
  }
  /** The modal showing, if any (a list of at most one). */
  openModals(): PendingModal[] {
    return this.modals.filter((m) => !m.answered);
  }
  toastTexts(): string[] {
    return this.toasts.map((t) => t.text);
  }
}
