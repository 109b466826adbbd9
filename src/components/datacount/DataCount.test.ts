// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import DataCount from './DataCount.vue';
import type { SalesPoint } from './datacount.rules';
import type { FakePlatform } from '@harness/fakePlatform';
import { startFakeRuntime } from '@harness/runtime';

/**
 * Builds one bar per day from the 1st on; num receives the day, not the index, and gives 0 unless
 * a test supplies its own.
 */
const days = (month: number, count: number, num: (d: number) => number | string = () => 0): SalesPoint[] =>
  Array.from({ length: count }, (_, i) => ({ year: 2020, month, day: i + 1, num: num(i + 1) }));

/**
 * Waits several ticks, as a change of props can set off further updates that need a tick of their
 * own.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) await nextTick();
}

function chart(arr: SalesPoint[]) {
  const w = mount(DataCount, { props: { arr, emjShow: true } });
  const row = w.find('.datacount').element as HTMLElement;
  const scrolls: number[] = [];
  // Records where the chart asks to scroll and moves scrollLeft at once. No scroll event follows
  // by itself, so a test dispatches one where it needs it.
  row.scrollTo = ((opts: ScrollToOptions) => {
    scrolls.push(opts.left ?? 0);
    row.scrollLeft = opts.left ?? 0;
  }) as typeof row.scrollTo;
  // happy-dom does no layout, so both widths are fixed by hand; the largest scroll offset is then
  // 2000 - 375 = 1625.
  Object.defineProperty(row, 'clientWidth', { value: 375 });
  Object.defineProperty(row, 'scrollWidth', { value: 2000 });
  const active = () => w.findAll('.slot').findIndex((s) => s.classes('active'));
  return { w, row, scrolls, active };
}

let platform: FakePlatform;
beforeEach(() => {
  platform = startFakeRuntime();
});

describe('the bar chart', () => {
  // April's 30 bars come first, so index 32 is 32 - 30 = 2 in May, the 3rd, whose bubble reads ￥3.
  // Looked up in the old June series, which ends at index 29, the index would find no bar.
  it('takes a new series and a selection in one step: the index names a bar of the new series', async () => {
    platform.screenWidth = 414;
    const may = days(5, 31, (d) => d);
    const c = chart(days(6, 30));
    const april = days(4, 30, () => '7.50');
    await c.w.setProps({ arr: [...april, ...may], scrollTo: { index: 32, seq: 1 } });
    await flush();
    expect(c.w.emitted('OnChooseItem')).toEqual([[{ resval: may[2] }]]);
    expect(c.active()).toBe(32);
    expect(c.w.find('.active .bubble').text()).toBe('￥3');
    // Bar 29 at the left edge: 110 units per bar, 750 units across the screen.
    expect(c.scrolls).toEqual([(29 * 110 * 414) / 750]);
  });

  // Both rows have a screen 320 wide, but without device information the chart reckons with 375.
  // Index 10 puts bar 7 at the left edge: 7 * 110 * 320 / 750 is about 328.5, and with 375 it is
  // 385.
  it.each([
    ['the device has no information', null, 375],
    ['the device tells its width', 'TestPhone', 320],
  ])('lays 750 units across the screen when %s', async (_, model, width) => {
    platform = startFakeRuntime({ deviceModel: model });
    platform.screenWidth = 320;
    const c = chart(days(5, 31));
    await c.w.setProps({ scrollTo: { index: 10, seq: 1 } });
    await flush();
    expect(c.scrolls).toEqual([(7 * 110 * width) / 750]);
  });

  // The selection follows the day and not the index: the bar at index 4 is at 34 once April's 30
  // bars are put in front. A tapped bar is already in view, hence no scrolling.
  it('selects a tapped bar without scrolling, and bars ahead keep the mark on its day', async () => {
    const may = days(5, 31);
    const c = chart(may);
    await c.w.findAll('.slot')[4]!.trigger('click');
    expect(c.w.emitted('OnChooseItem')).toEqual([[{ resval: may[4] }]]);
    expect(c.scrolls).toEqual([]);
    await c.w.setProps({ arr: [...days(4, 30), ...may] });
    await flush();
    expect(c.active()).toBe(34);
  });

  // The pointerdown makes the scroll count as the person's own, so it is the empty series that
  // keeps the ends from being reported.
  it('raises nothing for an empty series, nor for an ask without an index', async () => {
    const c = chart([]);
    await c.w.setProps({ scrollTo: { index: 0, seq: 1 } });
    await flush();
    c.row.dispatchEvent(new Event('pointerdown'));
    c.row.dispatchEvent(new Event('scroll'));
    const d = chart(days(5, 31));
    await d.w.setProps({ scrollTo: { index: undefined, seq: 1 } });
    await flush();
    expect([c.w.emitted('OnChooseItem'), c.w.emitted('OnTolefted'), c.w.emitted('OnTorighted')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(d.w.emitted('OnChooseItem')).toBeUndefined();
    expect(c.w.findAll('.slot')).toHaveLength(0);
  });

  // No touch or pointer event has come before the first two scroll events, so they are put down to
  // the chart's own movement and raise nothing.
  it("reports an end only for the person's scrolling, not for its own scroll into view", async () => {
    const c = chart(days(5, 31));
    await c.w.setProps({ scrollTo: { index: 0, seq: 1 } });
    await flush();
    c.row.dispatchEvent(new Event('scroll'));
    await c.w.setProps({ scrollTo: { index: 30, seq: 2 } });
    await flush();
    c.row.dispatchEvent(new Event('scroll'));
    expect([c.w.emitted('OnTolefted'), c.w.emitted('OnTorighted')]).toEqual([undefined, undefined]);

    c.row.dispatchEvent(new Event('touchstart'));
    // 1625 is the right end and 0 the left. After one touchstart both count as reached by hand,
    // and each end is reported once.
    c.row.scrollLeft = 2000 - 375;
    c.row.dispatchEvent(new Event('scroll'));
    c.row.scrollLeft = 0;
    c.row.dispatchEvent(new Event('scroll'));
    expect([c.w.emitted('OnTorighted')?.length, c.w.emitted('OnTolefted')?.length]).toEqual([1, 1]);
  });
});
