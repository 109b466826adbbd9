/*
 * Shows six sales series by day or by month and loads further periods on demand. The first reply
 * fills `sqlData`, and `showarr` is the one list in it picked by `tips` and `dateType`; the six
 * figures are read from all the series at the selected date. Dates already loaded are served from
 * these lists, while paging and other dates go through `send`, with `requestatus` keeping them to
 * one request at a time. A selection goes to the chart as `scrollAsk`, and the chart's own choice
 * comes back through `OnChooseItem`, which updates the label and figures.
 */
import { Page } from '@/platform/page';
import { globalData } from '@/utils/globalData';
import { textOf } from '@/utils/goods';
import {
  DayAddNullData,
  askFor,
  type ScrollAsk,
  FilterData,
  MonthAddNullData,
  dateLabel,
  holdsPeriod,
  monthAfter,
  monthBefore,
  wholeOf,
  type SalesPoint,
  type YearMonth,
} from '@/utils/funds/series';
import { PollUntilReady } from '@/utils/identity';
import { request, successOf } from '@/utils/request';
import { NO_DATE, SALES_SERIES, monthDate, yearDate, type DateType } from './countdata.series';

/** One series' day and month lists. */
export interface SeriesLists {
  daydata: SalesPoint[];
  monthdata: SalesPoint[];
}

/**
 * The order must match `SALES_SERIES`: `lookUp` writes the figure of `sqlData[i]` into the
 * property at the same position here.
 */
const FIGURES = ['payMoney', 'payCount', 'payPeopleNum', 'goodsClickNum', 'unPayMoney', 'unPayCount'] as const;
type Figure = (typeof FIGURES)[number];

/**
 * 'front' and 'back' join a period to the loaded run, which keeps the list in date order because
 * paging asks for the period next to it.
 */
type Change = 'replace' | 'front' | 'back';

export default class CountData extends Page {
  /**
   * Null until the first request succeeds; the poll in `onReady` and most handlers take that as
   * "not loaded yet".
   */
  sqlData: SeriesLists[] | null = null;
  showarr: SalesPoint[] = [];
  emjShow = true;
  tips = SALES_SERIES[0]!.name;
  dateType: DateType = 'day';

  /**
   * The selected date: today at first, then whatever the picker or the chart chose. It stays null
   * when the first reply carries no usable date.
   */
  nowYear: number | null = null;
  nowMonth: number | null = null;
  nowDay: number | null = null;
  dateBtnText = NO_DATE;

  startYear: number | null = null;
  endYear: number | null = null;
  /**
   * The next periods to request, not the edges already loaded: with June 2020 loaded these are May
   * and July. They move only after a successful reply.
   */
  beforeMonth: YearMonth | null = null;
  afterMonth: YearMonth | null = null;
  beforeYear: number | null = null;
  afterYear: number | null = null;

  payMoney = '0';
  payCount = '0';
  payPeopleNum = '0';
  goodsClickNum = '0';
  unPayMoney = '0';
  unPayCount = '0';

  allDealMoney = '';
  allDealOrder = '';

  pickerShow = false;
  /** The picker's columns: the day column only in day mode. */
  pickerParams: { year: true; month: true; day: boolean } = { year: true, month: true, day: true };

  /**
   * True while no request is running. It starts false, so paging and period loads are refused
   * until the first request has ended.
   */
  requestatus = false;
  /** The chart's selection, handed to it by the view. */
  scrollAsk: ScrollAsk | null = null;

  get figures(): string[] {
    return FIGURES.map((f) => this[f]);
  }

  override onLoad(): void {
    this.dateBtnText = NO_DATE;
    void this.first();
  }

  /**
   * The first reply may arrive before or after the view is ready, so the first selection waits for
   * both.
   */
  override onReady(): void {
    PollUntilReady(
      this,
      () => this.sqlData !== null,
      () => {
        // Lists can be loaded without a date, and then there is nothing to select.
        if (this.nowYear !== null) this.ScrollTo(this.nowYear, this.nowMonth, this.showarr, this.nowDay);
      },
    );
  }

  /** The route turns pull-down refresh on; this screen has none. */
  override onPullDownRefresh(): void {
    this.stopPullDownRefresh();
  }

  private get sid(): string {
    return textOf(globalData().glbUserInfo?.businessid);
  }

  /**
   * Gives the reply on success and undefined otherwise, on which callers leave lists and bounds
   * alone. It does not check `requestatus` itself; callers that may overlap must do so first.
   */
  private async send(date: string, getway: DateType, first = false): Promise<Record<string, unknown> | undefined> {
    this.requestatus = false;
    const detail: Record<string, unknown> = { page: 'countdata', sid: this.sid, date, getway };
    if (first) detail.firstload = 'firstload';
    try {
      return successOf(await request('getdata', detail));
    } finally {
      // In `finally`, so a failed request also frees the page for the next one.
      this.requestatus = true;
    }
  }

  private async first(): Promise<void> {
    const reply = await this.send('now', 'day', true);
    if (!reply) return;
    this.allDealMoney = textOf(reply.dealallmoney);
    this.allDealOrder = textOf(reply.dealallorder);
    const known = reply.startyear !== undefined && wholeOf(reply.startyear) !== undefined;
    const nowYear = wholeOf(reply.nowyear);
    const nowMonth = wholeOf(reply.nowmonth);
    // The month must be 1 to 12 because the day list and the neighbouring months are worked out
    // from it. A missing start year also makes the reply undated.
    const dated = known && nowYear !== undefined && nowMonth !== undefined && nowMonth >= 1 && nowMonth <= 12;
    if (dated) {
      const today = { year: nowYear, month: nowMonth };
      this.startYear = wholeOf(reply.startyear)!;
      this.endYear = wholeOf(reply.endyear) ?? nowYear;
      this.nowYear = nowYear;
      this.nowMonth = nowMonth;
      this.nowDay = wholeOf(reply.nowday) ?? 1;
      // The first reply covers this month's days and this year's months, so paging starts one step
      // outside each.
      this.beforeYear = nowYear - 1;
      this.afterYear = nowYear + 1;
      this.beforeMonth = monthBefore(today);
      this.afterMonth = monthAfter(today);
    }
    const entries = Array.isArray(reply.sqldata) ? (reply.sqldata as unknown[]) : [];
    // Entries are matched by position. A missing or malformed one becomes an empty object, whose
    // lists are then filled for the period, so all six series keep the same length.
    this.sqlData = SALES_SERIES.map((_, i) => {
      const entry = entries[i] && typeof entries[i] === 'object' ? (entries[i] as Record<string, unknown>) : {};
      // Without a date there is no period to fill. The empty lists still make `sqlData` non-null,
      // which ends the poll.
      if (!dated) return { daydata: [], monthdata: [] };
      return {
        daydata: DayAddNullData(entry.daydata, { year: nowYear, month: nowMonth }),
        monthdata: MonthAddNullData(entry.monthdata, nowYear),
      };
    });
    this.pickerParams = { year: true, month: true, day: true };
    this.showarr = this.listOf(this.seriesIndex, 'day');
    this.emjShow = SALES_SERIES[this.seriesIndex]!.money;
    if (dated) {
      this.dateBtnText = dateLabel(this.nowYear, this.nowMonth, this.nowDay);
      this.lookUp(this.nowDay);
    }
  }

  get seriesIndex(): number {
    // An unknown name gives -1, which is raised to 0, the first series.
    return Math.max(0, SALES_SERIES.findIndex((s) => s.name === this.tips));
  }

  /**
   * Returns the stored list itself, so `showarr` and `sqlData` share one array.
   */
  private listOf(index: number, mode: DateType): SalesPoint[] {
    const lists = this.sqlData?.[index];
    if (!lists) return [];
    return mode === 'day' ? lists.daydata : lists.monthdata;
  }

  /** The six figures of the selected period, from the current mode's lists. */
  private lookUp(day: number | null | undefined): void {
    // The argument decides the mode, not `dateType`: undefined reads the month lists, while null
    // still counts as day mode.
    const mode: DateType = day === undefined ? 'month' : 'day';
    FIGURES.forEach((f, i) => {
      this[f as Figure] = FilterData(this.listOf(i, mode), this.nowYear, this.nowMonth, day ?? undefined);
    });
  }

  /** Selects the period in the chart; nothing when the list lacks it. */
  ScrollTo(year: unknown, month: unknown, list: readonly SalesPoint[], day?: unknown): void {
    this.scrollAsk = askFor(this.scrollAsk, list, year, month, day ?? undefined);
  }

  private selectNow(): void {
    if (this.nowYear === null) return;
    // Month records carry no day, so the day is passed only in day mode.
    if (this.dateType === 'day') this.ScrollTo(this.nowYear, this.nowMonth, this.showarr, this.nowDay);
    else this.ScrollTo(this.nowYear, this.nowMonth, this.showarr);
  }

  DataBtn(name: string): void {
    const index = SALES_SERIES.findIndex((s) => s.name === name);
    // The series is already loaded, so no request is needed; an unknown name, or a tap before the
    // first reply, changes nothing.
    if (index < 0 || !this.sqlData) return;
    this.tips = name;
    this.showarr = this.listOf(index, this.dateType);
    this.emjShow = SALES_SERIES[index]!.money;
  }

  /** Puts a reply's six series into one mode's lists; the chart follows only while that mode shows. */
  private apply(reply: Record<string, unknown>, mode: DateType, change: Change, period: YearMonth): void {
    if (!this.sqlData) return;
    this.sqlData = this.sqlData.map((lists, i) => {
      const key = SALES_SERIES[i]!.key;
      // Later replies hold each series under its key, not by position. Gaps are filled before
      // joining, so each series grows by the same number of records.
      const filled = mode === 'day' ? DayAddNullData(reply[key], period) : MonthAddNullData(reply[key], period.year);
      const old = mode === 'day' ? lists.daydata : lists.monthdata;
      // With May loaded, 'front' puts April's 30 days before May's 31 and gives 61.
      const next = change === 'replace' ? filled : change === 'front' ? [...filled, ...old] : [...old, ...filled];
      return mode === 'day' ? { ...lists, daydata: next } : { ...lists, monthdata: next };
    });
    // `showarr` must be set again because a new list was built. If the user has switched modes
    // meanwhile, the list on show is left as it is.
    if (this.dateType === mode) this.showarr = this.listOf(this.seriesIndex, mode);
  }

  /** Loads a period into one mode in place of its lists, then selects it there. */
  private async loadPeriod(mode: DateType, period: YearMonth, select: () => void): Promise<void> {
    // A load asked for during another request is dropped, not queued.
    if (!this.requestatus) return;
    const reply = await this.send(mode === 'day' ? monthDate(period) : yearDate(period.year), mode);
    if (!reply) return;
    // The lists must be replaced before `select` runs, since it reads them. The bounds are then
    // reset around the new period; the old ones would leave a gap in the run at the next page.
    this.apply(reply, mode, 'replace', period);
    if (mode === 'day') {
      this.beforeMonth = monthBefore(period);
      this.afterMonth = monthAfter(period);
    } else {
      this.beforeYear = period.year - 1;
      this.afterYear = period.year + 1;
    }
    if (this.dateType === mode) select();
  }

  ChooseDateType(type: DateType): void {
    if (!this.sqlData) return;
    this.dateType = type;
    this.pickerParams = { year: true, month: true, day: type === 'day' };
    if (this.nowYear === null || this.nowMonth === null) {
      this.showarr = this.listOf(this.seriesIndex, type);
      return;
    }
    const period = { year: this.nowYear, month: this.nowMonth };
    // The first series stands for all six, as they are filled for the same periods. Day mode needs
    // the exact month, month mode just the year.
    const holds =
      type === 'day'
        ? holdsPeriod(this.listOf(0, 'day'), period.year, period.month)
        : holdsPeriod(this.listOf(0, 'month'), period.year);
    if (holds) {
      this.showarr = this.listOf(this.seriesIndex, type);
      this.selectNow();
      return;
    }
    void this.loadPeriod(type, period, () => this.selectNow());
  }

  OpenPicker(): void {
    if (this.startYear !== null) this.pickerShow = true;
  }

  ClosePicker(): void {
    this.pickerShow = false;
  }

  /** The picker's result: texts or numbers, leading zeros dropped. */
  SelectDate(year: unknown, month: unknown, day?: unknown): void {
    this.pickerShow = false;
    const y = wholeOf(year);
    const m = wholeOf(month);
    if (y === undefined || m === undefined || !this.sqlData) return;
    const d = day === undefined ? undefined : wholeOf(day);
    const period = { year: y, month: m };
    // The date and label change before any load, so they keep the choice even if the load is
    // refused or fails.
    this.nowYear = y;
    this.nowMonth = m;
    if (d !== undefined) {
      this.nowDay = d;
      this.dateBtnText = dateLabel(y, m, d);
      // `showarr` is read when this runs, which may be after a load has replaced it.
      const select = () => {
        this.ScrollTo(y, m, this.showarr, d);
        this.lookUp(d);
      };
      if (holdsPeriod(this.listOf(0, 'day'), y, m)) select();
      else void this.loadPeriod('day', period, select);
      return;
    }
    this.dateBtnText = dateLabel(y, m);
    const select = () => {
      this.ScrollTo(y, m, this.showarr);
      this.lookUp(undefined);
    };
    if (holdsPeriod(this.listOf(0, 'month'), y)) select();
    else void this.loadPeriod('month', period, select);
  }

  /**
   * Updates the label and figures without setting `scrollAsk`, so the chart's report does not send
   * a selection back to it.
   */
  OnChooseItem(payload: { resval: SalesPoint }): void {
    const r = payload?.resval;
    if (!r) return;
    const year = wholeOf(r.year);
    const month = wholeOf(r.month);
    if (year === undefined || month === undefined) return;
    this.nowYear = year;
    this.nowMonth = month;
    // The presence of a day tells a day record from a month record. An unreadable day becomes
    // null, which keeps `lookUp` on the day lists.
    if (r.day !== undefined) {
      const day = wholeOf(r.day) ?? null;
      this.nowDay = day;
      this.dateBtnText = dateLabel(year, month, day);
      this.lookUp(day);
    } else {
      this.dateBtnText = dateLabel(year, month);
      this.lookUp(undefined);
    }
  }

  OnTolefted(): void {
    void this.page('front');
  }

  OnTorighted(): void {
    void this.page('back');
  }

  /** One page before or after the loaded run of the shown mode; only the year is bounded. */
  private async page(side: 'front' | 'back'): Promise<void> {
    if (!this.requestatus || !this.sqlData || this.startYear === null || this.endYear === null) return;
    // Kept from before the request, so the reply joins the lists that asked for it even if the
    // mode changes meanwhile.
    const mode = this.dateType;
    if (mode === 'day') {
      const bound = side === 'front' ? this.beforeMonth : this.afterMonth;
      // With a start year of 2019, loading January 2019 moves the bound to December 2018, and the
      // next page to the left stops here.
      if (!bound || (side === 'front' ? bound.year < this.startYear : bound.year > this.endYear)) return;
      const reply = await this.send(monthDate(bound), 'day');
      if (!reply) return;
      // Moved only after a good reply, so a failed page can be asked for again.
      if (side === 'front') this.beforeMonth = monthBefore(bound);
      else this.afterMonth = monthAfter(bound);
      this.apply(reply, 'day', side, bound);
      return;
    }
    const bound = side === 'front' ? this.beforeYear : this.afterYear;
    if (bound === null || (side === 'front' ? bound < this.startYear : bound > this.endYear)) return;
    const reply = await this.send(yearDate(bound), 'month');
    if (!reply) return;
    if (side === 'front') this.beforeYear = bound - 1;
    else this.afterYear = bound + 1;
    // Month lists are filled by year alone; the month 1 just completes the type.
    this.apply(reply, 'month', side, { year: bound, month: 1 });
  }
}
