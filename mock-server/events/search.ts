// Categories, search and the search history: "getdata" page "fenlei" (the tree of the goods'
// class names, with a first-level node the app hides and some "其他" nodes), "getdata" page
// "search" and "delsearchistory" (a buyer's history, newest first, no repeats), and "search"
// by words or by category in four sort modes. Extras come from fixtures/search.json.
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import type { MockStore } from '../state';
import { goodsArea, type MockGoods } from './goods';

interface Leaf {
  classname: string;
  classimg: string;
}
interface ClassNode {
  classname: string;
  children: Leaf[];
}

interface SearchFixture {
  history: Record<string, string[]>;
  /** A first-level node with a child of empty name, put at `at` in the tree. */
  hidden: { at: number; node: ClassNode };
  /** First-level names that get a "其他" child last. */
  other: { under: string[]; classimg: string };
}

interface SearchArea {
  fixture: SearchFixture;
  /** Keywords by buyer, newest first. */
  history: Map<string, string[]>;
}

export const HISTORY_CAP = 20;
export const SORT_MODES = ['score', 'sold', 'moneyup', 'moneydown'] as const;
type SortMode = (typeof SORT_MODES)[number];

function searchArea(store: MockStore): SearchArea {
  return store.area('search', () => {
    const fixture = store.fixture<SearchFixture>('search.json');
    return {
      fixture,
      history: new Map(Object.entries(fixture.history).map(([uid, list]) => [uid, [...list]])),
    };
  });
}

function listedGoods(store: MockStore): MockGoods[] {
  return goodsArea(store).goods.filter((g) => g.status === 'enable');
}

/** The pair of names of a goods' `class` ("first,second"). */
function classPair(goods: MockGoods): [string, string] | null {
  const value = typeof goods.class === 'string' ? goods.class : '';
  const at = value.indexOf(',');
  return at > 0 ? [value.slice(0, at), value.slice(at + 1)] : null;
}

/** The tree: first-level names in the order goods first name them, each child pictured by its first goods. */
export function classTree(store: MockStore): ClassNode[] {
  const { fixture } = searchArea(store);
  const tree: ClassNode[] = [];
  for (const goods of listedGoods(store)) {
    const pair = classPair(goods);
    if (!pair) continue;
    let node = tree.find((n) => n.classname === pair[0]);
    if (!node) tree.push((node = { classname: pair[0], children: [] }));
    if (!node.children.some((c) => c.classname === pair[1]))
      node.children.push({ classname: pair[1], classimg: goods.img[0] ?? '' });
  }
  for (const node of tree)
    if (fixture.other.under.includes(node.classname))
      node.children.push({ classname: '其他', classimg: fixture.other.classimg });
  tree.splice(Math.min(fixture.hidden.at, tree.length), 0, fixture.hidden.node);
  return tree;
}

function count(value: unknown, fallback: number, max = Infinity): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback;
}

function amount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : Infinity;
}

/** The listed price: the lowest group or single price, among the variants when it has them. */
export function displayAmount(goods: MockGoods): number {
  const field = goods.usetuangou === 'yes' ? 'tuangoumoney' : 'dangoumoney';
  if (goods.usetype === 'yes') return Math.min(...(goods.goodstype ?? []).map((v) => amount(v[field])));
  return amount(goods[field]);
}

function matchesWords(goods: MockGoods, key: string): boolean {
  const words = key.toLowerCase().split(/\s+/).filter(Boolean);
  const hay = `${goods.name} ${typeof goods.class === 'string' ? goods.class : ''}`.toLowerCase();
  return words.length > 0 && words.every((w) => hay.includes(w));
}

/** "first,second" is that pair; a single name is a category of either level. */
function matchesClass(goods: MockGoods, key: string): boolean {
  const pair = classPair(goods);
  if (!pair || key === '') return false;
  const at = key.indexOf(',');
  if (at >= 0) return pair[0] === key.slice(0, at) && pair[1] === key.slice(at + 1);
  return pair[0] === key || pair[1] === key;
}

function sorted(goods: MockGoods[], mode: SortMode): MockGoods[] {
  const list = [...goods];
  if (mode === 'sold') list.sort((a, b) => Number(b.soldnum ?? 0) - Number(a.soldnum ?? 0));
  if (mode === 'moneyup') list.sort((a, b) => displayAmount(a) - displayAmount(b));
  if (mode === 'moneydown') list.sort((a, b) => displayAmount(b) - displayAmount(a));
  return list;
}

function record(store: MockStore, uid: string, keyword: string): void {
  const history = searchArea(store).history;
  const list = (history.get(uid) ?? []).filter((k) => k !== keyword);
  list.unshift(keyword);
  history.set(uid, list.slice(0, HISTORY_CAP));
}

function search({ detail, store, user }: EventContext): EventReply {
  const way = text(detail.searchway);
  const key = text(detail.key);
  const mode = text(detail.sortmode) as SortMode;
  if (!SORT_MODES.includes(mode)) return { status: 'fail', content: '排序方式不正确' };
  const match = way === 'class' ? matchesClass : matchesWords;
  const found = sorted(
    listedGoods(store).filter((g) => match(g, key)),
    mode,
  );
  if (way === 'key' && user?.utype === 'buyer' && key.trim() !== '') record(store, user.uid, key);
  const pagecap = count(detail.pagecap, 6, 60);
  const nowpage = count(detail.nowpage, 1);
  const reply: Record<string, unknown> = {
    status: 'success',
    goodsdata: found.slice((nowpage - 1) * pagecap, nowpage * pagecap),
    nowpage: nowpage + 1,
  };
  if (detail.firstload === 'firstload') reply.totalpages = Math.ceil(found.length / pagecap);
  return reply;
}

function history({ store, user }: EventContext): EventReply {
  const list = user ? (searchArea(store).history.get(user.uid) ?? []) : [];
  return { status: 'success', searchistory: list.map((keyword) => ({ keyword })) };
}

function clearHistory({ store, user }: EventContext): EventReply {
  if (!user) return { status: 'fail' };
  searchArea(store).history.set(user.uid, []);
  return { status: 'success' };
}

/** The history a buyer has now, newest first. */
export function historyOf(store: MockStore, uid: string): string[] {
  return [...(searchArea(store).history.get(uid) ?? [])];
}

export const routes: EventRoute[] = [
  {
    event: 'getdata',
    when: ({ detail }) => detail.page === 'fenlei',
    handle: ({ store }) => ({ status: 'success', data: classTree(store) }),
  },
  { event: 'getdata', when: ({ detail }) => detail.page === 'search', handle: history },
  { event: 'delsearchistory', auth: 'user', handle: clearHistory },
  {
    event: 'search',
    when: ({ detail }) => detail.searchway === 'key' || detail.searchway === 'class',
    handle: search,
  },
];
