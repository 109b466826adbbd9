/*
 * Shows the selected month of a shop's funds, either as a bar in a chart of income or expense or
 * as a paged list of other movements. Year replies are merged into sqlData, and showarr is the
 * line of it that the chart draws. Selecting a month runs in a circle: the screen places a
 * scrollAsk, the chart reports the point through OnChooseItem, and that fills the count and total.
 * More years load when the chart reaches an end or the picker goes beyond the span, within bounds
 * read once from the screen below.
 */
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { MY_ROUTE } from '@/config/routes';
import { textOf } from '@/utils/goods';
import {
  OTHER_PAGE_SIZE,
  findOther,
  fundStatsOf,
  mergeYears,
  otherEntriesOf,
  pageCountKnown,
  yearsToLoad,
  type FundOtherEntry,
  type FundOtherMonth,
  type FundStatsData,
} from '@/utils/funds/fundStats';
import { dateLabel, holdsPeriod, monthDate, periodIndex, wholeOf, type SalesPoint, type ScrollAsk } from '@/utils/funds/series';
import { PollUntilReady } from '@/utils/identity';
import { hasNextPage, pageCountOf, wholeNumber } from '@/utils/paging';
import { request, successOf } from '@/utils/request';
import type { FundBounds } from './moneyinfo';

export type BtnType = 'moneyin' | 'moneyout' | 'other';
export type Footer = 'loadmore' | 'nomore';

export const TABS: ReadonlyArray<{ value: BtnType; text: string }> = [
  { value: 'moneyin', text: '收入' },
  { value: 'moneyout', text: '支出' },
  { value: 'other', text: '其他' },
];

interface MonthKey {
  year: number;
  month: number;
}

export default class MoneyInfoCount extends Page {
  /**
   * The selected month outlives a change of tab; the query, the chart and the picker each set it.
   */
  nowYear = 0;
  nowMonth = 0;
  /** The selected bar's count and total; empty while no bar is selected. */
  count = '';
  total = '';
  btnType: BtnType = 'moneyin';
  showarr: SalesPoint[] = [];
  /** Every year loaded so far; null until the first year has arrived. */
  sqlData: FundStatsData | null = null;
  /**
   * The next year to load on each side. Opened on 2020 they are 2019 and 2021; once 2019 has been
   * passed, beforeYear is 2018.
   */
  beforeYear = 0;
  afterYear = 0;
  /**
   * Null when the screen below had no bounds, which turns off loading at the ends and the picker.
   */
  startYear: number | null = null;
  endYear: number | null = null;

  /** The rows shown under "其他" and the month they belong to. */
  otherRows: FundOtherEntry[] = [];
  otherShown: MonthKey | null = null;
  footer: Footer = 'loadmore';

  /**
   * False from sending a request until a reply. The chart ends and list paging wait for it, but
   * picks and tab choices do not, so requests can overlap.
   */
  requestatus = false;
  scrollAsk: ScrollAsk | null = null;
  pickerShow = false;
  /** Years whose reply has been merged. */
  private loadedYears: number[] = [];

  get dateText(): string {
    return dateLabel(this.nowYear, this.nowMonth);
  }

  /** The line above the total. */
  get summaryText(): string {
    return `共${this.btnType === 'moneyout' ? '支出' : '收入'}${this.count}笔,合计`;
  }

  override onLoad(query: Query): void {
    const below = this.below<Partial<FundBounds>>();
    const year = wholeOf(query.year);
    const month = wholeOf(query.month);
    if (!below || year === undefined || month === undefined) {
      this.reLaunch(MY_ROUTE);
      return;
    }
    this.nowYear = year;
    this.nowMonth = month;
    this.beforeYear = year - 1;
    this.afterYear = year + 1;
    this.startYear = wholeOf(below.startYear) ?? null;
    this.endYear = wholeOf(below.endYear) ?? null;
    // The request carries the query's own text, while the parsed number goes into loadedYears for
    // comparing with later years.
    void this.loadFirst(query.year!, year);
  }

  override onReady(): void {
    PollUntilReady(
      this,
      () => this.sqlData !== null,
      () => this.selectNow(),
    );
  }

  private async inout(years: Array<number | string>): Promise<FundStatsData | null | undefined> {
    this.requestatus = false;
    const reply = await request('getdata', { page: 'moneyinfocount', getway: 'inout', year: years });
    this.requestatus = true;
    const ok = successOf(reply);
    // undefined: no success; null: a success without data
    return ok ? fundStatsOf(ok.data) : undefined;
  }

  private async loadFirst(asked: string, year: number): Promise<void> {
    const data = await this.inout([asked]);
    if (!data) return;
    this.sqlData = data;
    this.loadedYears = [year];
    this.showarr = data.moneyin;
  }

  private merge(fresh: FundStatsData, years: number[]): void {
    if (!this.sqlData) return;
    // The merge needs the years held before this reply, so loadedYears grows only afterwards. That
    // keeps a year contained in two overlapping replies from being added twice.
    this.sqlData = mergeYears(this.sqlData, fresh, new Set(this.loadedYears));
    this.loadedYears = [...new Set([...this.loadedYears, ...years])];
  }

  /** Selects the selected month in the chart; without its bar the count and total are cleared. */
  private selectNow(): void {
    if (this.btnType === 'other') return;
    const index = periodIndex(this.showarr, this.nowYear, this.nowMonth);
    if (index < 0) {
      this.count = '';
      this.total = '';
      return;
    }
    // The rising seq makes asking for the same index again a new request to the chart. Count and
    // total are left alone here until the chart reports back.
    this.scrollAsk = { index, seq: (this.scrollAsk?.seq ?? 0) + 1 };
  }

  /** Runs once what the screen just changed is drawn (a chart created anew included). */
  private afterDraw(fn: () => void): void {
    this.setTimeout(fn, 0);
  }

  OnChooseItem(payload: { resval: SalesPoint }): void {
    const r = payload?.resval;
    const year = wholeOf(r?.year);
    const month = wholeOf(r?.month);
    if (!r || year === undefined || month === undefined) return;
    this.nowYear = year;
    this.nowMonth = month;
    this.count = textOf(r.count);
    this.total = textOf(r.num);
  }

  ChooseType(type: BtnType): void {
    if (!this.sqlData) return;
    this.btnType = type;
    if (type !== 'other') {
      this.otherShown = null;
      this.showarr = this.sqlData[type];
      // The index must be looked up in the line just assigned, since a month can stand at
      // different places in income and expense.
      this.afterDraw(() => this.selectNow());
      return;
    }
    // Cleared first, so a month without an entry, or one still loading, does not keep the rows of
    // the month before.
    this.footer = 'loadmore';
    this.otherRows = [];
    const key = { year: this.nowYear, month: this.nowMonth };
    this.otherShown = key;
    const month = findOther(this.sqlData.other, key.year, key.month);
    if (!month) return;
    // A known page count means the first page was already answered, so the held rows are shown
    // without a request.
    if (pageCountKnown(month)) {
      this.otherRows = month.data;
      this.footer = hasNextPage(month.nowpage, month.totalpages) ? 'loadmore' : 'nomore';
      return;
    }
    void this.loadOther(month, true);
  }

  /** The next page of the selected month's other movements. */
  scrollBottom(): void {
    if (!this.requestatus || !this.sqlData || this.btnType !== 'other') return;
    const month = findOther(this.sqlData.other, this.nowYear, this.nowMonth);
    if (!month) return;
    // nowpage is the page to ask for next: 3 with a total of 2 means the last page is already
    // held.
    if (!hasNextPage(month.nowpage, month.totalpages)) {
      this.footer = 'nomore';
      return;
    }
    void this.loadOther(month, false);
  }

  private async loadOther(asked: FundOtherMonth, first: boolean): Promise<void> {
    const key = { year: asked.year, month: asked.month };
    const detail: Record<string, unknown> = {
      page: 'moneyinfocount',
      getway: 'other',
      date: monthDate(key),
      nowpage: asked.nowpage,
      pagecap: OTHER_PAGE_SIZE,
    };
    if (first) detail.getotalpages = 'getotalpages';
    this.requestatus = false;
    const reply = await request('getdata', detail);
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok || !this.sqlData) return;
    // Looked up again after the wait, because a merge or another page may have replaced sqlData
    // since the request was sent.
    const held = findOther(this.sqlData.other, key.year, key.month);
    if (!held) return;
    const rows = otherEntriesOf(ok.otherdata);
    const updated: FundOtherMonth = {
      ...held,
      nowpage: wholeNumber(ok.nowpage, asked.nowpage + 1),
      totalpages: first && 'totalpages' in ok ? pageCountOf(ok.totalpages) : held.totalpages,
      data: first ? (Array.isArray(ok.otherdata) ? rows : held.data) : [...held.data, ...rows],
    };
    // The arrays are replaced, not changed in place. Comparing by identity works because held was
    // taken from this same sqlData with no wait in between.
    this.sqlData = { ...this.sqlData, other: this.sqlData.other.map((o) => (o === held ? updated : o)) };
    // The rows go to the month asked for, and show only while it is the one shown.
    const shown = this.otherShown;
    if (this.btnType !== 'other' || !shown || shown.year !== key.year || shown.month !== key.month) return;
    this.otherRows = updated.data;
    // Only a total of exactly 1 ends the list here; with more pages the footer changes on a later
    // scrollBottom.
    if (first && updated.totalpages === 1) this.footer = 'nomore';
  }

  OnTolefted(): void {
    if (!this.requestatus || !this.sqlData || this.startYear === null || this.endYear === null) return;
    if (this.beforeYear < this.startYear) return;
    void this.loadNeighbour('before', this.beforeYear);
  }

  OnTorighted(): void {
    if (!this.requestatus || !this.sqlData || this.startYear === null || this.endYear === null) return;
    if (this.afterYear > this.endYear) return;
    void this.loadNeighbour('after', this.afterYear);
  }

  /** Moves a bound outward only, so overlapping loads neither repeat nor skip a year. */
  private moveBound(side: 'before' | 'after', year: number): void {
    // If a pick of 2018 has set beforeYear to 2017, a late reply for 2019 gives min(2017, 2018)
    // and leaves it there.
    if (side === 'before') this.beforeYear = Math.min(this.beforeYear, year - 1);
    else this.afterYear = Math.max(this.afterYear, year + 1);
  }

  private async loadNeighbour(side: 'before' | 'after', year: number): Promise<void> {
    const data = await this.inout([year]);
    // A failed year still counts as passed, so it is not asked again.
    this.moveBound(side, year);
    if (data) this.merge(data, [year]);
    // The tab is read after the wait, as it may have changed meanwhile. Reassigning is needed
    // because merging builds a new sqlData.
    if (this.sqlData && this.btnType !== 'other') this.showarr = this.sqlData[this.btnType];
  }

  OpenPicker(): void {
    if (this.startYear !== null && this.endYear !== null && this.sqlData) this.pickerShow = true;
  }

  ClosePicker(): void {
    this.pickerShow = false;
  }

  /** The picker's month, as texts or numbers with or without leading zeros. */
  SelectDate(year: unknown, month: unknown): void {
    this.pickerShow = false;
    const y = wholeOf(year);
    const m = wholeOf(month);
    if (y === undefined || m === undefined || !this.sqlData) return;
    // Set before any loading, so the date changes at once and showPicked later reads the picked
    // month.
    this.nowYear = y;
    this.nowMonth = m;
    if (holdsPeriod(this.sqlData.moneyin, y)) {
      this.showPicked();
      return;
    }
    const { side, years } = yearsToLoad(y, this.beforeYear, this.afterYear);
    // No side means the year lies within the span already passed, for instance one whose reply
    // failed, so nothing is asked again.
    if (!side) {
      this.showPicked();
      return;
    }
    void this.loadPicked(side, y, years);
  }

  private async loadPicked(side: 'before' | 'after', year: number, years: number[]): Promise<void> {
    const data = await this.inout(years);
    // Without success the bound stays, so picking the year again repeats the request. A success
    // without data still moves it.
    if (data !== undefined) {
      this.moveBound(side, year);
      if (data) this.merge(data, years);
    }
    this.showPicked();
  }

  /** The selected month in the tab now shown. */
  private showPicked(): void {
    if (!this.sqlData) return;
    if (this.btnType === 'other') {
      // Going through ChooseType shows the picked month's held rows or requests its first page.
      this.ChooseType('other');
      return;
    }
    this.showarr = this.sqlData[this.btnType];
    this.afterDraw(() => this.selectNow());
  }
}
