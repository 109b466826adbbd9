import { CHAT_ROUTE, GOODS_ROUTE, HOME_ROUTE, LOGIN_ROUTE } from '@/config/routes';
import { BUYER } from '@/config/userKinds';
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { buildUrl } from '@/platform/url';
import { appendGoods, goodsListOf, textOf, type GoodsRecord } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { request, successOf } from '@/utils/request';
import { firstOf, shopRecordOf } from '@/utils/shopRecord';
import type { SortButton } from '@/pages/search/searchresgoods.modes';
import { SyncTogglesOnLeave, pendingWay } from '@/utils/syncToggles';
import type { ShopRecord } from '@/utils/types';
import {
  FIRST_SORT,
  LIST_KEYS,
  activeButton,
  listOfTab,
  listRequest,
  pastEnd,
  priceArrow,
  tapSort,
  type ListKey,
  type SortState,
  type TabIndex,
} from './shop.lists';

export const PAGE_SIZE = 20;
/** An emptied search box brings the list back after this wait. */
export const RESTORE_DELAY_MS = 1_000;
/** The tab area is measured this long after the shop's card is there. */
export const MEASURE_DELAY_MS = 150;

/** A row of the followed-shops list, when that list opened this page. */
export interface FollowRow {
  sid?: unknown;
  iswatch?: boolean;
  [key: string]: unknown;
}

/** Where the tab area starts on the page and how tall its parts are, in px. */
export interface TabArea {
  top: number;
  barHeight: number;
  height: number;
}

type TabView = ListKey | 'search';

interface ShopSearch {
  /** The tab whose place the results take. */
  tab: TabIndex;
  /** The text submitted: later pages ask for it whatever the box holds. */
  key: string;
  goods: GoodsRecord[];
}

function emptyLists(): Record<ListKey, GoodsRecord[]> {
  return Object.fromEntries(LIST_KEYS.map((k) => [k, []])) as unknown as Record<ListKey, GoodsRecord[]>;
}

function firstCounters(): Record<ListKey, number> {
  return Object.fromEntries(LIST_KEYS.map((k) => [k, 1])) as unknown as Record<ListKey, number>;
}

export default class Shop extends Page {
  /** Read by the login screen: a buyer who signs in from here comes back. */
  readonly loginBack = 'shop';

  shopid = '';
  shopInfo: ShopRecord | null = null;
  /** The followed-shops list below, whose row of this shop follows the follow button. */
  guanzhuData: FollowRow[] | null = null;

  tab: TabIndex = 0;
  lists = emptyLists();
  counters = firstCounters();
  /** The shop's page count, from the first load; bounds every list. */
  totalpages: number | null = null;
  /** What each tab shows: its list, or the search results in its place. */
  tabView: [TabView, TabView, TabView] = ['ossm', 'new', 'score'];
  sort: SortState = { ...FIRST_SORT };

  keyword = '';
  search: ShopSearch | null = null;
  searchCounter = 1;
  searchPages: number | null = null;
  /** Moves whenever a search starts or is put away, so late pages of an older one are dropped. */
  private searchGen = 0;
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;

  /** true: the footer shows the end of the list. */
  footerEnd = false;
  requestatus = false;

  watchShown = false;
  /** The follow state the server last confirmed; null until the first load. */
  watchKnown: boolean | null = null;
  /** The follow state the follower count was last moved for. */
  private watchCounted: boolean | null = null;

  /** Moves when the view should measure the tab area. */
  measureAsk = 0;
  tabArea: TabArea | null = null;

  override onLoad(query: Query): void {
    this.shopid = query.shopid ?? '';
    if (!this.shopid) {
      this.reLaunch(HOME_ROUTE);
      return;
    }
    const below = this.below<{ guanzhuData?: unknown; shopInfo?: unknown }>();
    if (Array.isArray(below?.guanzhuData)) this.guanzhuData = below.guanzhuData as FollowRow[];
    const handed = below?.shopInfo;
    // The very record of the screen below: the follower count moved here shows there too.
    if (handed && typeof handed === 'object' && !Array.isArray(handed)) this.shopInfo = handed as ShopRecord;
    void this.load();
  }

  override onReady(): void {
    this.poll(
      () => !!this.shopInfo,
      () => this.setTimeout(() => this.measureAsk++, MEASURE_DELAY_MS),
    );
  }

  override onHide(): void {
    this.syncFollow(true);
  }

  override onUnload(): void {
    this.syncFollow(false);
  }

  override onReachBottom(): void {
    this.LoadMore();
  }

  private async load(): Promise<void> {
    const asked = !this.shopInfo;
    const reply = await request('getdata', {
      page: 'shop',
      firstload: 'firstload',
      getshopinfo: asked ? 'getshopinfo' : undefined,
      shopid: this.shopid,
      goodsgetmode: 'ossm',
      nowpage: 1,
      pagecap: PAGE_SIZE,
    });
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    if (asked) {
      const record = shopRecordOf(firstOf(ok.shopinfo));
      if (record) this.shopInfo = record;
    }
    const watching = ok.watch === true;
    this.watchShown = watching;
    this.watchKnown = watching;
    this.watchCounted = watching;
    this.totalpages = Number(ok.totalpages) || 0;
    if (this.totalpages === 1) this.footerEnd = true;
    this.counters.ossm = Number(ok.nowpage) || 2;
    this.lists.ossm = goodsListOf(ok.shopgoods);
  }

  // ---- lists

  private async loadList(key: ListKey, how: 'replace' | 'append', show?: () => void): Promise<void> {
    this.requestatus = false;
    const nowpage = this.counters[key];
    const reply = await request('getdata', {
      page: 'shop',
      shopid: this.shopid,
      ...listRequest(key, nowpage),
      nowpage,
      pagecap: PAGE_SIZE,
    });
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    this.counters[key] = Number(ok.nowpage) || nowpage + 1;
    this.lists[key] = how === 'replace' ? goodsListOf(ok.shopgoods) : appendGoods(this.lists[key], ok.shopgoods);
    show?.();
  }

  /** The list a tab shows when no search stands in its place. */
  private baseOf(tab: TabIndex): ListKey {
    return listOfTab(tab, this.sort);
  }

  /** The search results leave; every tab shows its own list again. */
  private putAway(): void {
    this.clearTimer(this.restoreTimer);
    this.restoreTimer = null;
    this.search = null;
    this.searchGen++;
    this.searchCounter = 1;
    this.searchPages = null;
    this.tabView = [this.baseOf(0), this.baseOf(1), this.tabView[2] === 'search' ? this.baseOf(2) : this.tabView[2]];
  }

  /** The pager came to rest on a tab. */
  ChangeTab(index: number): void {
    const tab = (index === 1 || index === 2 ? index : 0) as TabIndex;
    if (tab === this.tab) return;
    this.tab = tab;
    if (this.keyword !== '' || this.search) {
      this.keyword = '';
      this.putAway();
    }
    let offerMore = true;
    if (tab === 1) {
      if (this.lists.new.length) offerMore = false;
      else if (this.requestatus) void this.loadList('new', 'replace');
      else offerMore = false;
    } else if (tab === 2) {
      const key = this.baseOf(2);
      this.tabView[2] = key;
      if (key === 'score' && !this.lists.score.length) {
        if (this.requestatus) void this.loadList('score', 'replace');
        else offerMore = false;
      }
    }
    if (offerMore) this.footerEnd = false;
  }

  /** A sort button of "全部商品". */
  Sort(button: SortButton): void {
    if (this.tab !== 2) return;
    this.sort = tapSort(this.sort, button);
    const key = this.baseOf(2);
    if (this.lists[key].length || key === 'score') {
      this.tabView[2] = key;
      this.footerEnd = false;
      return;
    }
    // An empty list is loaded first and shown if its sort is still the active one; while
    // busy only the button changes.
    if (!this.requestatus) return;
    this.footerEnd = false;
    void this.loadList(key, 'replace', () => {
      if (this.baseOf(2) === key) this.tabView[2] = key;
    });
  }

  /** The page's bottom, an inner list's bottom or the footer. */
  LoadMore(): void {
    // Nothing pages before the first load has answered.
    if (this.totalpages === null && !this.requestatus) return;
    if (this.keyword !== '') {
      if (pastEnd(this.searchCounter, this.searchPages)) {
        this.footerEnd = true;
        return;
      }
      if (this.requestatus && this.search) void this.nextSearchPage(this.search);
      return;
    }
    const key = this.baseOf(this.tab);
    if (pastEnd(this.counters[key], this.totalpages)) {
      this.footerEnd = true;
      return;
    }
    if (!this.requestatus) return;
    // A sort page shows on tab 2 while its sort is still the active one.
    const tab = this.tab;
    void this.loadList(key, 'append', () => {
      if (tab === 2 && this.baseOf(2) === key && this.tabView[2] !== 'search') this.tabView[2] = key;
    });
  }

  // ---- search

  /** Typing in the box; an emptied box brings the list back after a wait. */
  SearchInput(text: unknown): void {
    this.keyword = textOf(text);
    this.clearTimer(this.restoreTimer);
    this.restoreTimer = null;
    if (this.keyword !== '') return;
    this.restoreTimer = this.setTimeout(() => {
      this.restoreTimer = null;
      this.putAway();
      this.footerEnd = false;
    }, RESTORE_DELAY_MS);
  }

  /** The keyboard's search key or the search icon. */
  Search(): void {
    const key = this.keyword.trim();
    this.keyword = key;
    if (!key || !this.requestatus) return;
    void this.firstSearchPage(key);
  }

  private async firstSearchPage(key: string): Promise<void> {
    this.searchCounter = 1;
    this.searchPages = null;
    const gen = ++this.searchGen;
    const tab = this.tab;
    this.requestatus = false;
    const reply = await request('search', {
      searchtype: 'goods',
      searchway: 'sid',
      sid: this.shopid,
      key,
      firstload: 'firstload',
      nowpage: 1,
      pagecap: PAGE_SIZE,
    });
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok || gen !== this.searchGen) return;
    this.searchCounter = Number(ok.nowpage) || 2;
    this.searchPages = Number(ok.totalpages) || 0;
    this.footerEnd = this.searchPages === 1;
    this.search = { tab, key, goods: goodsListOf(ok.goodsdata) };
    this.tabView[tab] = 'search';
  }

  private async nextSearchPage(search: ShopSearch): Promise<void> {
    const gen = this.searchGen;
    const nowpage = this.searchCounter;
    this.requestatus = false;
    const reply = await request('search', {
      searchtype: 'goods',
      searchway: 'sid',
      sid: this.shopid,
      key: search.key,
      nowpage,
      pagecap: PAGE_SIZE,
    });
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok || gen !== this.searchGen || !this.search) return;
    this.searchCounter = Number(ok.nowpage) || nowpage + 1;
    this.search.goods = appendGoods(this.search.goods, ok.goodsdata);
  }

  // ---- follow and chat

  private get isBuyer(): boolean {
    return globalData().glbUsertype === BUYER;
  }

  Follow(): void {
    if (!this.shopInfo) return;
    if (!this.isBuyer) {
      this.navigateTo(LOGIN_ROUTE);
      return;
    }
    this.watchShown = !this.watchShown;
    const row = this.guanzhuData?.find((r) => r && textOf(r.sid) === this.shopid);
    if (row) row.iswatch = this.watchShown;
  }

  Chat(): void {
    const shop = this.shopInfo;
    if (!shop) return;
    if (!this.isBuyer) {
      this.navigateTo(LOGIN_ROUTE);
      return;
    }
    this.navigateTo(buildUrl(CHAT_ROUTE, { sid: shop.businessid, shopname: shop.shopname, shoplogo: shop.shoplogo }));
  }

  /** The follow state goes to the server when the page is left; on hide a success becomes the known state. */
  private syncFollow(readReply: boolean): void {
    const shown = this.watchShown;
    if (!pendingWay(this.watchKnown, shown)) return;
    const shop = this.shopInfo;
    // The count moves once per change of the state shown, however often the sync is sent.
    if (shop && this.watchCounted !== shown) {
      shop.watchnum = (Number(shop.watchnum) || 0) + (shown ? 1 : -1);
      this.watchCounted = shown;
    }
    void SyncTogglesOnLeave([
      {
        confirmed: this.watchKnown,
        shown,
        event: 'collection',
        detail: (way) => ({ type: 'shop', way, id: this.shopid }),
      },
    ]).then((sent) => {
      if (!readReply) return;
      for (const { way, reply } of sent) if (successOf(reply)) this.watchKnown = way === 'add';
    });
  }

  // ---- what the view reads

  GoGoods(goodsid: string): void {
    if (goodsid) this.navigateTo(buildUrl(GOODS_ROUTE, { goodsid }));
  }

  /** The view measured the tab area. */
  SetTabArea(area: TabArea): void {
    this.tabArea = { ...area };
  }

  /** The lists scroll inside their tabs once the tab area has reached the window's top. */
  get listsScroll(): boolean {
    return !!this.tabArea && this.scrollTop >= this.tabArea.top + 2;
  }

  /** The goods each tab shows. */
  get tabGoods(): [GoodsRecord[], GoodsRecord[], GoodsRecord[]] {
    const of = (view: TabView) => (view === 'search' ? (this.search?.goods ?? []) : this.lists[view]);
    return [of(this.tabView[0]), of(this.tabView[1]), of(this.tabView[2])];
  }

  /** The sort buttons stand while any sort list holds goods. */
  get sortBarShown(): boolean {
    return this.tab === 2 && (['score', 'sold', 'moneyup', 'moneydown'] as const).some((k) => this.lists[k].length > 0);
  }

  get priceArrow(): 'up' | 'down' | null {
    return priceArrow(this.sort);
  }

  get sortButton(): SortButton {
    return activeButton(this.sort);
  }
}
