/*
 * Shows click and sales figures for a list of goods, with the selected one's points by month or by
 * day. Loading sorts the built-in goods and selects the first, which fills montharr and dayarr;
 * showarr points at the one dateType asks for, and a change of goods or date type sets it again.
 * Date choices do not filter anything: they change the button's label and leave a request in
 * scrollAsk for the view to scroll to. Pinning the board needs heights that the view reports
 * through SetHeights once it is drawn.
 */
import classIcon from '@/assets/goods-class.svg';
import { Page } from '@/platform/page';
import {
  DayAddNullData,
  MonthAddNullData,
  askFor,
  dateLabel,
  wholeOf,
  type SalesPoint,
  type ScrollAsk,
} from '@/utils/funds/series';
import type { DateType } from './countdata.series';
import {
  START_YEAR,
  builtInGoods,
  boardPin,
  seriesOfKey,
  sortGoods,
  type BoardPin,
  type GoodsStatsEntry,
  type SortKey,
} from './goodscount.board';

/** How long the page takes to scroll back to the top, in ms. */
export const TO_TOP_MS = 100;

export default class GoodsCount extends Page {
  sqlData: GoodsStatsEntry[] = [];
  isActive: SortKey = '访问量';
  /** false: most first. */
  sortType = false;

  borderActive = '';
  tips = '';
  nowGoodsAllClickNum = '';
  nowGoodsAllChengjiaoNum = '';

  montharr: SalesPoint[] = [];
  dayarr: SalesPoint[] = [];
  showarr: SalesPoint[] = [];
  scrollAsk: ScrollAsk | null = null;

  dateType: DateType = 'month';
  dateBtnText = '';
  pickerShow = false;
  pickerParams: { year: true; month: true; day: boolean } = { year: true, month: true, day: false };
  readonly startYear = START_YEAR;
  endYear = 0;
  nowMonth = 1;
  nowDay = 1;

  isDataBoardLock = false;
  isFixed = false;
  dataBoardHeight = 0;
  sortBtnHeight = 0;
  /** Measured once the screen is ready; null before. */
  scrollToFixed: number | null = null;

  override onLoad(): void {
    const today = new Date(Date.now());
    this.endYear = today.getFullYear();
    this.nowMonth = today.getMonth() + 1;
    this.nowDay = today.getDate();
    // Sorting has to come before selectFirst, which takes whatever stands at index 0.
    this.sqlData = sortGoods(builtInGoods(classIcon), '访问量', false);
    this.selectFirst();
    this.showarr = this.montharr;
    this.dateBtnText = dateLabel(this.endYear, this.nowMonth);
    this.pickerParams = { year: true, month: true, day: false };
  }

  override onReady(): void {
    this.ScrollTo(this.endYear, this.nowMonth, this.showarr);
  }

  /** The route turns pull-down refresh on; this screen has none. */
  override onPullDownRefresh(): void {
    this.stopPullDownRefresh();
  }

  override onPageScroll({ scrollTop }: { scrollTop: number }): void {
    this.isFixed = boardPin(this.isDataBoardLock, scrollTop, this.scrollToFixed) === 'fixed';
  }

  get pin(): BoardPin {
    // The lock is tested first, so isFixed counts only while the board is unlocked.
    return this.isDataBoardLock ? 'locked' : this.isFixed ? 'fixed' : 'none';
  }

  /** The view's measurements once it is drawn, in px. */
  SetHeights(board: number, sortBar: number): void {
    this.dataBoardHeight = board;
    this.sortBtnHeight = sortBar;
    // A board of 300 and a sort bar of 50 give 250; a bar taller than the board gives 0, not a
    // negative offset.
    this.scrollToFixed = Math.max(0, board - sortBar);
  }

  LockDataBoard(): void {
    this.isDataBoardLock = !this.isDataBoardLock;
    // A tap brings no scroll event, so the pin is worked out here from the current scrollTop;
    // otherwise it would stay stale until the next scroll.
    this.isFixed = boardPin(this.isDataBoardLock, this.scrollTop, this.scrollToFixed) === 'fixed';
  }

  ScrollTo(year: unknown, month: unknown, list: readonly SalesPoint[], day?: unknown): void {
    this.scrollAsk = askFor(this.scrollAsk, list, year, month, day);
  }

  /** The goods becomes the selected one with the current key's series. */
  private select(goods: GoodsStatsEntry): void {
    this.borderActive = goods.goodsid;
    this.tips = goods.goodsname;
    this.nowGoodsAllClickNum = goods.clicknum;
    this.nowGoodsAllChengjiaoNum = goods.chengjiaonum;
    const series = seriesOfKey(goods, this.isActive);
    // The first month point sets the year and the first day point the month; where wholeOf yields
    // undefined, today's values from onLoad stand in. onLoad must therefore set them before it
    // selects.
    const year = wholeOf(series.monthdata[0]?.year) ?? this.endYear;
    const month = wholeOf(series.daydata[0]?.month) ?? this.nowMonth;
    this.montharr = MonthAddNullData(series.monthdata, year);
    this.dayarr = DayAddNullData(series.daydata, { year, month });
    this.showarr = this.dateType === 'day' ? this.dayarr : this.montharr;
  }

  private selectFirst(): void {
    const first = this.sqlData[0];
    if (first) this.select(first);
  }

  ChooseGoods(goodsid: string): void {
    const goods = this.sqlData.find((g) => g.goodsid === goodsid);
    if (!goods) return;
    this.select(goods);
    // With the board locked the page keeps its scroll position.
    if (!this.isDataBoardLock) this.pageScrollTo(0, TO_TOP_MS);
  }

  ShowType(key: SortKey): void {
    // Tapping the active key again only flips the direction: the selected goods and its series
    // stay, even if another goods now leads the list.
    if (key === this.isActive) {
      this.sortType = !this.sortType;
      this.sqlData = sortGoods(this.sqlData, key, this.sortType);
      return;
    }
    // Must be set before selectFirst, because select reads isActive to pick the series.
    this.isActive = key;
    this.sortType = false;
    this.sqlData = sortGoods(this.sqlData, key, false);
    this.selectFirst();
    this.pageScrollTo(0, TO_TOP_MS);
  }

  ChooseDateType(type: DateType): void {
    this.dateType = type;
    this.pickerParams = { year: true, month: true, day: type === 'day' };
    if (type === 'day') {
      this.dateBtnText = dateLabel(this.endYear, this.nowMonth, this.nowDay);
      this.showarr = this.dayarr;
      this.ScrollTo(this.endYear, this.nowMonth, this.showarr, this.nowDay);
    } else {
      this.dateBtnText = dateLabel(this.endYear, this.nowMonth);
      this.showarr = this.montharr;
      this.ScrollTo(this.endYear, this.nowMonth, this.showarr);
    }
  }

  OpenPicker(): void {
    this.pickerShow = true;
  }

  ClosePicker(): void {
    this.pickerShow = false;
  }

  SelectDate(year: unknown, month: unknown, day?: unknown): void {
    this.pickerShow = false;
    const y = wholeOf(year);
    const m = wholeOf(month);
    // Without a whole year and month the picker still closes, but label and scroll request stay as
    // they were.
    if (y === undefined || m === undefined) return;
    // In month mode a day handed in is ignored, so the label and the scroll request stop at the
    // month.
    const d = this.dateType === 'day' && day !== undefined ? wholeOf(day) : undefined;
    if (d !== undefined) {
      this.dateBtnText = dateLabel(y, m, d);
      this.ScrollTo(y, m, this.showarr, d);
    } else {
      this.dateBtnText = dateLabel(y, m);
      this.ScrollTo(y, m, this.showarr);
    }
  }

  OnChooseItem(payload: { resval: SalesPoint }): void {
    const r = payload?.resval;
    if (!r) return;
    this.dateBtnText = r.day === undefined ? dateLabel(r.year, r.month) : dateLabel(r.year, r.month, r.day);
  }

  OnTolefted(): void {}

  OnTorighted(): void {}
}
