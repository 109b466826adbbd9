// The goods statistics board's built-in goods and its sorting.
import type { SalesPoint } from '@/utils/funds/series';

export interface StatsSeries {
  monthdata: SalesPoint[];
  daydata: SalesPoint[];
}

export interface GoodsStatsEntry {
  goodsid: string;
  goodsname: string;
  goodsimg: string;
  goodsjiage: string;
  clicknum: string;
  chengjiaonum: string;
  clickdata: StatsSeries;
  chengjiaodata: StatsSeries;
}

export type SortKey = '访问量' | '成交量';

export const START_YEAR = '2019';

/** Visits and deals of December 2020, split over the 22nd and, where there is one, the 23rd. */
function series(total: number, on22: number): StatsSeries {
  const days: SalesPoint[] = [{ year: 2020, month: 12, day: 22, num: String(on22) }];
  if (total > on22) days.push({ year: 2020, month: 12, day: 23, num: String(total - on22) });
  return { monthdata: [{ year: 2020, month: 12, num: String(total) }], daydata: days };
}

const SAMPLES: ReadonlyArray<[id: string, name: string, clicks: number, clicks22: number, deals: number, deals22: number]> = [
  ['12', '赣南脐橙 5斤装', 22, 10, 5, 2],
  ['24', '烟台红富士苹果 10斤', 33, 15, 4, 4],
  ['26', '海南妃子笑荔枝 3斤', 11, 11, 6, 3],
  ['27', '四川丑橘 整箱', 33, 20, 5, 1],
  ['28', '新疆阿克苏冰糖心苹果', 22, 22, 6, 6],
  ['29', '云南蒙自石榴 6个', 11, 4, 4, 2],
  ['30', '广西百香果 2斤', 33, 33, 6, 2],
  ['31', '山东沾化冬枣 3斤', 22, 8, 5, 5],
];

/** The eight goods the board is built with, each with the given picture. */
export function builtInGoods(goodsimg: string): GoodsStatsEntry[] {
  return SAMPLES.map(([goodsid, goodsname, clicks, clicks22, deals, deals22]) => ({
    goodsid,
    goodsname,
    goodsimg,
    goodsjiage: '9.90',
    clicknum: String(clicks),
    chengjiaonum: String(deals),
    clickdata: series(clicks, clicks22),
    chengjiaodata: series(deals, deals22),
  }));
}

export function countOf(goods: GoodsStatsEntry, key: SortKey): number {
  const n = Number(key === '访问量' ? goods.clicknum : goods.chengjiaonum);
  return Number.isFinite(n) ? n : 0;
}

/** Sorted by the key's count; equal counts keep their order. `ascending` false: most first. */
export function sortGoods(list: readonly GoodsStatsEntry[], key: SortKey, ascending: boolean): GoodsStatsEntry[] {
  return [...list].sort((a, b) => (ascending ? 1 : -1) * (countOf(a, key) - countOf(b, key)));
}

export function seriesOfKey(goods: GoodsStatsEntry, key: SortKey): StatsSeries {
  return key === '访问量' ? goods.clickdata : goods.chengjiaodata;
}

/** Where the board stands: pinned whole, pinned by its sort bar, or in its place. */
export type BoardPin = 'locked' | 'fixed' | 'none';

export function boardPin(locked: boolean, scrollTop: number, scrollToFixed: number | null): BoardPin {
  if (locked) return 'locked';
  return scrollToFixed !== null && scrollTop >= scrollToFixed ? 'fixed' : 'none';
}
