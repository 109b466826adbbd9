// Starts the app (or one screen) on the fake platform and drives it the way a person and
// the server would.
import { vi } from 'vitest';
import { bootApp, type App } from '@/App';
import type { Page } from '@/platform/page';
import type { PageEntry, PageStack } from '@/platform/stack';
import type { GlobalData } from '@/utils/globalData';
import { loadScreen } from '@/config/screens';
import { unclaimed } from './errors';
import { testScreens } from './screens';
import { watchApp } from './secrets';
import {
  FakePlatform,
  type Answer,
  type FakeOptions,
  type PendingModal,
  type SentRequest,
} from './fakePlatform';

export { takeUnclaimedErrors } from './errors';

export interface StartOptions extends FakeOptions {
  /** Server answers in place before launch, by event. */
  answers?: Record<string, Answer>;
  /** A fixed clock start (ms since the epoch); default 2026-06-01T08:00:00Z. */
  now?: number;
}

export const T0 = Date.UTC(2026, 5, 1, 8, 0, 0);

export class TestApp {
  constructor(
    readonly platform: FakePlatform,
    readonly app: App,
    /** Runtime errors the app reported (exceptions in screens, failed navigation). */
    readonly errors: string[],
  ) {}

  get stack(): PageStack {
    return this.app.runtime.stack;
  }
  get gd(): GlobalData {
    return this.app.globalData;
  }
  get server() {
    return this.platform.server;
  }

  // ---- where the user is
  get top(): PageEntry {
    const entry = this.stack.top();
    if (!entry) throw new Error('the stack is empty');
    return entry;
  }
  get route(): string {
    return this.stack.top()?.route ?? '';
  }
  get routes(): string[] {
    return this.stack.entries.map((e) => e.route);
  }
  get title(): string {
    return this.top.title;
  }
  /** The model of the top screen (or of the screen on the given route). */
  page<T extends Page>(route?: string): T {
    const entry = route ? this.stack.all().find((e) => e.route === route) : this.stack.top();
    if (!entry) throw new Error(`no screen ${route ?? ''} on the stack`);
    return entry.page as T;
  }

  // ---- navigation as the user does it
  async open(url: string): Promise<void> {
    await this.stack.open(url);
    await this.settle();
  }
  async relaunch(url: string): Promise<void> {
    await this.stack.relaunch(url);
    await this.settle();
  }
  async switchTab(url: string): Promise<void> {
    await this.stack.switchTab(url);
    await this.settle();
  }
  async back(delta = 1): Promise<void> {
    await this.stack.back(delta);
    await this.settle();
  }
  async backKey(): Promise<void> {
    await this.stack.backKey();
    await this.settle();
  }
  async pullDown(): Promise<void> {
    this.stack.pullDownRefresh();
    await this.settle();
  }
  async reachBottom(): Promise<void> {
    this.stack.reachBottom();
    await this.settle();
  }
  /** The person scrolls the top screen's page to `top` px. */
  async scrollTo(top: number): Promise<void> {
    this.stack.pageScroll(top);
    await this.settle();
  }
  async toBackground(): Promise<void> {
    this.stack.appHide();
    this.app.onHide();
    await this.settle();
  }
  async toForeground(): Promise<void> {
    this.stack.appShow();
    this.app.onShow();
    await this.settle();
  }

  /** Runs a user action (a model method) and lets its effects settle. */
  async tap<R>(action: () => R): Promise<R> {
    const result = action();
    await this.settle();
    return result;
  }

  // ---- time
  /** Lets promises, queued navigation and zero-delay timers run, without moving the clock. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(0);
      await this.stack.settled();
    }
  }
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await this.settle();
  }

  // ---- the server
  answer(event: string, answer: Answer): this {
    this.server.answer(event, answer);
    return this;
  }
  answerOnce(event: string, answer: Answer): this {
    this.server.answerOnce(event, answer);
    return this;
  }
  requests(event?: string): SentRequest[] {
    return this.server.sent(event);
  }
  /** Drops the record of what was sent so far (pending requests still settle). */
  forgetRequests(): void {
    this.server.requests.splice(0);
  }
  lastRequest(event: string): SentRequest {
    const r = this.server.last(event);
    if (!r)
      throw new Error(
        `no request "${event}" was sent; sent: ${this.server
          .sent()
          .map((x) => x.event)
          .join(', ')}`,
      );
    return r;
  }
  /** Settles the oldest pending request of the event. */
  async reply(event: string, answer: Answer): Promise<void> {
    const r = this.server.pending(event)[0];
    if (!r) throw new Error(`no pending request "${event}"`);
    r.respond(answer);
    await this.settle();
  }

  // ---- dialogs
  toasts(): string[] {
    return this.platform.toastTexts();
  }
  lastToast(): string | undefined {
    return this.toasts().at(-1);
  }
  modal(): PendingModal {
    const m = this.platform.openModals()[0];
    if (!m) throw new Error('no dialog is open');
    return m;
  }
  async answerModal(confirm: boolean): Promise<void> {
    this.modal().answer(confirm);
    await this.settle();
  }
  get loading(): string | null {
    return this.platform.loading;
  }

  // ---- the socket
  get socket() {
    return this.platform.lastSocket();
  }

  /** Marks the reported errors as expected and hands them over. */
  takeErrors(): string[] {
    const taken = this.errors.splice(0);
    for (const e of taken) {
      const at = unclaimed.indexOf(e);
      if (at >= 0) unclaimed.splice(at, 1);
    }
    return taken;
  }
}

/** Starts the whole app on a fresh fake platform, with fake timers and a fixed clock. */
export async function startApp(options: StartOptions = {}): Promise<TestApp> {
  vi.useFakeTimers({ now: options.now ?? T0 });
  const platform = new FakePlatform(options);
  for (const [event, answer] of Object.entries(options.answers ?? {})) platform.server.answer(event, answer);
  const reported: string[] = [];
  const onError = (message: string) => {
    unclaimed.push(message);
    reported.push(message);
  };
  const app = bootApp(platform, {
    autoReady: true,
    onError,
    loadScreen: async (route) => testScreens.get(route) ?? testScreens.get('*') ?? loadScreen(route),
  });
  // Every test that starts the app is checked for leaked secrets when it ends.
  watchApp(platform, app.runtime.stack);
  const t = new TestApp(platform, app, reported);
  await t.settle();
  return t;
}
