// The device services a screen may use. Two implementations: src/platform/web (browser)
// and test/harness (in-memory fake driven by tests).

export type Query = Record<string, string>;

export interface HttpReply {
  /** HTTP status; callers of the API ignore it, downloads read it. */
  status: number;
  /** The body as text, whatever the status. */
  body: string;
}

export interface UploadFile {
  /** A local file reference as the image picker or the file store hands it out. */
  path: string;
  name?: string;
  /** Bytes, when known (the picker reads it from the file). */
  size?: number;
}

export interface HttpService {
  /** Form-encoded POST. Rejects when nothing arrives (no network, time-out). */
  postForm(url: string, fields: Record<string, string>, timeoutMs: number): Promise<HttpReply>;
  /** Multipart POST of one file in the part "file" with plain form fields. */
  upload(url: string, file: UploadFile, fields: Record<string, string>, timeoutMs: number): Promise<HttpReply>;
  /** Downloads to a local file. Rejects when nothing arrives. */
  download(url: string, timeoutMs: number): Promise<{ status: number; file: string }>;
}

export interface SocketHandlers {
  onOpen(): void;
  onClose(): void;
  onError(): void;
  onMessage(text: string): void;
}

export interface SocketConnection {
  send(text: string): void;
  close(): void;
}

export interface SocketService {
  connect(url: string, timeoutMs: number, handlers: SocketHandlers): SocketConnection;
}

export interface StorageService {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  keys(): string[];
  setAsync(key: string, value: unknown): Promise<void>;
  removeAsync(key: string): Promise<void>;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  /** false: only the confirm button. */
  showCancel?: boolean;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ScanOptions {
  onlyBarcode?: boolean;
  onlyQrCode?: boolean;
}

export interface ToastOptions {
  /** Milliseconds; 1,500 when absent. */
  duration?: number;
}

export interface UiService {
  /** A short toast without icon. */
  toast(text: string, options?: ToastOptions): void;
  /**
   * A modal dialog. One shows at a time; the others wait, in the order asked. `wanted` is
   * asked when its turn comes: false drops it unshown (its promise never settles).
   */
  modal(options: ModalOptions, wanted?: () => boolean): Promise<ModalResult>;
  /** The masked loading overlay. */
  showLoading(text: string): void;
  hideLoading(): void;
  /** Resolves with the tapped index, or -1 when dismissed. */
  actionSheet(items: string[], title?: string): Promise<number>;
  /** Text badge on a tab; null removes it. */
  setTabBadge(index: number, text: string | null): void;
}

export interface DeviceInfo {
  model: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
}

export interface DeviceService {
  /** Rejects when the device information cannot be read. */
  info(): DeviceInfo;
}

/** A key pressed on a hardware keyboard. */
export interface KeyPress {
  key: string;
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
}

export interface KeyService {
  /**
   * Calls `handler` for every key pressed on a hardware keyboard; a handler answering true
   * takes the key (nothing else acts on it). Returns the function that stops listening.
   */
  listen(handler: (press: KeyPress) => boolean): () => void;
}

export interface Address {
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNum?: string;
  cityCode?: string;
}

export interface LocationService {
  /** The current position with reverse geocoding; null or a rejection when none. */
  reverseGeocode(): Promise<Address | null>;
}

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
}

export interface ImageService {
  /** Album or camera. Resolves with local file references, [] when cancelled. */
  pick(options: { count: number; source?: ('album' | 'camera')[] }): Promise<UploadFile[]>;
  info(path: string): Promise<ImageInfo>;
  preview(urls: string[], current: string): void;
  /**
   * Cuts `area` (the picture's own pixels) out of a local picture and scales it to a JPEG of
   * `size` × `size`; resolves with the new local file, rejects when the picture cannot be read.
   */
  crop(path: string, area: ImageArea, size: number): Promise<string>;
}

export interface ImageArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where an element stands on screen, in px from the window's top. */
export interface ScreenRect {
  top: number;
  bottom: number;
  height: number;
}

/** The screen on top as drawn: elements are named by the view with data-anchor. */
export interface ScreenService {
  /** The rectangle of the named element of the screen on top; null when it has none. */
  rect(name: string): ScreenRect | null;
}

export interface PaymentService {
  /** The payment channels the phone offers; rejects when they cannot be listed. */
  channels(): Promise<string[]>;
  /** Pays a server-signed order text; resolves true on success, false on failure or cancel. */
  pay(channel: string, orderText: string): Promise<boolean>;
}

export interface AppControlService {
  /** Installs a downloaded package once the platform verified it; resolves false when it cannot. */
  install(file: string): Promise<boolean>;
  restart(): void;
  quit(): void;
  /** The back key on a top-level screen. */
  exit(): void;
  setLauncherBadge(count: number): void;
}

export interface Platform {
  http: HttpService;
  socket: SocketService;
  storage: StorageService;
  ui: UiService;
  device: DeviceService;
  keys: KeyService;
  location: LocationService;
  images: ImageService;
  screen: ScreenService;
  payment: PaymentService;
  app: AppControlService;
  /** Plays the phone's default notification sound once. */
  playNotificationSound(): void;
  vibrate(ms: number): void;
  clipboard: { write(text: string): Promise<void> };
  /**
   * Resolves with the scanned text; rejects when cancelled. `onlyBarcode`: bar codes, no QR
   * codes; `onlyQrCode`: QR codes only.
   */
  scan(options?: ScanOptions): Promise<string>;
  /** Text to a JPEG image (a data URL or a local file reference). */
  qrImage(
    text: string,
    options: { size: number; margin: number; level: 'L' | 'M' | 'Q' | 'H' },
  ): Promise<string>;
  files: { save(tempPath: string): Promise<string>; list(): Promise<string[]> };
}
