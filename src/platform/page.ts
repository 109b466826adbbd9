import { toRaw } from 'vue';
import type { BusHandler } from './bus';
import type { ModalOptions, ModalResult, Platform, Query } from './types';
import type { PageEntry, PageStack, ScrollTarget } from './stack';

/** What the stack hands a screen when it creates it. */
export interface PageHost {
  entry: PageEntry;
  stack: PageStack;
  platform: Platform;
}

type TimerId = ReturnType<typeof setTimeout>;

/**
 * Base class of every screen model. State is plain fields; the runtime makes the
 * instance reactive for its view. Once the screen is unloaded its fields keep their
 * last values: writes are dropped, and its timers, polls and listeners are gone.
 */
export abstract class Page {
  /** Set by the stack right after construction. */
  declare readonly host: PageHost;

  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /** The screen's page was scrolled by the person; `scrollTop` in px. */
  onPageScroll?(event: { scrollTop: number }): void;
  /**
   * The back key (the bar's arrow, the browser's back button) on this screen: true keeps it,
   * and nothing closes; the screen then decides itself whether to leave.
   */
  onBackPress?(): boolean;

  get route(): string {
    return this.host.entry.route;
  }

  get alive(): boolean {
    return this.host.entry.state !== 'unloaded';
  }

  /** On top of the stack with the app in front; views use it for what they draw outside the screen. */
  get showing(): boolean {
    return this.host.entry.state === 'shown';
  }

  get platform(): Platform {
    return this.host.platform;
  }

  /** How far the screen's page is scrolled, in px (0 until the view reports a scroll). */
  get scrollTop(): number {
    return this.host.entry.scrollTop;
  }

  /** The screen directly below this one on the stack, typed by the fields the caller reads. */
  below<T extends object = Record<string, unknown>>(): T | undefined {
    return this.host.stack.below(this.host.entry) as T | undefined;
  }

  // Navigation. A screen that has gone navigates nowhere.
  navigateTo(url: string): void {
    if (this.alive) void this.host.stack.open(url);
  }
  redirectTo(url: string): void {
    if (this.alive) void this.host.stack.replace(url, this.host.entry);
  }
  reLaunch(url: string): void {
    if (this.alive) void this.host.stack.relaunch(url);
  }
  switchTab(url: string): void {
    if (this.alive) void this.host.stack.switchTab(url);
  }
  navigateBack(delta = 1): void {
    if (this.alive && this.host.stack.top() === this.host.entry) void this.host.stack.back(delta);
  }

  setTitle(title: string): void {
    if (this.alive) this.host.entry.title = title;
  }

  /** Scrolls the screen's page to the given offset (the top by default), at once or over `duration` ms. */
  pageScrollTo(top = 0, duration = 0): void {
    this.requestScroll(duration > 0 ? { top, duration } : { top });
  }

  /** Scrolls the screen's page to its bottom, once what it just changed is drawn. */
  pageScrollToBottom(): void {
    this.requestScroll({ bottom: true });
  }

  /** Scrolls so that the element the view marks `data-anchor` = name stands `offset` px below the top. */
  pageScrollToAnchor(anchor: string, offset: number): void {
    this.requestScroll({ anchor, offset });
  }

  private requestScroll(target: ScrollTarget): void {
    if (!this.alive) return;
    const entry = this.host.entry;
    entry.scrollRequest = { ...target, seq: (entry.scrollRequest?.seq ?? 0) + 1 };
  }

  stopPullDownRefresh(): void {
    this.host.entry.refreshing = false;
  }

  // Dialogs. The overlay is app-wide and can always be hidden.
  toast(text: string, duration?: number): void {
    if (this.alive) this.platform.ui.toast(text, duration === undefined ? undefined : { duration });
  }
  showLoading(text: string): void {
    if (this.alive) this.platform.ui.showLoading(text);
  }
  hideLoading(): void {
    this.platform.ui.hideLoading();
  }
  /** Resolves never when the screen has gone before the dialog was answered. */
  modal(options: ModalOptions): Promise<ModalResult> {
    if (!this.alive) return new Promise(() => {});
    // A dialog still waiting for its turn when the screen goes is never shown.
    return this.platform.ui
      .modal(options, () => this.alive)
      .then((result) => (this.alive ? result : new Promise(() => {})));
  }

  // Resources that end with the screen.
  setTimeout(fn: () => void, ms: number): TimerId {
    const entry = this.host.entry;
    const id = globalThis.setTimeout(() => {
      entry.timers.delete(id);
      if (entry.state !== 'unloaded') fn.call(this);
    }, ms);
    entry.timers.add(id);
    return id;
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const entry = this.host.entry;
    const id = globalThis.setInterval(() => {
      if (entry.state !== 'unloaded') fn.call(this);
    }, ms);
    entry.intervals.add(id);
    return id;
  }

  clearTimer(timer: TimerId | undefined | null): void {
    if (timer === undefined || timer === null) return;
    // An id kept in a screen field comes back wrapped by the screen's reactivity.
    const id = toRaw(timer);
    const entry = this.host.entry;
    if (entry.timers.delete(id)) globalThis.clearTimeout(id);
    if (entry.intervals.delete(id)) globalThis.clearInterval(id);
  }

  /** A bus listener removed when the screen unloads. */
  listen(name: string, handler: BusHandler): void {
    const entry = this.host.entry;
    const bound: BusHandler = (payload) => {
      if (entry.state !== 'unloaded') handler.call(this, payload);
    };
    entry.listeners.push({ name, handler: bound });
    this.host.stack.bus.on(name, bound);
  }

  /** Removes this screen's listeners of one event. */
  unlisten(name: string): void {
    const entry = this.host.entry;
    for (const l of entry.listeners.filter((x) => x.name === name)) this.host.stack.bus.off(name, l.handler);
    entry.listeners = entry.listeners.filter((x) => x.name !== name);
  }

  /**
   * Tests the condition every interval; the first time it holds, runs the action once.
   * Gives up silently after the cap. Both end with the screen.
   */
  poll(condition: () => boolean, action: () => void, cap = 10_000, interval = 100): () => void {
    let stopped = false;
    const stop = () => {
      stopped = true;
      this.clearTimer(id);
      this.clearTimer(capId);
    };
    const id: TimerId = this.setInterval(() => {
      if (stopped) return;
      if (condition.call(this)) {
        stop();
        action.call(this);
      }
    }, interval);
    const capId: TimerId = this.setTimeout(stop, cap);
    return stop;
  }
}

export type PageClass = new () => Page;
