// The goods editor's "editgoods": a new goods or a stored one saved in the shop's goods as goods
// lists deliver them. A shop holds at most five drafts; a goods the platform took down is not
// put on sale this way either.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import { findGoods, goodsArea, type MockGoods, type MockVariant } from './goods';
import { FORCED_TEXT, managesGoods } from './goodsadmin';

export const DRAFTS_FULL = '草稿箱已达上限';
export const MAX_DRAFTS = 5;
export const SAVED_TEXT = '商品保存成功';

const REFUSED: EventReply = { status: 'fail', content: '无权操作' };
const FAIL: EventReply = { status: 'fail' };

/** The states a goods may be saved in; a stored goods may also keep its own. */
const NEW_STATES = ['enable', 'editbox'];
const STORED_STATES = ['enable', 'soldout', 'disable', 'forcedisable', 'editbox'];
/** Only the editor's own working fields; never stored. */
const EDITOR_FIELDS = ['tmpimg', 'modimg', 'tmpdetailimg', 'modetailimg', 'editmodel', 'operatype'];

type Sent = Record<string, unknown>;

const isRecord = (value: unknown): value is Sent =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const urls = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((u): u is string => typeof u === 'string' && u !== '') : [];

/** An amount sent as a number (or a numeric text); the empty text or nothing is 0. */
function amount(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) && n >= 0 ? n : NaN;
}

/** A stock: the empty text (or -1 as lists deliver it) is unlimited. */
function stock(value: unknown): number {
  if (value === '' || value === undefined || value === null || value === -1 || value === '-1') return -1;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^[0-9]+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : NaN;
}

const flag = (value: unknown) => (value === true || value === 'yes' ? 'yes' : 'no');

/** The picture list a control filled in this run, else the stored one sent back. */
const pictures = (sent: Sent, run: string, stored: string) =>
  Array.isArray(sent[run]) ? urls(sent[run]) : urls(sent[stored]);

/** Ids handed out since the last reset. */
interface Counters {
  goods: number;
}

function variantOf(
  sent: unknown,
  stored: MockVariant[],
  taken: Set<string>,
  goodsid: string,
): MockVariant | null {
  if (!isRecord(sent)) return null;
  const id = text(sent.id);
  let kept = id;
  if (!id || !stored.some((v) => v.id === id) || taken.has(id)) {
    let n = 1;
    while (taken.has((kept = `${goodsid}${String(n).padStart(2, '0')}`)) || stored.some((v) => v.id === kept))
      n++;
  }
  taken.add(kept);
  const variant: MockVariant = {
    id: kept,
    name: text(sent.name).trim(),
    img: (Array.isArray(sent.modimg) ? urls(sent.modimg) : urls([sent.img]))[0] ?? '',
    dangoumoney: amount(sent.dangoumoney),
    tuangoumoney: amount(sent.tuangoumoney),
    kucun: stock(sent.kucun),
  };
  const bad =
    !variant.name || [variant.dangoumoney, variant.tuangoumoney, variant.kucun].some((n) => Number.isNaN(n));
  return bad ? null : variant;
}

/** The goods as lists deliver it, or null when the sent record cannot be one. */
function listedOf(
  sent: Sent,
  goodsid: string,
  shopid: string,
  stored: MockGoods | undefined,
): MockGoods | null {
  const out: Sent = { ...(stored ?? { label: [], soldnum: 0 }), ...sent };
  for (const key of EDITOR_FIELDS) delete out[key];
  const usetype = flag(sent.usetype);
  const variants: MockVariant[] = [];
  if (usetype === 'yes') {
    const list = Array.isArray(sent.goodstype) ? sent.goodstype : [];
    const taken = new Set<string>();
    for (const v of list) {
      const variant = variantOf(v, stored?.goodstype ?? [], taken, goodsid);
      if (!variant) return null;
      variants.push(variant);
    }
    if (variants.length === 0) return null;
  }
  const goods: MockGoods = {
    ...(out as MockGoods),
    goodsid,
    shopid,
    name: text(sent.name).trim(),
    // The editor joins the two names with a blank; lists deliver them joined by a comma.
    class: text(sent.class).replace(' ', ','),
    img: pictures(sent, 'modimg', 'img'),
    detailimg: pictures(sent, 'modetailimg', 'detailimg'),
    usetype,
    usetuangou: flag(sent.usetuangou),
    dangoumoney: amount(sent.dangoumoney),
    tuangoumoney: amount(sent.tuangoumoney),
    postmoney: amount(sent.postmoney),
    kucun: stock(sent.kucun),
    tuangounum: /^[0-9]+$/.test(text(sent.tuangounum)) ? Number(sent.tuangounum) : 0,
    detailname: text(sent.detailname).trim(),
    detailparam: Array.isArray(sent.detailparam)
      ? sent.detailparam
          .filter((row) => Array.isArray(row) && row.length === 2)
          .map((row) => (row as unknown[]).map(text))
      : [],
    goodstype: variants,
    status: text(sent.status),
  };
  const numbers = [goods.dangoumoney, goods.tuangoumoney, goods.postmoney, goods.kucun] as number[];
  if (!goods.name || !text(sent.class) || numbers.some((n) => Number.isNaN(n))) return null;
  return goods;
}

function editGoods({ detail, store, user }: EventContext): EventReply {
  const sid = text(detail.sid);
  const sent = detail.goodsdata;
  if (!user || !managesGoods(store, user, sid)) return REFUSED;
  if (!isRecord(sent)) return FAIL;
  const goodsid = text(sent.goodsid);
  const stored = goodsid ? findGoods(store, goodsid) : undefined;
  if (goodsid && (!stored || stored.shopid !== sid)) return REFUSED;
  const status = text(sent.status);
  if (!(stored ? STORED_STATES : NEW_STATES).includes(status)) return FAIL;
  if (status === 'forcedisable' && stored?.status !== 'forcedisable') return FAIL;
  if (stored?.status === 'forcedisable' && status === 'enable')
    return { status: 'fail', content: FORCED_TEXT };
  const list = goodsArea(store).goods;
  if (status === 'editbox' && stored?.status !== 'editbox') {
    const drafts = list.filter((g) => g.shopid === sid && g.status === 'editbox').length;
    if (drafts >= MAX_DRAFTS) return { status: 'success', content: DRAFTS_FULL };
  }
  const counters = store.area<Counters>('goodsedit', () => ({ goods: 1 }));
  const id = stored?.goodsid ?? `219${String(counters.goods++).padStart(3, '0')}`;
  const goods = listedOf(sent, id, sid, stored);
  if (!goods) return FAIL;
  if (stored) list.splice(list.indexOf(stored), 1, goods);
  // A new goods comes first in the shop's lists.
  else list.unshift(goods);
  return { status: 'success', content: SAVED_TEXT };
}

export const routes: EventRoute[] = [{ event: 'editgoods', auth: 'user', handle: editGoods }];
