/*
 * Checks the entries screen's data steps: records read as texts, month headers placed by comparing
 * neighbouring dates, header tops measured relative to the first one, and the pinned header looked
 * up from those tops by scroll position.
 */
import { describe, expect, it } from 'vitest';
import { amountShown, fundEntriesOf, headerIndexes, headerTops, pinnedHeader } from './entries';

describe('fund entries', () => {
  it.each([
    ['违规扣款', '5', '-5', false],
    ['订单成交到账', '5', '+5', true],
    ['保证金缴纳', '5', '5', false],
    ['', '12.30', '12.30', false],
  ])('an entry of type "%s" with money %s shows %s (highlighted: %s)', (moneytype, money, text, highlight) => {
    expect(amountShown({ moneytype, money })).toEqual({ text, highlight });
  });

  it('draws a header above the first entry and wherever the month text changes, even back to an earlier month', () => {
    // The null record is dropped before headers are placed, so the indexes count the five
    // remaining entries: 12, 12, 11, 12, 12 gives headers at 0, 2 and 3.
    const list = fundEntriesOf(['12月', '12月', '11月', null, '12月', '12月'].map((date) => (date ? { date } : date)));
    expect([list.length, headerIndexes(list)]).toEqual([5, [0, 2, 3]]);
    expect(headerIndexes([])).toEqual([]);
  });

  it('reads every field as text, whatever the server sent', () => {
    const [e] = fundEntriesOf([{ date: '2020年3月', year: 2020, month: '3', moneyin: 10.5, money: null, text: ['x'] }]);
    expect(e).toEqual({ date: '2020年3月', year: '2020', month: '3', moneyin: '10.5', moneyout: '', text: '', time: '', moneytype: '', money: '' });
  });
});

describe('measured headers', () => {
  const rect = (top: number) => ({ top, bottom: top + 50, height: 50 });

  it.each([
    ['not scrolled, below the bar', [46, 346], [0, 300]],
    ['scrolled, the first header above the window', [-254, 46], [0, 300]],
  ])('are stored relative to the first header when %s', (_case, tops, stored) => {
    // The first header's top is subtracted from each one: 46 - (-254) = 300, the same distance as
    // 346 - 46 unscrolled.
    expect(headerTops([0, 4], (i) => rect(tops[i === 0 ? 0 : 1]!))?.map((h) => h.top)).toEqual(stored);
  });

  it('are not stored when a header is not on screen', () => {
    expect(headerTops([0, 4], (i) => (i === 0 ? rect(0) : null))).toBeNull();
  });

  it.each([
    [-5, 7],
    [0, 0],
    [99, 0],
    [100, 4],
    [250, 4],
    [260, 7],
    [10_000, 7],
  ])('at %i px pin the header of entry %i', (scrollTop, index) => {
    // A header is pinned from its own top up to just before the next: 250 lies between 100 and
    // 260, so entry 4. At -5 no pair matches and the last header, 7, is the fallback.
    const tops = [
      { index: 0, top: 0 },
      { index: 4, top: 100 },
      { index: 7, top: 260 },
    ];
    expect(pinnedHeader(tops, scrollTop)).toBe(index);
  });

  it('pin nothing before any header is measured', () => {
    expect(pinnedHeader([], 50)).toBeNull();
  });
});
