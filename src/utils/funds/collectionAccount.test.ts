/*
 * Checks how the account text is split into items and groups, and the small helpers around it.
 * Most cases run through MakeData, which builds on collectionItems, masks the holders and leaves
 * out kinds that are not listed. The local `shown` flattens each group to short strings, so a case
 * can state kind, order, masking and default mark in one line.
 */
import { describe, expect, it } from 'vitest';
import { MakeData, collectionItems, hasDefaultAccount, holdsSeparator, kindText, maskedHolder } from './collectionAccount';

/** The groups as [kind, ["holder account mark", ...]]. */
const shown = (text: unknown, chosen: unknown = '') =>
  MakeData(text, chosen).map((g) => [
    g.type,
    g.list.map((i) => `${i.name} ${i.collection}${i.default ? ' 当前默认' : ''}`),
  ]);

describe('MakeData', () => {
  // An item is split at every single blank and needs exactly three non-empty parts. "zfb  acc1"
  // gives three parts with an empty middle one, while a leading or doubled blank in a full item
  // gives four, so both are dropped. The default is compared with the raw item text, which is why
  // one trailing blank marks nothing.
  it.each<[string, unknown, unknown, unknown[]]>([
    [
      'groups by kind in the order first met; the WeChat item is not listed',
      'zfb 张三 acc1,zfb 李四 acc2|yhk 王五 acc3,wx 赵六 acc4',
      '',
      [
        ['zfb', ['张* acc1', '李* acc2']],
        ['yhk', ['王* acc3']],
      ],
    ],
    ['the bank-card group first when met first', 'yhk 王五 acc3|zfb 张三 acc1', '', [['yhk', ['王* acc3']], ['zfb', ['张* acc1']]]],
    [
      'the grouping by "|" carries no meaning',
      'zfb 张三 acc1|yhk 王五 acc3|zfb 李四 acc2',
      '',
      [['zfb', ['张* acc1', '李* acc2']], ['yhk', ['王* acc3']]],
    ],
    ['only the item equal to the default is marked', 'zfb 张三 acc1,zfb 李四 acc2', 'zfb 李四 acc2', [['zfb', ['张* acc1', '李* acc2 当前默认']]]],
    ['a default differing in one character marks nothing', 'zfb 张三 acc1,zfb 李四 acc2', 'zfb 李四 acc2 ', [['zfb', ['张* acc1', '李* acc2']]]],
    ['by the kind field, not by what the text contains', 'wx 赵六 zfbfan,zfb 张三 yhk01', '', [['zfb', ['张* yhk01']]]],
    ['a one-character holder', 'zfb 张 acc1', '', [['zfb', ['张* acc1']]]],
    ['a first character outside the BMP is kept whole', 'zfb 𠮷田 acc1', '', [['zfb', ['𠮷* acc1']]]],
    [
      'items without exactly three non-empty parts are left out',
      'zfb 张三,zfb  acc1,zfb 张三 acc1 x,,zfb 张三  acc1, zfb 张三 acc1|yhk 王五 acc3',
      '',
      [['yhk', ['王* acc3']]],
    ],
    ['an empty text', '', 'zfb 张三 acc1', []],
    ['no text at all', undefined, undefined, []],
    ['a number', 42, '', []],
  ])('%s', (_case, text, chosen, groups) => {
    expect(shown(text, chosen)).toEqual(groups);
  });

  it('keeps the holder and kind of each item for the requests', () => {
    // Unlike MakeData, collectionItems keeps the WeChat item, and `allname` carries the unmasked
    // holder.
    expect(collectionItems('wx 赵六 acc4,zfb 张三 acc1', 'wx 赵六 acc4')).toEqual([
      { type: 'wx', name: '赵*', allname: '赵六', collection: 'acc4', default: true },
      { type: 'zfb', name: '张*', allname: '张三', collection: 'acc1', default: false },
    ]);
  });
});

describe('the pieces', () => {
  it('masks a holder to its first code point', () => {
    // The emoji takes two UTF-16 units; indexing the string would cut it in half, so the code
    // splits by code point.
    expect([maskedHolder('王强'), maskedHolder('😀x'), maskedHolder('')]).toEqual(['王*', '😀*', '*']);
  });

  // The ideographic space U+3000 counts as a separator too, since \s matches it.
  it.each([
    ['acc1', false],
    ['a b', true],
    ['a\tb', true],
    ['a,b', true],
    ['a|b', true],
    ['a\u3000b', true],
    ['张三', false],
  ])('%j holds a separator: %s', (field, holds) => {
    expect(holdsSeparator(field)).toBe(holds);
  });

  it('names the kinds and nothing else', () => {
    // "toString" is inherited by every plain object, so a lookup without the own-property check
    // would accept it as a kind.
    expect(['zfb', 'yhk', 'wx', 'toString', '', undefined].map(kindText)).toEqual(['支付宝', '银行卡', '微信', '', '', '']);
  });

  it('tells whether a default account is set', () => {
    expect([{ dmoneyaccount: 'zfb 张三 acc1' }, { dmoneyaccount: '' }, {}, null].map(hasDefaultAccount)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
