/*
 * Exercises the record helpers on plain values, with no app started. Ids are split, a sent line
 * becomes a conversation row that is put into a list, and a stored line is rebuilt from loose
 * data. The list helpers change the array they are given, so the checks read that same array
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  chatMessageOf,
  conversationOf,
  markLineRead,
  phoneDate,
  putSummary,
  summaryOf,
  type ChatMessage,
} from './records';

const line = (tid: string, text: string): ChatMessage => ({
  msgtype: 'uchat',
  sendtype: 'guangbo',
  text,
  suid: 'b1',
  sheadimg: 'h',
  snickname: '小林',
  ruid: 's1',
  rheadimg: 'l',
  rnickname: '店',
  member: null,
  tid,
  loading: true,
  showtime: false,
});

afterEach(() => vi.useRealTimers());

describe('conversation ids', () => {
  // Both parts come back only when text follows the bar: "b1|" has an empty shop part and gives
  // undefined, as do an id without a bar and a number.
  it.each([
    ['b1|s1', { buyer: 'b1', shopid: 's1' }],
    ['b1|', undefined],
    ['b1', undefined],
    [7, undefined],
  ])('%j', (tid, expected) => {
    expect(conversationOf(tid)).toEqual(expected);
  });
});

describe('the summary of a sent line', () => {
  it('carries the label and the phone date, and replaces the row of its conversation in place', () => {
    // Month 11 is December. The clock stands a minute before local midnight, so a date taken in
    // UTC could name another day in some time zones.
    vi.useFakeTimers({ now: new Date(2020, 11, 5, 23, 59) });
    expect(phoneDate()).toBe('2020-12-5');
    const list: unknown[] = [
      { tid: 'b9|s1', text: 'old' },
      { tid: 'b1|s1', text: 'old', noread: 3 },
    ];
    putSummary(list, summaryOf(line('b1|s1', 'goods_{"goodsid":"g1"}')));
    expect(list[1]).toMatchObject({ tid: 'b1|s1', text: '【商品】', noread: 0, time: '2020-12-5' });
    // No row has this tid, so the new one goes to the front and the others move down.
    putSummary(list, summaryOf(line('b2|s1', 'hi')));
    expect((list as { tid: string }[]).map((r) => r.tid)).toEqual(['b2|s1', 'b9|s1', 'b1|s1']);
  });

  it('marks the row whose latest line was read', () => {
    const list = [
      { id: '5', noread: 2 },
      { id: '6', noread: 1 },
    ];
    markLineRead(list, '6');
    // A value that is no array is passed over without throwing.
    markLineRead('not a list', '6');
    expect(list.map((r) => r.noread)).toEqual([2, 0]);
  });
});

describe('a stored line as kept', () => {
  it('keeps texts as texts and the member list as a list of records', () => {
    // Numbers become texts, null and the missing tid become '', and of the three members only the
    // object survives the filter.
    const kept = chatMessageOf({
      id: 12,
      text: null,
      suid: 5,
      member: [{ cid: 'c1' }, null, 'x'],
      jiedai: 'jiedai',
    });
    expect(kept).toMatchObject({
      id: '12',
      text: '',
      suid: '5',
      member: [{ cid: 'c1' }],
      jiedai: 'jiedai',
      tid: '',
    });
    expect(chatMessageOf({ member: 'none', extra: 1 })).not.toHaveProperty('extra');
    expect(chatMessageOf({ member: 'none' }).member).toEqual([]);
  });
});
