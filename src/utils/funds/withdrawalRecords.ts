// Money requests with the back office's review of each, 30 to a page: the shop's withdrawals,
// a member's points payments and a buyer's reward withdrawals share this list.
import { Page } from '@/platform/page';
import { recordList, textOf } from '../goods';
import { hasNextPage, wholeNumber } from '../paging';
import { request, successOf } from '../request';

export const RECORDS_PAGE_CAP = 30;
export const NO_RECORDS = '暂无信息';

export interface WithdrawalRecord {
  time: string;
  money: string;
  status: string;
  whyshno: string;
}

export function withdrawalRecordOf(raw: Record<string, unknown>): WithdrawalRecord {
  return {
    time: textOf(raw.time),
    money: textOf(raw.money),
    status: textOf(raw.status),
    whyshno: textOf(raw.whyshno),
  };
}

/** The label of each review state; any other state shows none. */
export type ReviewLabels = Record<'dsh' | 'shok' | 'shno', string>;

/** What a row shows under its amount: the state's label, and for a refusal the reason line. */
export function statusLines(labels: ReviewLabels, record: WithdrawalRecord): string[] {
  const label = (labels as Record<string, string>)[record.status];
  if (!label) return [];
  return record.status === 'shno' ? [label, `原因：${record.whyshno}`] : [label];
}

export type FooterState = 'loadmore' | 'nomore';

/** A records screen: its labels and the `type` each page asks with. */
export abstract class WithdrawalRecordsPage extends Page {
  abstract readonly labels: ReviewLabels;
  abstract amountLabel: string;

  recorData: WithdrawalRecord[] = [];
  status: FooterState = 'loadmore';
  nowpage = 1;
  totalPages: number | null = null;
  /** False until the first reply, and while a page is out. */
  requestatus = false;

  /** The `type` of the first page and of the later ones. */
  protected abstract typeOf(first: boolean): string;

  /** Asks for the first page. */
  protected loadFirst(): void {
    void request('getdata', {
      page: 'txrecord',
      type: this.typeOf(true),
      nowpage: 1,
      pagecap: RECORDS_PAGE_CAP,
      firstload: 'firstload',
    }).then((reply) => {
      this.requestatus = true;
      const ok = successOf(reply);
      if (!ok) return;
      this.totalPages = wholeNumber(ok.totalpages, 0);
      if (this.totalPages === 1) this.status = 'nomore';
      this.nowpage = wholeNumber(ok.nowpage, 2);
      if ('recordata' in ok) this.recorData = recordList(ok.recordata, withdrawalRecordOf);
    });
  }

  override onReachBottom(): void {
    this.scrollBottom();
  }

  /** The next page, at the bottom of the list or from the footer. */
  scrollBottom(): void {
    if (!this.requestatus) return;
    // The first page never arrived: ask for it again.
    if (this.totalPages === null) {
      this.requestatus = false;
      this.loadFirst();
      return;
    }
    if (!hasNextPage(this.nowpage, this.totalPages)) {
      this.status = 'nomore';
      return;
    }
    this.requestatus = false;
    const asked = this.nowpage;
    void request('getdata', {
      page: 'txrecord',
      type: this.typeOf(false),
      nowpage: asked,
      pagecap: RECORDS_PAGE_CAP,
    }).then((reply) => {
      this.requestatus = true;
      const ok = successOf(reply);
      if (!ok) return;
      this.nowpage = wholeNumber(ok.nowpage, asked + 1);
      const more = recordList(ok.recordata, withdrawalRecordOf);
      if (more.length) this.recorData = [...this.recorData, ...more];
    });
  }

  statusMap(record: WithdrawalRecord): string[] {
    return statusLines(this.labels, record);
  }
}
