// The three forms of a chat line's text: plain, a goods card and a picture. A form is
// recognised by its prefix; a text that does not read in its form is plain text.
import { goodsRecordOf, type GoodsRecord } from '../goods';

export const GOODS_PREFIX = 'goods_';
export const IMAGE_PREFIX = 'image_';
export const GOODS_LABEL = '【商品】';
export const IMAGE_LABEL = '【图片】';

export type ChatText =
  | { form: 'plain'; text: string }
  | { form: 'goods'; goods: GoodsRecord }
  /** `copies`: the device copies of the phones that showed it; `url`: where it is stored. */
  | { form: 'image'; copies: string[]; url: string };

const WEB_URL = /^https?:\/\//i;

function readGoods(rest: string): GoodsRecord | null {
  try {
    const goods = goodsRecordOf(JSON.parse(rest));
    return goods && goods.goodsid ? goods : null;
  } catch {
    return null;
  }
}

function readImage(rest: string): { copies: string[]; url: string } | null {
  const bar = rest.lastIndexOf('|');
  if (bar < 0) return null;
  const url = rest.slice(bar + 1);
  if (!WEB_URL.test(url)) return null;
  const copies = rest
    .slice(0, bar)
    .split(',')
    .filter((c) => c !== '');
  return { copies, url };
}

/** Reads a line's text in its form; anything that does not read is plain. */
export function readChatText(text: unknown): ChatText {
  const value = typeof text === 'string' ? text : '';
  if (value.startsWith(GOODS_PREFIX)) {
    const goods = readGoods(value.slice(GOODS_PREFIX.length));
    if (goods) return { form: 'goods', goods };
  } else if (value.startsWith(IMAGE_PREFIX)) {
    const image = readImage(value.slice(IMAGE_PREFIX.length));
    if (image) return { form: 'image', ...image };
  }
  return { form: 'plain', text: value };
}

/** The text of a goods card. */
export function goodsText(goods: GoodsRecord): string {
  return GOODS_PREFIX + JSON.stringify(goods);
}

/** The text of a picture line with its device copies. */
export function imageText(copies: readonly string[], url: string): string {
  return `${IMAGE_PREFIX}${copies.join(',')}|${url}`;
}

/** What a conversation row shows for a line's text: a label for a goods card or a picture. */
export function chatLabel(text: unknown): string {
  const read = readChatText(text);
  if (read.form === 'goods') return GOODS_LABEL;
  if (read.form === 'image') return IMAGE_LABEL;
  return read.text;
}
