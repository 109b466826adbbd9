// The operators' system messages: a paged list, newest page first; pending membership
// applications open their confirmation, which reads and patches the list (`msgData`).
import { OPERATOR_CONFIRM_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { recordList } from '@/utils/goods';
import { request, successOf } from '@/utils/request';
import { isPending, operatorEntryOf, type OperatorEntry } from '@/utils/operators/messages';

export const MESSAGE_PAGE = 20;

export default class OperatorSysMessages extends Page {
  /** The list, read and patched by the confirmation above. */
  msgData: OperatorEntry[] = [];
  /**
   * The page the next scroll asks for, taken from the last good reply; with totalpages 3 the list
   * ends once a reply puts this at 4.
   */
  nowpage = 1;
  /**
   * Stays null when the first request fails or its count isn't a finite number, and nextPage then
   * asks for nothing.
   */
  totalpages: number | null = null;
  /**
   * False until the first reply and again while a later page is out, so scrolling can't ask for
   * the same page twice.
   */
  requestatus = false;
  noMore = false;

  override onLoad(): void {
    void request('getdata', {
      page: 'sysmsg',
      nowpage: 1,
      pagecap: MESSAGE_PAGE,
      firstload: 'firstload',
    }).then((reply) => {
      this.requestatus = true;
      const ok = successOf(reply);
      if (!ok) return;
      const total = Number(ok.totalpages);
      this.totalpages = Number.isFinite(total) ? total : null;
      // A single page is already complete, so the end shows without waiting for a scroll.
      if (this.totalpages === 1) this.noMore = true;
      this.takeNext(ok);
      if (Array.isArray(ok.sysmsgdata)) this.msgData = recordList(ok.sysmsgdata, operatorEntryOf);
    });
  }

  override onReachBottom(): void {
    this.nextPage();
  }

  nextPage(): void {
    if (!this.requestatus || this.totalpages === null) return;
    if (this.nowpage > this.totalpages) {
      this.noMore = true;
      return;
    }
    this.requestatus = false;
    void request('getdata', { page: 'sysmsg', nowpage: this.nowpage, pagecap: MESSAGE_PAGE }).then(
      (reply) => {
        this.requestatus = true;
        const ok = successOf(reply);
        // After a failure nowpage and the list stay as they were, so the next scroll tries the
        // same page again.
        if (!ok) return;
        this.takeNext(ok);
        this.msgData = [...this.msgData, ...recordList(ok.sysmsgdata, operatorEntryOf)];
      },
    );
  }

  private takeNext(ok: Record<string, unknown>): void {
    const next = Number(ok.nowpage);
    // A missing nowpage gives NaN and a null or blank one gives 0; both are ignored and the
    // current number stays.
    if (Number.isFinite(next) && next > 0) this.nowpage = next;
  }

  Open(entry: OperatorEntry): void {
    if (!isPending(entry)) return;
    this.navigateTo(buildUrl(OPERATOR_CONFIRM_ROUTE, { id: entry.id }));
  }

  isPending(entry: OperatorEntry): boolean {
    return isPending(entry);
  }
}
