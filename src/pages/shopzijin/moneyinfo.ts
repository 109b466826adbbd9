import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { FUND_STATS_ROUTE } from '@/config/routes';
import {
  PIN_FROM,
  fundEntriesOf,
  headAnchor,
  headerIndexes,
  headerTops,
  pinnedHeader,
  type FundEntry,
  type HeaderTop,
} from '@/utils/funds/entries';
import { monthDate, wholeOf } from '@/utils/funds/series';
import { PollUntilReady } from '@/utils/identity';
import { hasNextPage, pageCountOf, wholeNumber } from '@/utils/paging';
import { request, successOf } from '@/utils/request';

export const PAGE_SIZE = 30;

export type GetWay = 'all' | 'choose';

interface Paging {
  nowpage: number;
  totalpages: number | null;
}

/** The month shown in the pinned header. */
export interface PinnedMonth {
  year: string;
  month: string;
  moneyin: string;
  moneyout: string;
}

/** What the fund statistics read of this screen while it lies below them. */
export interface FundBounds {
  startYear: number | null;
  endYear: number | null;
}

const pinOf = (e: FundEntry): PinnedMonth => ({ year: e.year, month: e.month, moneyin: e.moneyin, moneyout: e.moneyout });

export default class MoneyInfo extends Page implements FundBounds {
  list: FundEntry[] = [];
  getway: GetWay = 'all';
  all: Paging = { nowpage: 1, totalpages: null };
  choose: Paging & { param: string } = { nowpage: 1, totalpages: null, param: '' };

  startYear: number | null = null;
  endYear: number | null = null;

  pinned: PinnedMonth | null = null;
  pinShow = false;
  /** The month headers as last measured, in list order. */
  tops: HeaderTop[] = [];

  pickerShow = false;
  requestatus = false;
  /** The first reply has come, whatever it said. */
  answered = false;
  /** Numbers the list requests; only the reply to the latest one is applied. */
  private listSeq = 0;
  /** A measurement found the headers off screen (another screen on top): taken again on show. */
  private measureDue = false;

  override onLoad(): void {
    void this.loadFirst();
  }

  override onReady(): void {
    PollUntilReady(
      this,
      () => this.list.length > 0,
      () => this.MeasureHeaders(),
    );
  }

  override onShow(): void {
    if (this.measureDue) this.afterDraw(() => this.MeasureHeaders());
  }

  override onReachBottom(): void {
    this.LoadMore();
  }

  override onPageScroll({ scrollTop }: { scrollTop: number }): void {
    this.pinShow = scrollTop >= PIN_FROM;
    const index = pinnedHeader(this.tops, scrollTop);
    const entry = index === null ? undefined : this.list[index];
    if (entry) this.pinned = pinOf(entry);
  }

  /** Sends one list request; resolves with its success, or undefined when a newer one was sent meanwhile. */
  private async send(detail: Record<string, unknown>): Promise<{ ok?: Record<string, unknown> } | undefined> {
    const seq = ++this.listSeq;
    this.requestatus = false;
    const reply = await request('getdata', { page: 'moneyinfo', pagecap: PAGE_SIZE, ...detail });
    if (seq !== this.listSeq) return undefined;
    this.requestatus = true;
    return { ok: successOf(reply) };
  }

  private async loadFirst(): Promise<void> {
    const done = await this.send({ nowpage: 1, getway: 'all', firstload: 'firstload' });
    if (done) this.answered = true;
    const ok = done?.ok;
    if (!ok) return;
    this.all = { nowpage: wholeNumber(ok.nowpage, 2), totalpages: pageCountOf(ok.totalpages) };
    if (!Array.isArray(ok.moneydata)) return;
    this.startYear = wholeOf(ok.startyear) ?? null;
    this.endYear = wholeOf(ok.endyear) ?? null;
    this.list = fundEntriesOf(ok.moneydata);
    if (this.list[0]) this.pinned = pinOf(this.list[0]);
  }

  LoadMore(): void {
    if (!this.requestatus) return;
    const way = this.getway;
    const paging = way === 'all' ? this.all : this.choose;
    if (!hasNextPage(paging.nowpage, paging.totalpages)) return;
    void this.loadPage(way, paging.nowpage);
  }

  private async loadPage(way: GetWay, nowpage: number): Promise<void> {
    const detail: Record<string, unknown> = { nowpage, getway: way };
    if (way === 'choose') detail.param = this.choose.param;
    const ok = (await this.send(detail))?.ok;
    if (!ok) return;
    const next = wholeNumber(ok.nowpage, nowpage + 1);
    if (way === 'all') this.all = { ...this.all, nowpage: next };
    else this.choose = { ...this.choose, nowpage: next };
    const fresh = fundEntriesOf(ok.moneydata);
    if (fresh.length === 0) return;
    this.list = [...this.list, ...fresh];
    this.afterDraw(() => this.MeasureHeaders());
  }

  /** Runs once what the screen just changed is drawn. */
  private afterDraw(fn: () => void): void {
    this.setTimeout(fn, 0);
  }

  /** Stores the tops of the month headers as drawn now. */
  MeasureHeaders(): void {
    const tops = headerTops(headerIndexes(this.list), (i) => this.platform.screen.rect(headAnchor(i)));
    this.measureDue = tops === null;
    if (tops) this.tops = tops;
  }

  OpenPicker(): void {
    if (this.startYear !== null && this.endYear !== null) this.pickerShow = true;
  }

  ClosePicker(): void {
    this.pickerShow = false;
  }

  /** The picker's month, as texts or numbers with or without leading zeros. */
  SelectDate(year: unknown, month: unknown): void {
    this.pickerShow = false;
    const y = wholeOf(year);
    const m = wholeOf(month);
    if (y === undefined || m === undefined) return;
    const param = monthDate({ year: y, month: m });
    this.getway = 'choose';
    this.choose = { nowpage: 1, totalpages: null, param };
    void this.pick(param);
  }

  private async pick(param: string): Promise<void> {
    const ok = (await this.send({ nowpage: 1, getway: 'choose', getotalpages: 'getotalpages', param }))?.ok;
    if (!ok) return;
    this.choose = { param, nowpage: wholeNumber(ok.nowpage, 2), totalpages: pageCountOf(ok.totalpages) };
    if (!Array.isArray(ok.moneydata)) return;
    this.list = fundEntriesOf(ok.moneydata);
    if (this.list[0]) this.pinned = pinOf(this.list[0]);
    this.afterDraw(() => {
      this.MeasureHeaders();
      this.pageScrollTo(0);
    });
  }

  /** The fund statistics of one month. */
  OpenCount(year: string, month: string): void {
    if (year === '' || month === '') return;
    this.navigateTo(buildUrl(FUND_STATS_ROUTE, { year, month }));
  }
}
