// The operator's income statement: three tabs loaded together by the first reply, then paged
// each on its own; a page's reply goes to the tab that asked for it.
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { recordList } from '@/utils/goods';
import {
  INCOME_PAGE,
  INCOME_TABS,
  REPLY_NAMES,
  commissionEntryOf,
  tabNames,
  totalText,
  type CommissionEntry,
  type IncomeTab,
} from '@/utils/operators/income';
import { wholeNumber } from '@/utils/paging';
import { request, successOf } from '@/utils/request';

export interface TabList {
  entries: CommissionEntry[];
  /** The next page to ask for. */
  nowpage: number;
  totalpages: number;
  /** The tab's total income, as shown after "￥". */
  total: string;
}

const emptyTab = (): TabList => ({ entries: [], nowpage: 1, totalpages: 0, total: '0' });

export default class OperatorIncome extends Page {
  names: Record<IncomeTab, string> = tabNames(undefined);
  active: IncomeTab = 'all';
  tabs: Record<IncomeTab, TabList> = { all: emptyTab(), order: emptyTab(), pay: emptyTab() };
  /** The tab whose page is out. */
  asking: IncomeTab | null = null;
  requestatus = false;
  noMore = false;

  get current(): TabList {
    return this.tabs[this.active];
  }

  override onLoad(query: Query): void {
    this.names = tabNames(query.usertype);
    void request('getdata', {
      page: 'dsfcountmoney',
      getway: 'all',
      pagecap: INCOME_PAGE,
      nowpage: 1,
      firstload: 'firstload',
    }).then((reply) => {
      this.requestatus = true;
      const ok = successOf(reply);
      if (!ok) return;
      const counts = (ok.countdata && typeof ok.countdata === 'object' ? ok.countdata : {}) as Record<
        string,
        unknown
      >;
      const tabs = {} as Record<IncomeTab, TabList>;
      for (const tab of INCOME_TABS) {
        const name = REPLY_NAMES[tab];
        tabs[tab] = {
          entries: recordList(ok[`${name}moneydata`], commissionEntryOf),
          nowpage: wholeNumber(ok.nowpage, 1),
          totalpages: wholeNumber(ok[`${name}totalpages`], 0),
          total: totalText(counts[name]),
        };
      }
      this.tabs = tabs;
      this.active = 'all';
      if (tabs.all.totalpages === 1) this.noMore = true;
    });
  }

  override onReachBottom(): void {
    this.NextPage();
  }

  SwitchTab(tab: IncomeTab): void {
    if (!INCOME_TABS.includes(tab)) return;
    this.active = tab;
    this.noMore = this.tabs[tab].nowpage > this.tabs[tab].totalpages;
  }

  /** The active tab's next page: at the bottom of the page, or from the footer while it offers more. */
  NextPage(): void {
    if (!this.requestatus) return;
    const tab = this.active;
    const list = this.tabs[tab];
    if (list.nowpage > list.totalpages) {
      this.noMore = true;
      return;
    }
    this.requestatus = false;
    this.asking = tab;
    void request('getdata', {
      page: 'dsfcountmoney',
      getway: tab,
      pagecap: INCOME_PAGE,
      nowpage: list.nowpage,
    }).then((reply) => {
      this.requestatus = true;
      this.asking = null;
      const ok = successOf(reply);
      if (!ok) return;
      const asked = this.tabs[tab];
      this.tabs = {
        ...this.tabs,
        [tab]: {
          ...asked,
          nowpage: wholeNumber(ok.nowpage, asked.nowpage + 1),
          entries: [...asked.entries, ...recordList(ok.moneydata, commissionEntryOf)],
        },
      };
    });
  }
}
