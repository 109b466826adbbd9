/*
 * Checks that a line's text is sorted into plain, goods card or picture by its prefix, and that
 * whatever fails to read in its form comes back whole as plain text. The writers are tested
 * against the reader, and the row label is built on the same reading, so the two agree on what
 * counts as a card or picture.
 */
import { describe, expect, it } from 'vitest';
import { chatLabel, goodsText, imageText, readChatText } from './textForms';

/**
 * Only some fields of a goods record are given, hence the `as never` casts where it is passed on.
 */
const goods = {
  goodsid: 'g1',
  name: '脐橙',
  img: ['https://img.test/g1.jpg'],
  usetype: 'no',
  usetuangou: 'no',
  dangoumoney: '9.90',
};

describe('reading a line text', () => {
  // A prefix counts only at the very start, and then the rest must hold up too: a goods card needs
  // a JSON record with a goodsid, a picture needs an http or https address after its last bar.
  // With nothing before the bar, the copies are an empty list rather than one empty text.
  it.each([
    ['a plain text, blanks kept', '  你好 😃 ', { form: 'plain', text: '  你好 😃 ' }],
    ['a plain text that holds a marker later on', '看image_1', { form: 'plain', text: '看image_1' }],
    [
      'a plain text holding "goods_" in the middle',
      '我要goods_{"goodsid":"g1"}',
      { form: 'plain', text: '我要goods_{"goodsid":"g1"}' },
    ],
    ['a goods prefix without JSON', 'goods_abc', { form: 'plain', text: 'goods_abc' }],
    ['a goods prefix with a JSON list', 'goods_[1,2]', { form: 'plain', text: 'goods_[1,2]' }],
    ['a goods record without an id', 'goods_{"name":"x"}', { form: 'plain', text: 'goods_{"name":"x"}' }],
    ['a picture without its URL', 'image_saved://1', { form: 'plain', text: 'image_saved://1' }],
    [
      'a picture whose URL is no web address',
      'image_a|javascript:alert(1)',
      { form: 'plain', text: 'image_a|javascript:alert(1)' },
    ],
    [
      'a picture with two device copies',
      'image_saved://1,saved://2|https://img.test/p.jpg',
      { form: 'image', copies: ['saved://1', 'saved://2'], url: 'https://img.test/p.jpg' },
    ],
    [
      'a picture no phone has saved yet',
      'image_|https://img.test/p.jpg',
      { form: 'image', copies: [], url: 'https://img.test/p.jpg' },
    ],
    ['no text at all', undefined, { form: 'plain', text: '' }],
  ])('%s', (_name, text, expected) => {
    expect(readChatText(text)).toEqual(expected);
  });

  it('reads back the goods card and the picture it writes', () => {
    const card = readChatText(goodsText(goods as never));
    // Matched loosely, so fields the reader may add to the record do not matter.
    expect(card).toMatchObject({
      form: 'goods',
      goods: { goodsid: 'g1', name: '脐橙', dangoumoney: '9.90' },
    });
    expect(readChatText(imageText(['saved://1'], 'https://img.test/p.jpg'))).toEqual({
      form: 'image',
      copies: ['saved://1'],
      url: 'https://img.test/p.jpg',
    });
  });

  // "goods_不是商品" has the prefix but no JSON behind it, so the row shows the text itself, not the
  // label.
  it.each([
    [goodsText(goods as never), '【商品】'],
    ['image_saved://1|https://img.test/p.jpg', '【图片】'],
    ['看image_1', '看image_1'],
    ['goods_不是商品', 'goods_不是商品'],
    ['你好', '你好'],
  ])('a conversation row shows %j as %j', (text, label) => {
    expect(chatLabel(text)).toBe(label);
  });
});
