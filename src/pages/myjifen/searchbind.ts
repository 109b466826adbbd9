// Operators of one kind matching a search, twenty at a time; "绑定" hands one to the form.
import { OPERATOR_BIND_ROUTE, SEARCH_ROUTE } from '@/config/routes';
import { isOperator, type OperatorType } from '@/config/userKinds';
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { buildUrl } from '@/platform/url';
import { distinctBy, recordList } from '@/utils/goods';
import { ResetToVisitor } from '@/utils/identity';
import {
  BIND_TITLES,
  operatorRecordOf,
  searchBindInfo,
  type DsfBindInfo,
  type OperatorRecord,
} from '@/utils/operators/bindInfo';
import { BIND_PAGE_SIZE, SEARCH_HINTS } from '@/utils/operators/binding';
import { hasNextPage, pageCountOf, wholeNumber } from '@/utils/paging';
import { request, successOf } from '@/utils/request';

export default class SearchBind extends Page {
  kind: OperatorType | null = null;
  /** The search text as it came, or null without one. */
  searchkey: string | null = null;
  bindlistdata: OperatorRecord[] = [];
  nowpage = 1;
  totalpages: number | null = null;
  footer: 'loadmore' | 'nomore' = 'loadmore';
  /** Idle: no page is out. */
  requestatus = true;
  /** What "绑定" hands the form above. */
  dsfBindInfo: DsfBindInfo | null = null;
  private firstSent = false;

  get title(): string {
    return this.kind ? BIND_TITLES[this.kind] : '';
  }

  get hint(): string {
    return this.kind ? SEARCH_HINTS[this.kind] : '';
  }

  override onLoad(query: Query): void {
    if (!isOperator(query.type)) {
      ResetToVisitor();
      return;
    }
    this.kind = query.type;
    this.searchkey = typeof query.searchkey === 'string' ? query.searchkey : null;
    this.setTitle(this.title);
    void this.loadPage();
  }

  override onReachBottom(): void {
    this.LoadMore();
  }

  private async loadPage(): Promise<void> {
    const first = !this.firstSent;
    this.firstSent = true;
    this.requestatus = false;
    const detail: Record<string, unknown> = {
      page: 'searchbind',
      type: this.kind,
      searchkey: this.searchkey,
      nowpage: this.nowpage,
      pagecap: BIND_PAGE_SIZE,
    };
    if (first) detail.firstload = 'firstload';
    const reply = await request('getdata', detail);
    this.requestatus = true;
    const ok = successOf(reply);
    if (!ok) return;
    this.totalpages = pageCountOf(ok.totalpages) ?? this.totalpages;
    this.nowpage = wholeNumber(ok.nowpage, this.nowpage);
    const page = recordList(ok.bindlistdata, operatorRecordOf).filter(
      (r): r is OperatorRecord => r !== null && r.atype === this.kind,
    );
    this.bindlistdata = distinctBy([...this.bindlistdata, ...page], (r) => r.aid);
    if (this.totalpages === 1) this.footer = 'nomore';
  }

  /** The bottom of the page, or a tap on the footer, while idle. */
  LoadMore(): void {
    if (!this.requestatus) return;
    // A first page that failed leaves nothing to page through.
    if (this.totalpages === null) return;
    if (!hasNextPage(this.nowpage, this.totalpages)) {
      this.footer = 'nomore';
      return;
    }
    void this.loadPage();
  }

  /** The link-only box: a new search takes this screen's place. */
  GoSearch(): void {
    if (!this.kind) return;
    this.redirectTo(buildUrl(SEARCH_ROUTE, { type: this.kind }));
  }

  Bind(record: OperatorRecord): void {
    this.dsfBindInfo = searchBindInfo(record, this.title);
    this.navigateTo(OPERATOR_BIND_ROUTE);
  }
}
