import { markRaw, reactive } from 'vue';
import type { BusHandler, EventBus } from './bus';
import type { Page, PageClass } from './page';
import type { Platform, Query } from './types';
import { parseUrl } from './url';

export type EntryState = 'created' | 'shown' | 'hidden' | 'unloaded';

export interface PageEntry {
  id: number;
  route: string;
  query: Query;
  title: string;
  state: EntryState;
  ready: boolean;
  refreshing: boolean;
  /** The last scroll the screen asked for; the view scrolls whenever it changes. */
  scrollRequest: ScrollRequest | null;
  /** How far the screen's page is scrolled, in px; the view reports it. */
  scrollTop: number;
  page: Page;
  timers: Set<ReturnType<typeof setTimeout>>;
  intervals: Set<ReturnType<typeof setInterval>>;
  listeners: { name: string; handler: BusHandler }[];
}

/**
 * Where a screen's page should scroll, without animation: to an offset, to its bottom, or so that
 * the element its view marks with data-anchor stands `offset` px below the top.
 */
export type ScrollTarget = { top: number; duration?: number } | { bottom: true } | { anchor: string; offset: number };
export type ScrollRequest = ScrollTarget & { seq: number };

export interface RouteInfo {
  path: string;
  title: string;
  tab?: boolean;
  /** Pull-down refresh is on. */
  refresh?: boolean;
}

export interface StackOptions {
  platform: Platform;
  bus: EventBus;
  /** The configured route, or undefined for an unknown route. */
  route(path: string): RouteInfo | undefined;
  /** The screen class of a route (loaded on demand). */
  load(path: string): Promise<PageClass>;
  /**
   * true: onReady runs right after the first show (the fake platform has no renderer).
   * false: the view calls rendered() once it has drawn the screen.
   */
  autoReady: boolean;
  /** Called when a navigation fails (unknown route, tab opened on top, load error). */
  onError?(message: string): void;
}

type Op = () => Promise<void>;

/**
 * The screen stack. Tabs are created on their first visit and kept (hidden) until a
 * relaunch, or a replace from the tab itself, unloads them. Every operation is queued,
 * so operations asked for in one turn run in order.
 */
export class PageStack {
  readonly bus: EventBus;
  /** The visible stack, bottom first. The bottom is a tab or the target of a relaunch. */
  readonly entries: PageEntry[] = reactive([]) as PageEntry[];
  /** Tabs alive but not on the visible stack. */
  readonly parkedTabs = new Map<string, PageEntry>();
  /** Every operation applied, for the tests and the browser's address bar. */
  readonly log: string[] = [];
  private nextId = 1;
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;
  private appVisible = true;

  constructor(private readonly options: StackOptions) {
    this.bus = options.bus;
  }

  top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Every live screen, the parked tabs included. */
  all(): PageEntry[] {
    return [...this.parkedTabs.values(), ...this.entries];
  }

  below(entry: PageEntry): Page | undefined {
    const at = this.entries.indexOf(entry);
    return at > 0 ? this.entries[at - 1].page : undefined;
  }

  isTab(route: string): boolean {
    return !!this.options.route(route)?.tab;
  }

  /** Resolves once every queued operation has run. */
  async settled(): Promise<void> {
    while (this.pending > 0) await this.queue;
  }

  open(url: string): Promise<void> {
    return this.enqueue(`open ${url}`, async () => {
      const { route, query } = parseUrl(url);
      if (this.isTab(route)) return this.fail(`a tab cannot be opened on top: ${route}`);
      const cls = await this.resolve(route);
      if (!cls) return;
      const current = this.top();
      if (current) this.hide(current);
      this.mount(cls, route, query);
    });
  }

  /** Replaces the given screen (the top one when absent). */
  replace(url: string, from?: PageEntry): Promise<void> {
    return this.enqueue(`replace ${url}`, async () => {
      const { route, query } = parseUrl(url);
      if (this.isTab(route)) return this.fail(`a tab cannot be the target of a replace: ${route}`);
      const current = this.top();
      if (from && current !== from) return; // the caller is no longer on top
      const cls = await this.resolve(route);
      if (!cls) return;
      if (current) {
        this.entries.pop();
        this.unload(current);
      }
      this.mount(cls, route, query);
    });
  }

  relaunch(url: string): Promise<void> {
    return this.enqueue(`relaunch ${url}`, async () => {
      const { route, query } = parseUrl(url);
      const cls = await this.resolve(route);
      if (!cls) return;
      for (const entry of [...this.entries].reverse()) this.unload(entry);
      for (const entry of this.parkedTabs.values()) this.unload(entry);
      this.entries.splice(0);
      this.parkedTabs.clear();
      this.mount(cls, route, this.isTab(route) ? {} : query);
    });
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(`switchTab ${url}`, async () => {
      const { route } = parseUrl(url);
      if (!this.isTab(route)) return this.fail(`not a tab: ${route}`);
      const current = this.top();
      if (current && current.route === route && this.entries.length === 1) return;
      const parked = this.parkedTabs.get(route);
      const cls = parked ? undefined : await this.resolve(route);
      if (!parked && !cls) return;
      // Screens above the bottom close; the bottom is hidden, and kept when it is a tab.
      while (this.entries.length > 1) this.unload(this.entries.pop()!);
      const bottom = this.entries.pop();
      if (bottom) {
        if (bottom.route === route) {
          this.entries.push(bottom);
          this.show(bottom);
          return;
        }
        if (this.isTab(bottom.route)) {
          this.hide(bottom);
          this.parkedTabs.set(bottom.route, bottom);
        } else {
          this.unload(bottom);
        }
      }
      if (parked) {
        this.parkedTabs.delete(route);
        this.entries.push(parked);
        this.show(parked);
      } else {
        this.mount(cls!, route, {});
      }
    });
  }

  /** Closes the top n screens; never the bottom one. */
  back(delta = 1): Promise<void> {
    return this.enqueue(`back ${delta}`, async () => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.entries.length - 1);
      if (n <= 0) return;
      for (let i = 0; i < n; i++) this.unload(this.entries.pop()!);
      const uncovered = this.top();
      if (uncovered) this.show(uncovered);
    });
  }

  /**
   * The phone's back key: back one screen; on a tab, or with nothing below, the app exits.
   * A screen whose `onBackPress` answers true keeps the key ('kept'): nothing closes.
   */
  async backKey(): Promise<'back' | 'exit' | 'kept' | 'none'> {
    let outcome: 'back' | 'exit' | 'kept' | 'none' = 'none';
    await this.enqueue('backKey', async () => {
      const current = this.top();
      if (!current) return;
      if (this.keeps(current)) {
        outcome = 'kept';
        return;
      }
      if (this.isTab(current.route) || this.entries.length === 1) {
        outcome = 'exit';
        this.options.platform.app.exit();
        return;
      }
      this.unload(this.entries.pop()!);
      const uncovered = this.top();
      if (uncovered) this.show(uncovered);
      outcome = 'back';
    });
    return outcome;
  }

  private keeps(entry: PageEntry): boolean {
    const hook = entry.page.onBackPress;
    if (typeof hook !== 'function') return false;
    try {
      return hook.call(entry.page) === true;
    } catch (err) {
      this.fail(`${entry.route} onBackPress: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
      return false;
    }
  }

  /** The view drew this screen for the first time. */
  rendered(entry: PageEntry): void {
    if (entry.ready || entry.state === 'unloaded') return;
    entry.ready = true;
    this.call(entry, 'onReady');
  }

  appHide(): void {
    this.appVisible = false;
    const current = this.top();
    if (current && current.state === 'shown') this.hide(current);
  }

  appShow(): void {
    this.appVisible = true;
    const current = this.top();
    if (current && current.state === 'hidden') this.show(current);
  }

  /** A pull on the top screen: only routes with pull-down refresh, and screens that handle it. */
  pullDownRefresh(): void {
    const current = this.top();
    if (!current || current.refreshing || !this.options.route(current.route)?.refresh) return;
    if (typeof current.page.onPullDownRefresh !== 'function') return;
    current.refreshing = true;
    this.call(current, 'onPullDownRefresh');
  }

  reachBottom(): void {
    const current = this.top();
    if (current) this.call(current, 'onReachBottom');
  }

  /** The top screen's page was scrolled to `top` px. */
  pageScroll(top: number): void {
    const current = this.top();
    if (!current) return;
    current.scrollTop = Number.isFinite(top) ? Math.max(0, top) : 0;
    this.call(current, 'onPageScroll', { scrollTop: current.scrollTop });
  }

  // ---------------------------------------------------------------------------

  private enqueue(label: string, op: Op): Promise<void> {
    this.pending++;
    const run = this.queue.then(async () => {
      try {
        await op();
        this.log.push(label);
      } catch (err) {
        this.fail(`${label}: ${err instanceof Error ? err.message : String(err)}`);
      } finally {
        this.pending--;
      }
    });
    this.queue = run;
    return run;
  }

  private async resolve(route: string): Promise<PageClass | undefined> {
    if (!this.options.route(route)) {
      this.fail(`unknown route: ${route}`);
      return undefined;
    }
    return this.options.load(route);
  }

  private fail(message: string): void {
    this.options.onError?.(message);
  }

  private mount(cls: PageClass, route: string, query: Query): void {
    const raw = new cls();
    const entry = {
      id: this.nextId++,
      route,
      query,
      title: this.options.route(route)?.title ?? '',
      state: 'created',
      ready: false,
      refreshing: false,
      scrollRequest: null,
      scrollTop: 0,
      timers: markRaw(new Set()),
      intervals: markRaw(new Set()),
      listeners: markRaw([]),
    } as unknown as PageEntry;
    // host.entry is the reactive one so the view sees title and refresh changes.
    const live = reactive(entry) as PageEntry;
    Object.defineProperty(raw, 'host', {
      value: markRaw({ entry: live, stack: this, platform: this.options.platform }),
      enumerable: false,
    });
    // Writes to a screen that has gone are dropped.
    const guarded = new Proxy(raw, {
      set(target, key, value) {
        if (entry.state === 'unloaded') return true;
        return Reflect.set(target, key, value);
      },
    });
    entry.page = reactive(guarded) as Page;
    this.entries.push(live);
    this.call(live, 'onLoad', { ...query });
    if (this.appVisible) this.show(live);
    if (this.options.autoReady) this.rendered(live);
  }

  private show(entry: PageEntry): void {
    if (entry.state === 'shown' || entry.state === 'unloaded') return;
    if (!this.appVisible) {
      entry.state = 'hidden';
      return;
    }
    entry.state = 'shown';
    this.call(entry, 'onShow');
  }

  private hide(entry: PageEntry): void {
    if (entry.state !== 'shown') return;
    entry.state = 'hidden';
    this.call(entry, 'onHide');
  }

  private unload(entry: PageEntry): void {
    if (entry.state === 'unloaded') return;
    this.call(entry, 'onUnload');
    entry.state = 'unloaded';
    for (const id of entry.timers) clearTimeout(id);
    for (const id of entry.intervals) clearInterval(id);
    entry.timers.clear();
    entry.intervals.clear();
    for (const l of entry.listeners) this.bus.off(l.name, l.handler);
    entry.listeners = markRaw([]);
  }

  private call(entry: PageEntry, hook: keyof Page, arg?: object): void {
    const fn = entry.page[hook];
    if (typeof fn !== 'function') return;
    try {
      (fn as (a?: object) => void).call(entry.page, arg);
    } catch (err) {
      this.fail(`${entry.route} ${String(hook)}: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
    }
  }
}
