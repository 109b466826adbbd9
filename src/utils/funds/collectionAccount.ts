// Collection accounts: every payout account of a user as one text ("|" between groups, ","
// between items, an item being kind, holder and account joined by single blanks), the default
// as the exact text of one item.
import { textOf } from '../goods';

export type CollectionKind = 'zfb' | 'yhk' | 'wx';

export interface CollectionKindInfo {
  /** The list screen's heading. */
  heading: string;
  /** The add screen's and "addcollection"'s text of the kind. */
  text: string;
  /** The list's icon (a Vant icon name). */
  icon: string;
}

export const COLLECTION_KINDS: Record<CollectionKind, CollectionKindInfo> = {
  zfb: { heading: '支付宝账户', text: '支付宝', icon: 'alipay' },
  yhk: { heading: '银行卡账户', text: '银行卡', icon: 'card' },
  wx: { heading: '微信账户', text: '微信', icon: 'wechat' },
};

/** The kinds the list screen shows, as groups. */
const LISTED: ReadonlySet<string> = new Set<CollectionKind>(['zfb', 'yhk']);

export function isCollectionKind(code: unknown): code is CollectionKind {
  return typeof code === 'string' && Object.hasOwn(COLLECTION_KINDS, code);
}

/** The kind's text for a code; the empty text for any other value. */
export function kindText(code: unknown): string {
  return isCollectionKind(code) ? COLLECTION_KINDS[code].text : '';
}

export interface CollectionItem {
  /** The item's kind field. */
  type: string;
  /** The holder as shown: the first character and "*". */
  name: string;
  allname: string;
  collection: string;
  default: boolean;
}

export interface CollectionGroup {
  type: CollectionKind;
  list: CollectionItem[];
}

/** The holder as shown: the first character (a whole code point) followed by "*". */
export function maskedHolder(holder: string): string {
  const first = Array.from(holder)[0] ?? '';
  return `${first}*`;
}

/** The exact text of an item, as `dmoneyaccount` holds the default. */
export function itemText(item: Pick<CollectionItem, 'type' | 'allname' | 'collection'>): string {
  return `${item.type} ${item.allname} ${item.collection}`;
}

/** Blanks, "," and "|" separate the parts of the text, so no field may hold one. */
const SEPARATOR = /[\s,|]/u;

export function holdsSeparator(field: string): boolean {
  return SEPARATOR.test(field);
}

/**
 * Every well-formed item of the text, in text order: exactly three non-empty parts between
 * single blanks. Anything else is left out.
 */
export function collectionItems(moneyaccount: unknown, dmoneyaccount: unknown): CollectionItem[] {
  const text = textOf(moneyaccount);
  const chosen = textOf(dmoneyaccount);
  const items: CollectionItem[] = [];
  if (text === '') return items;
  for (const group of text.split('|')) {
    for (const raw of group.split(',')) {
      const parts = raw.split(' ');
      if (parts.length !== 3 || parts.some((p) => p === '')) continue;
      const [type, allname, collection] = parts as [string, string, string];
      items.push({ type, name: maskedHolder(allname), allname, collection, default: chosen !== '' && raw === chosen });
    }
  }
  return items;
}

/** The list screen's groups: Alipay and bank-card items by their kind field, in the order first met. */
export function MakeData(moneyaccount: unknown, dmoneyaccount: unknown): CollectionGroup[] {
  const groups: CollectionGroup[] = [];
  for (const item of collectionItems(moneyaccount, dmoneyaccount)) {
    if (!LISTED.has(item.type)) continue;
    const kind = item.type as CollectionKind;
    let group = groups.find((g) => g.type === kind);
    if (!group) {
      group = { type: kind, list: [] };
      groups.push(group);
    }
    group.list.push(item);
  }
  return groups;
}

/** Whether the user has a default collection account, as the withdrawals require. */
export function hasDefaultAccount(info: { dmoneyaccount?: unknown } | null | undefined): boolean {
  return textOf(info?.dmoneyaccount) !== '';
}
