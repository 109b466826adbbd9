/*
 * Drives a real PageStack and EventBus over a fake platform and checks which lifecycle hooks run,
 * in what order, and which screens remain. The lifecycle tests mount screens that write each hook
 * into one shared log, while short text commands are turned into awaited stack calls. Tests that
 * compare the log empty it after their setup, so it then holds just the events of the step under
 * test. Failures inside the stack arrive as messages through its error callback, not as rejected
 * promises, so tests read a list of errors. Timers are faked for each test, so timed work moves
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '@harness/fakePlatform';
import { EventBus } from './bus';
import { Page, type PageClass } from './page';
import { PageStack, type RouteInfo } from './stack';

const log: string[] = [];

/**
 * The base screen for these tests; subclasses override single hooks and inherit the logging of the
 * rest. Each entry starts with the screen's own route, so events of several screens can be
 * compared in one list.
 */
class Recorder extends Page {
  name = '';
  count = 0;
  override onLoad(q: Record<string, string>) {
    // The query is added only when it has keys: `p/one?x=1` logs `p/one:load{"x":"1"}`, while
    // plain `p/one` logs `p/one:load`.
    log.push(`${this.route}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`);
  }
  override onShow() {
    log.push(`${this.route}:show`);
  }
  override onReady() {
    log.push(`${this.route}:ready`);
  }
  override onHide() {
    log.push(`${this.route}:hide`);
  }
  override onUnload() {
    log.push(`${this.route}:unload`);
  }
}

/**
 * The differences between these routes matter to the tests: both tabs can be parked, `tab/a` alone
 * has pull-down refresh, and the `p/` routes are ordinary screens. Adding `p/nowhere` here would
 * break the unknown-route case.
 */
const routes: RouteInfo[] = [
  { path: 'tab/a', title: 'A', tab: true, refresh: true },
  { path: 'tab/b', title: 'B', tab: true },
  { path: 'p/one', title: 'One' },
  { path: 'p/two', title: 'Two' },
  { path: 'p/three', title: 'Three' },
];

/**
 * `load` receives the path, so a test can give one route a special class and leave the others as
 * Recorder. Passing undefined for the platform selects the default fake one.
 */
function makeStack(platform = new FakePlatform(), load: (path: string) => PageClass = () => Recorder as PageClass) {
  const errors: string[] = [];
  const stack = new PageStack({
    platform,
    bus: new EventBus(),
    route: (p) => routes.find((r) => r.path === p),
    load: async (p) => load(p),
    autoReady: true,
    // The stack catches errors from operations and hooks and sends them here, so a test that
    // expects success must check that this list is empty; awaiting the operation alone would not
    // reveal a failure.
    onError: (m) => errors.push(m),
  });
  return { stack, errors, platform };
}

beforeEach(() => {
  // Emptied in place, because the hooks of Recorder write to this same array.
  log.length = 0;
  // Promises are not faked, so awaited stack operations still finish without advancing the clock.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Each command is awaited before the next starts. `back 2` splits into the name and the text `2`,
 * which is converted to a number; `key` takes no argument.
 */
async function run(stack: PageStack, ops: string[]) {
  for (const op of ops) {
    const [name, arg] = op.split(' ');
    if (name === 'open') await stack.open(arg);
    else if (name === 'replace') await stack.replace(arg);
    else if (name === 'relaunch') await stack.relaunch(arg);
    else if (name === 'tab') await stack.switchTab(arg);
    else if (name === 'back') await stack.back(Number(arg));
    else if (name === 'key') await stack.backKey();
  }
}

describe('page stack lifecycle', () => {
  // The event lists also fix what must not happen. Switching from `tab/a` with `p/one` on top to
  // `tab/b` logs no `tab/a:hide`, since opening `p/one` had already hidden it. Relaunch unloads
  // the visible screens from the top down and then the parked tabs, hence `p/one`, `tab/b`,
  // `tab/a`. `back 5` on two screens is limited to 2 - 1 = 1, so one screen closes and the bottom
  // stays.
  it.each([
    {
      name: 'open hides the current screen, then loads, shows and readies the new one',
      setup: ['relaunch tab/a'],
      ops: ['open p/one?x=1'],
      events: ['tab/a:hide', 'p/one:load{"x":"1"}', 'p/one:show', 'p/one:ready'],
      stack: ['tab/a', 'p/one'],
    },
    {
      name: 'replace unloads the current screen',
      setup: ['relaunch tab/a', 'open p/one'],
      ops: ['replace p/two'],
      events: ['p/one:unload', 'p/two:load', 'p/two:show', 'p/two:ready'],
      stack: ['tab/a', 'p/two'],
    },
    {
      name: 'relaunch unloads every screen, cached tabs included',
      setup: ['relaunch tab/a', 'tab tab/b', 'open p/one'],
      ops: ['relaunch p/two'],
      events: ['p/one:unload', 'tab/b:unload', 'tab/a:unload', 'p/two:load', 'p/two:show', 'p/two:ready'],
      stack: ['p/two'],
    },
    {
      name: 'switching to a tab twice creates it once and later only shows it',
      setup: ['relaunch tab/a'],
      ops: ['tab tab/b', 'tab tab/a', 'tab tab/b'],
      events: ['tab/a:hide', 'tab/b:load', 'tab/b:show', 'tab/b:ready', 'tab/b:hide', 'tab/a:show', 'tab/a:hide', 'tab/b:show'],
      stack: ['tab/b'],
    },
    {
      name: 'switching tab closes the screens above the tab',
      setup: ['relaunch tab/a', 'open p/one'],
      ops: ['tab tab/b'],
      events: ['p/one:unload', 'tab/b:load', 'tab/b:show', 'tab/b:ready'],
      stack: ['tab/b'],
    },
    {
      name: 'back by 2 unloads the top two and shows the uncovered one',
      setup: ['relaunch tab/a', 'open p/one', 'open p/two', 'open p/three'],
      ops: ['back 2'],
      events: ['p/three:unload', 'p/two:unload', 'p/one:show'],
      stack: ['tab/a', 'p/one'],
    },
    {
      name: 'back past the bottom stops at the bottom',
      setup: ['relaunch tab/a', 'open p/one'],
      ops: ['back 5'],
      events: ['p/one:unload', 'tab/a:show'],
      stack: ['tab/a'],
    },
    {
      name: 'the back key on a screen goes back one',
      setup: ['relaunch tab/a', 'open p/one', 'open p/two'],
      ops: ['key'],
      events: ['p/two:unload', 'p/one:show'],
      stack: ['tab/a', 'p/one'],
    },
    {
      name: 'a replace from a tab unloads the tab; the next visit creates it afresh',
      setup: ['relaunch tab/a'],
      ops: ['replace p/one', 'tab tab/a'],
      events: ['tab/a:unload', 'p/one:load', 'p/one:show', 'p/one:ready', 'p/one:unload', 'tab/a:load', 'tab/a:show', 'tab/a:ready'],
      stack: ['tab/a'],
    },
  ])('$name', async ({ setup, ops, events, stack: expected }) => {
    const { stack, errors } = makeStack();
    await run(stack, setup);
    // Drops the events of the setup, so the comparison below covers the operations alone.
    log.length = 0;
    await run(stack, ops);
    expect(log).toEqual(events);
    expect(stack.entries.map((e) => e.route)).toEqual(expected);
    expect(errors).toEqual([]);
  });

  // The first press closes `p/one` and uncovers the tab; the second finds a tab on top and asks
  // the platform to exit. No unload hook runs on that path, so the log stays empty.
  it('the back key on a tab exits the app and unloads nothing', async () => {
    const { stack, platform } = makeStack();
    await run(stack, ['relaunch tab/a', 'open p/one']);
    expect(await stack.backKey()).toBe('back');
    log.length = 0;
    expect(await stack.backKey()).toBe('exit');
    expect(platform.exits).toBe(1);
    expect(log).toEqual([]);
  });

  describe('a screen that keeps the back key', () => {
    // Takes a function instead of a fixed boolean, so the answer is worked out at each press and a
    // test can also make the hook throw.
    const keeping = (answer: () => boolean) =>
      class extends Recorder {
        override onBackPress() {
          log.push(`${this.route}:backpress`);
          return answer();
        }
      } as PageClass;

    it.each([
      ['keeps it: nothing closes and the app stays', true, 'kept', ['tab/a', 'p/one'], 0],
      ['lets it pass: the screen closes as usual', false, 'back', ['tab/a'], 0],
    ] as const)('%s', async (_n, keep, outcome, routesLeft, exits) => {
      const { stack, errors, platform } = makeStack(undefined, (p) =>
        p === 'p/one' ? keeping(() => keep) : (Recorder as PageClass),
      );
      await run(stack, ['relaunch tab/a', 'open p/one']);
      log.length = 0;
      expect(await stack.backKey()).toBe(outcome);
      // Looks at the first entry only, because when the key passes, the unload of `p/one` and the
      // show of `tab/a` follow it.
      expect(log[0]).toBe('p/one:backpress');
      expect(stack.entries.map((e) => e.route)).toEqual(routesLeft);
      expect(platform.exits).toBe(exits);
      expect(errors).toEqual([]);
    });

    // The hook is consulted before the check for a tab or a lone screen, so even a single tab can
    // hold the key and prevent the exit.
    it('is asked on a tab too, before the app would exit', async () => {
      const { stack, platform } = makeStack(undefined, () => keeping(() => true));
      await run(stack, ['relaunch tab/a']);
      expect(await stack.backKey()).toBe('kept');
      expect(platform.exits).toBe(0);
    });

    // A throwing hook counts as not keeping the key; otherwise a broken screen could trap the
    // user.
    it('a hook that throws is reported and the key goes back as usual', async () => {
      const { stack, errors } = makeStack(undefined, (p) =>
        p === 'p/one'
          ? keeping(() => {
              throw new Error('boom');
            })
          : (Recorder as PageClass),
      );
      await run(stack, ['relaunch tab/a', 'open p/one']);
      expect(await stack.backKey()).toBe('back');
      expect(stack.entries.map((e) => e.route)).toEqual(['tab/a']);
      expect(errors).toEqual([expect.stringContaining('p/one onBackPress')]);
    });

    // Only `backKey` asks the hook. `back 2` on three screens closes two of them, though the top
    // one would have kept the key.
    it('back by n from the screen itself is not intercepted', async () => {
      const { stack } = makeStack(undefined, (p) => (p === 'p/two' ? keeping(() => true) : (Recorder as PageClass)));
      await run(stack, ['relaunch tab/a', 'open p/one', 'open p/two', 'back 2']);
      expect(stack.entries.map((e) => e.route)).toEqual(['tab/a']);
    });
  });

  // Each refusal comes before any screen is hidden or unloaded, so the stack is unchanged and
  // exactly one message is reported.
  it.each([
    ['a tab opened on top', 'open tab/b'],
    ['an unknown route', 'open p/nowhere'],
    ['a switch to a route that is not a tab', 'tab p/one'],
  ])('refuses %s', async (_n, op) => {
    const { stack, errors } = makeStack();
    await run(stack, ['relaunch tab/a', op]);
    expect(stack.entries.map((e) => e.route)).toEqual(['tab/a']);
    expect(errors).toHaveLength(1);
  });

  // `tab/a` was already hidden when `p/one` opened, so going to the background and returning must
  // not touch it.
  it('app to background and front hides and shows only the top screen', async () => {
    const { stack } = makeStack();
    await run(stack, ['relaunch tab/a', 'open p/one']);
    log.length = 0;
    stack.appHide();
    stack.appShow();
    expect(log).toEqual(['p/one:hide', 'p/one:show']);
  });

  it('a screen is showing only on top with the app in front', async () => {
    const { stack } = makeStack();
    await run(stack, ['relaunch tab/a']);
    // Held in a variable because `top()` returns another entry once `p/one` opens.
    const a = stack.top()!.page;
    expect(a.showing).toBe(true);
    await run(stack, ['open p/one']);
    expect(a.showing).toBe(false);
    const one = stack.top()!.page;
    stack.appHide();
    expect(one.showing).toBe(false);
    stack.appShow();
    expect(one.showing).toBe(true);
  });

  it('operations asked for in one turn run in order', async () => {
    const { stack } = makeStack();
    await stack.relaunch('tab/a');
    // Deliberately not awaited: the calls join the queue together. The stack goes from `tab/a` to
    // `tab/a, p/one`, then gains `p/two`, and the back removes it again; running out of order
    // would leave a different result.
    void stack.open('p/one');
    void stack.open('p/two');
    void stack.back(1);
    await stack.settled();
    expect(stack.entries.map((e) => e.route)).toEqual(['tab/a', 'p/one']);
  });
});

describe('pull-down refresh', () => {
  class Refreshing extends Recorder {
    pulls = 0;
    override onPullDownRefresh() {
      this.pulls++;
    }
  }

  it('runs only on a route that has it, once until the screen stops it', async () => {
    const platform = new FakePlatform();
    const stack = new PageStack({
      platform,
      bus: new EventBus(),
      route: (p) => routes.find((r) => r.path === p),
      load: async () => Refreshing as PageClass,
      autoReady: true,
    });
    await run(stack, ['relaunch tab/a', 'open p/one']);
    const one = stack.top()!.page as Refreshing;
    stack.pullDownRefresh();
    // The screen has a handler, but the route `p/one` does not enable refresh, so the pull is
    // ignored.
    expect(one.pulls).toBe(0);
    expect(stack.top()!.refreshing).toBe(false);

    await run(stack, ['back 1']);
    const a = stack.top()!.page as Refreshing;
    stack.pullDownRefresh();
    // Ignored, because the first pull is still marked as refreshing. Only after the screen stops
    // it does the third pull count, giving 2.
    stack.pullDownRefresh();
    expect(a.pulls).toBe(1);
    a.stopPullDownRefresh();
    stack.pullDownRefresh();
    expect(a.pulls).toBe(2);
  });

  // The route allows refresh but Recorder has no handler. Setting the flag here would leave it on
  // with nobody to end it.
  it('leaves a screen without a refresh handler alone', async () => {
    const { stack } = makeStack();
    await run(stack, ['relaunch tab/a']);
    stack.pullDownRefresh();
    expect(stack.top()!.refreshing).toBe(false);
  });
});

describe('below()', () => {
  // The page returned is the live object, not a copy, so a field written on the lower screen is
  // readable from the one above.
  it('reads the screen directly below, and nothing on the bottom screen', async () => {
    const { stack } = makeStack();
    await run(stack, ['relaunch tab/a', 'open p/one', 'open p/two']);
    const [a, one, two] = stack.entries.map((e) => e.page as Recorder);
    one.name = 'written below';
    expect(two.below<Recorder>()?.name).toBe('written below');
    expect(one.below()).toBe(a);
    expect(a.below()).toBeUndefined();
  });
});

describe('pageScrollTo', () => {
  // The view reacts to a change of the request, so two asks for offset 0 must still differ; their
  // sequence number does that. After `back`, `p/one` is unloaded and its last request must stay as
  // it was.
  it('asks its own view for a scroll each time, also to the same offset; a gone screen asks nothing', async () => {
    const { stack } = makeStack();
    await run(stack, ['relaunch tab/a', 'open p/one']);
    const [a, one] = stack.entries;
    one.page.pageScrollTo();
    const first = one.scrollRequest;
    one.page.pageScrollTo();
    expect(first).toMatchObject({ top: 0 });
    expect(one.scrollRequest).toMatchObject({ top: 0 });
    expect(one.scrollRequest).not.toEqual(first);
    expect(a.scrollRequest).toBeNull();
    await stack.back();
    const last = one.scrollRequest;
    one.page.pageScrollTo(50);
    one.page.pageScrollToBottom();
    expect(one.scrollRequest).toEqual(last);
  });

  it('asks for the bottom and for an element below the top the same way, each request numbered', async () => {
    const { stack } = makeStack();
    await run(stack, ['relaunch tab/a']);
    const [a] = stack.entries;
    a.page.pageScrollToBottom();
    expect(a.scrollRequest).toEqual({ bottom: true, seq: 1 });
    a.page.pageScrollToAnchor('entry-7', 10);
    expect(a.scrollRequest).toEqual({ anchor: 'entry-7', offset: 10, seq: 2 });
  });
});

describe('scroll position', () => {
  it('belongs to the screen on top and stays with it while another screen is above', async () => {
    const { stack } = makeStack();
    await run(stack, ['relaunch tab/a', 'open p/one']);
    const [a, one] = stack.entries.map((e) => e.page as Recorder);
    stack.pageScroll(240);
    expect([a.scrollTop, one.scrollTop]).toEqual([0, 240]);
    await run(stack, ['open p/two']);
    // Negative offsets are stored as 0. This goes to `p/two`, so the 240 kept by `p/one` is
    // untouched.
    stack.pageScroll(-5);
    expect(stack.top()!.page.scrollTop).toBe(0);
    await run(stack, ['back 1']);
    expect(one.scrollTop).toBe(240);
  });

  it('tells only the screen on top, with the position it keeps; a scroll ask carries its duration', async () => {
    const heard: Array<[string, number]> = [];
    class Scrolled extends Recorder {
      override onPageScroll(e: { scrollTop: number }) {
        heard.push([this.route, e.scrollTop]);
      }
    }
    const { stack } = makeStack(undefined, (p) => (p === 'p/one' ? Scrolled : Recorder) as PageClass);
    await run(stack, ['relaunch tab/a']);
    stack.pageScroll(10);
    expect(heard).toEqual([]);
    await run(stack, ['open p/one']);
    const one = stack.top()!;
    stack.pageScroll(120);
    // A value that is not finite is stored as 0, and the hook hears the stored value, hence the
    // second entry with 0.
    stack.pageScroll(Number.NaN);
    expect(heard).toEqual([
      ['p/one', 120],
      ['p/one', 0],
    ]);
    one.page.pageScrollTo(0, 100);
    expect(one.scrollRequest).toMatchObject({ top: 0, duration: 100 });
  });
});

describe('resources end with the screen', () => {
  class Busy extends Recorder {
    ticks = 0;
    heard: unknown[] = [];
    override onLoad() {
      // Adds 100 so that a late firing would stand out from the interval's steps of 1.
      this.setTimeout(() => (this.ticks += 100), 1000);
      this.setInterval(() => (this.ticks += 1), 100);
      this.listen('message', (p) => this.heard.push(p));
    }
  }

  it('timers, intervals and listeners stop when the screen unloads', async () => {
    const platform = new FakePlatform();
    const bus = new EventBus();
    const stack = new PageStack({
      platform,
      bus,
      route: (p) => routes.find((r) => r.path === p),
      load: async (p) => (p === 'p/one' ? Busy : Recorder) as PageClass,
      autoReady: true,
    });
    await run(stack, ['relaunch tab/a', 'open p/one']);
    const busy = stack.top()!.page as Busy;
    // In 350 ms the interval fires at 100, 200 and 300, so `ticks` is 3, and the timeout at 1000
    // is still waiting.
    await vi.advanceTimersByTimeAsync(350);
    bus.emit('message', 1);
    expect(busy.ticks).toBe(3);
    expect(busy.heard).toEqual([1]);
    await stack.back(1);
    expect(bus.count('message')).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    bus.emit('message', 2);
    expect(busy.ticks).toBe(3);
    // `push` changes the array rather than a field of the page, so the guard on page writes would
    // not stop it; the list stays at one item because the listener was removed.
    expect(busy.heard).toEqual([1]);
  });

  it('a late reply changes nothing on a screen that has gone, while shared state still changes', async () => {
    const shared = { value: 0 };
    let release!: (v: number) => void;
    class Late extends Recorder {
      result = 0;
      async fetch() {
        // The promise's function runs at once, so `release` is set as soon as `fetch` is called,
        // before the test needs it.
        const v = await new Promise<number>((r) => (release = r));
        this.result = v;
        shared.value = v;
        this.navigateBack();
        this.toast('done');
      }
    }
    const platform = new FakePlatform();
    const stack = new PageStack({
      platform,
      bus: new EventBus(),
      route: (p) => routes.find((r) => r.path === p),
      load: async (p) => (p === 'p/one' ? Late : Recorder) as PageClass,
      autoReady: true,
    });
    await run(stack, ['relaunch tab/a', 'open p/one']);
    const late = stack.top()!.page as Late;
    const pending = late.fetch();
    // Another screen is on top when the reply arrives, so a back from the gone screen would
    // wrongly close `p/two`.
    await run(stack, ['back 1', 'open p/two']);
    release(42);
    await pending;
    // Lets any queued navigation finish, so a wrongly accepted back would show in the stack.
    await stack.settled();
    expect(late.result).toBe(0);
    expect(shared.value).toBe(42);
    expect(stack.entries.map((e) => e.route)).toEqual(['tab/a', 'p/two']);
    expect(platform.toasts).toEqual([]);
  });

  it('a poll runs its action once, at the first 100 ms tick after the condition starts to hold', async () => {
    const { stack } = makeStack();
    await run(stack, ['relaunch tab/a']);
    const page = stack.top()!.page as Recorder;
    let ready = false;
    let runs = 0;
    page.poll(() => ready, () => runs++);
    // The condition turns true at 350, between the ticks at 300 and 400. At 399 the action has not
    // run; one more millisecond reaches 400 and runs it.
    setTimeout(() => (ready = true), 350);
    await vi.advanceTimersByTimeAsync(399);
    expect([ready, runs]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toBe(1);
  });

  it('a poll gives up at the cap', async () => {
    const { stack } = makeStack();
    await run(stack, ['relaunch tab/a']);
    const page = stack.top()!.page as Recorder;
    let ready = false;
    let runs = 0;
    page.poll(() => ready, () => runs++);
    await vi.advanceTimersByTimeAsync(10_000);
    // The condition becomes true only after 10,000 ms, when the poll has already ended, so the
    // action must not run.
    ready = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toBe(0);
  });
});

describe('event bus', () => {
  // The four emits give `a, b, once`, then `a, b`, then `b` after `a` is removed, then nothing
  // once the whole name is cleared.
  it('on, once, off by handler and by name', () => {
    const bus = new EventBus();
    const got: string[] = [];
    const a = () => got.push('a');
    const b = () => got.push('b');
    bus.on('e', a);
    bus.on('e', b);
    bus.once('e', () => got.push('once'));
    bus.emit('e');
    bus.emit('e');
    bus.off('e', a);
    bus.emit('e');
    bus.off('e');
    bus.emit('e');
    expect(got).toEqual(['a', 'b', 'once', 'a', 'b', 'b']);
  });

  // Removal must work with the same function that was given to `once`, before it has ever fired.
  it('off by handler also removes a once-listener', () => {
    const bus = new EventBus();
    const got: string[] = [];
    const h = () => got.push('once');
    bus.once('e', h);
    bus.off('e', h);
    bus.emit('e');
    expect(got).toEqual([]);
    expect(bus.count('e')).toBe(0);
  });

  it('a listener that throws is reported and the others still run', () => {
    const errors: string[] = [];
    const bus = new EventBus((m) => errors.push(m));
    const got: number[] = [];
    // Registered first, so the value received by the second listener proves that the emit went on
    // after the error.
    bus.on('message', () => {
      throw new Error('broken listener');
    });
    bus.on('message', (p) => got.push(p as number));
    expect(() => bus.emit('message', 7)).not.toThrow();
    expect(got).toEqual([7]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('broken listener');
  });
});
