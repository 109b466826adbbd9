// The search screen: one box for goods, orders and operators. For goods it lists the
// history the server keeps and suggests category names while the user types.
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { LoadGoodsClass, MakeData, type CategoryNode } from '@/utils/goodsClass';
import { request, successOf } from '@/utils/request';
import {
  EMPTY_SEARCH_TEXT,
  HISTORY_CLEARED_TEXT,
  SUGGEST_WAIT_MS,
  goodsResultsUrl,
  historyOf,
  resultUrl,
  suggestionsFor,
  type SearchHistoryEntry,
} from './search.rules';

export default class SearchPage extends Page {
  /** The `type` it was opened with: a SearchKind, or anything else (which submits nothing). */
  kind = '';
  inputValue = '';
  /** The filtered category tree the suggestions come from. */
  library: CategoryNode[] = [];
  suggestions: string[] = [];
  history: SearchHistoryEntry[] = [];
  historyLoaded = false;
  /** No suggestion wait is running. */
  delayOK = true;
  /** A history entry was chosen: typing suggests nothing until the screen shows again. */
  clickSearchHistory = false;
  requestatus = true;

  get isGoods(): boolean {
    return this.kind === 'goods';
  }

  get showHistory(): boolean {
    return this.isGoods && this.history.length > 0;
  }

  override onLoad(query: Query): void {
    this.kind = query.type ?? '';
    if (!this.isGoods) return;
    void LoadGoodsClass().then((tree) => {
      this.library = MakeData(tree ?? []);
    });
    void this.loadHistory();
  }

  override onShow(): void {
    this.inputValue = '';
    this.clickSearchHistory = false;
  }

  private async loadHistory(): Promise<void> {
    const ok = successOf(await request('getdata', { page: 'search' }));
    if (!ok) return;
    this.historyLoaded = true;
    if ('searchistory' in ok) this.history = historyOf(ok.searchistory);
  }

  // ---- the box

  /** The user changed the box's text. */
  Input(text: string): void {
    this.inputValue = text;
    if (!this.isGoods || this.clickSearchHistory || !this.delayOK) return;
    this.delayOK = false;
    this.setTimeout(() => {
      this.delayOK = true;
      this.suggestions = suggestionsFor(this.library, this.inputValue.trim());
    }, SUGGEST_WAIT_MS);
  }

  /** The box's clear button. */
  Clear(): void {
    this.inputValue = '';
    this.suggestions = [];
  }

  /** The keyboard's search key or the box's action button. */
  Search(): void {
    const text = this.inputValue.trim();
    if (text === '') {
      this.toast(EMPTY_SEARCH_TEXT);
      return;
    }
    const url = resultUrl(this.kind, text);
    if (url) this.redirectTo(url);
  }

  GoBack(): void {
    this.navigateBack();
  }

  // ---- suggestions and history

  ChooseSuggestion(name: string): void {
    this.redirectTo(goodsResultsUrl(name, 'class'));
  }

  ChooseHistory(entry: SearchHistoryEntry): void {
    this.inputValue = entry.keyword;
    this.clickSearchHistory = true;
    this.redirectTo(goodsResultsUrl(entry.keyword, 'goods'));
  }

  async ClearHistory(): Promise<void> {
    if (!this.requestatus) return;
    this.requestatus = false;
    const ok = successOf(await request('delsearchistory', { page: 'search' }));
    this.requestatus = true;
    if (!ok) return;
    this.history = [];
    this.toast(HISTORY_CLEARED_TEXT);
  }
}
