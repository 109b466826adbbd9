// The operator console: the account, the tools, the members, the live unread count and the
// real-name gate of the member and income tools.
import {
  OPERATOR_ADD_MEMBER_ROUTE,
  OPERATOR_EDIT_ROUTE,
  OPERATOR_INCOME_ROUTE,
  OPERATOR_MESSAGES_ROUTE,
  OPERATOR_RULES_ROUTE,
  OPERATOR_SETTINGS_ROUTE,
} from '@/config/routes';
import type { OperatorType } from '@/config/userKinds';
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { buildUrl } from '@/platform/url';
import { recordList, textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { PollUntilReady, ResetToVisitor } from '@/utils/identity';
import { request, successOf } from '@/utils/request';
import {
  RENAME_TEXTS,
  UNDER_REVIEW,
  isVerified,
  kindTextsOf,
  numberOf,
  renameFailure,
  unreadOf,
  type KindTexts,
} from '@/utils/operators/kinds';
import { APPROVAL_TEXT, messageSummaryOf } from '@/utils/operators/messages';

/**
 * Rows asked for per member page; the opening request and the later ones must agree, or the
 * server's page numbers would cover different rows.
 */
export const MEMBER_PAGE = 20;
/** The overlay of a rename stays this long after the reply. */
export const RENAME_HIDE_MS = 100;

export interface OperatorMember {
  local: string;
  name: string;
  phone: string;
  allorder: unknown;
  refundnum: unknown;
  refundlv: unknown;
}

/**
 * Keeps the figures as the server sent them, number or text, and turns other types into an empty
 * string. A 0 therefore stays 0 and is not mistaken for a missing figure.
 */
function memberOf(raw: Record<string, unknown>): OperatorMember {
  const figure = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '');
  return {
    local: textOf(raw.local),
    name: textOf(raw.name),
    phone: textOf(raw.phone),
    allorder: figure(raw.allorder),
    refundnum: figure(raw.refundnum),
    refundlv: figure(raw.refundlv),
  };
}

export default class OperatorConsole extends Page {
  kind: OperatorType | null = null;
  texts: KindTexts | null = null;
  loginid = '';
  svrphone = '';
  nickname = '';
  address = '';
  noread = 0;
  allpeople = 0;
  scanpeople = 0;
  members: OperatorMember[] = [];
  nowpage = 1;
  /**
   * Null until a reply gives a usable total; while it is null, nextPage asks for nothing.
   */
  totalpages: number | null = null;
  requestatus = false;
  noMore = false;
  renameOpen = false;
  renameInput = '';
  /** A rename is out, from the tap on "保存修改" to the end of its sequence. */
  renaming = false;

  /**
   * Two things run side by side once the kind is accepted: waiting for the user record, and
   * loading the first member page. Neither depends on the other, so the account and the list may
   * fill in either order.
   */
  override onLoad(query: Query): void {
    this.listen('message', (payload) => this.onMessage(payload));
    const gd = globalData();
    if (gd.glbReLunch) gd.glbReLunch = false;
    const texts = kindTextsOf(query.logintype);
    if (!texts) {
      ResetToVisitor();
      return;
    }
    this.kind = query.logintype as OperatorType;
    this.texts = texts;
    PollUntilReady(
      this,
      () => !!globalData().glbUserInfo,
      () => this.takeUserInfo(),
    );
    void request('getdata', {
      page: 'disanfang',
      nowpage: 1,
      pagecap: MEMBER_PAGE,
      firstload: 'firstload',
    }).then((reply) => {
      this.requestatus = true;
      const ok = successOf(reply);
      if (!ok) return;
      const total = Number(ok.totalpages);
      // A missing total becomes NaN and is stored as null, which stops paging without claiming
      // there is no more. A total of 0 is kept as a number.
      this.totalpages = Number.isFinite(total) ? total : null;
      if (this.totalpages === 1) this.noMore = true;
      this.takeNext(ok);
      this.allpeople = numberOf(ok.allpeople);
      this.scanpeople = numberOf(ok.scanpeople);
      if (Array.isArray(ok.peopledata)) this.members = recordList(ok.peopledata, memberOf);
    });
  }

  override onReady(): void {
    if (this.texts) this.setTitle(this.texts.title);
  }

  /**
   * Picks up edits made on another screen. Empty values are skipped, so what is already displayed
   * is not blanked.
   */
  override onShow(): void {
    const info = globalData().glbUserInfo;
    if (!info) return;
    const phone = textOf(info.svrphone);
    const address = textOf(info.address);
    if (phone) this.svrphone = phone;
    if (address) this.address = address;
  }

  override onReachBottom(): void {
    this.nextPage();
  }

  private takeUserInfo(): void {
    const info = globalData().glbUserInfo;
    if (!info) return;
    this.svrphone = textOf(info.svrphone);
    const address = textOf(info.address);
    if (address) this.address = address;
    const nickname = textOf(info.nickname);
    if (nickname) this.nickname = nickname;
    this.noread = unreadOf(info.noread, info.newnotice);
    this.loginid = textOf(info.loginid);
  }

  /**
   * Takes the server's next page only if it is a positive number; otherwise the old one stands,
   * and the same page would be asked again.
   */
  private takeNext(ok: Record<string, unknown>): void {
    const next = Number(ok.nowpage);
    if (Number.isFinite(next) && next > 0) this.nowpage = next;
  }

  /** The next page of members, when the page reaches its bottom or the footer is tapped. */
  nextPage(): void {
    // requestatus is a lock as well as a ready flag: false before the first reply and while a page
    // is out. Without it, two quick reaches would ask for the same page and append its rows twice.
    if (!this.requestatus || !this.kind) return;
    if (this.totalpages !== null && this.nowpage > this.totalpages) {
      this.noMore = true;
      return;
    }
    if (this.totalpages === null) return;
    this.requestatus = false;
    void request('getdata', { page: 'disanfang', nowpage: this.nowpage, pagecap: MEMBER_PAGE }).then(
      (reply) => {
        // Unlocked before the success check, so a failed page can be retried.
        this.requestatus = true;
        const ok = successOf(reply);
        if (!ok) return;
        this.takeNext(ok);
        if (Array.isArray(ok.peopledata))
          this.members = [...this.members, ...recordList(ok.peopledata, memberOf)];
      },
    );
  }

  /**
   * The socket message is only a trigger. The count and text come from the server's reply, and
   * without a summary nothing changes.
   */
  private onMessage(payload: unknown): void {
    const msg = (payload as { msgdata?: Record<string, unknown> } | null)?.msgdata;
    if (!msg || typeof msg !== 'object') return;
    void request('getdata', {
      page: 'dsfmessage',
      socketupdate: 'socketupdate',
      updatetype: msg.msgtype,
      socketpage: 'disanfang',
    }).then((reply) => {
      const ok = successOf(reply);
      const summary = ok ? messageSummaryOf(ok.sysmsg) : null;
      if (!summary) return;
      this.noread = summary.count;
      const info = globalData().glbUserInfo;
      // Writing the status to the shared record lifts the gate at once, as gated reads it on every
      // tap.
      if (summary.text === APPROVAL_TEXT && info) info.authstatus = 'shok';
    });
  }

  // ---- taps

  OpenRules(): void {
    this.navigateTo(OPERATOR_RULES_ROUTE);
  }

  EditPhone(): void {
    this.navigateTo(buildUrl(OPERATOR_EDIT_ROUTE, { type: 'phone' }));
  }

  EditAddress(): void {
    this.navigateTo(buildUrl(OPERATOR_EDIT_ROUTE, { type: 'address' }));
  }

  OpenMessages(): void {
    this.noread = 0;
    const info = globalData().glbUserInfo;
    if (info) info.noread = 0;
    this.navigateTo(OPERATOR_MESSAGES_ROUTE);
  }

  AddMember(): void {
    this.gated(OPERATOR_ADD_MEMBER_ROUTE);
  }

  OpenIncome(): void {
    this.gated(OPERATOR_INCOME_ROUTE);
  }

  OpenSettings(): void {
    if (this.kind) this.navigateTo(buildUrl(OPERATOR_SETTINGS_ROUTE, { usertype: this.kind }));
  }

  /**
   * Shared by the member and income tools: an unverified operator gets a toast and stays here. The
   * kind travels in the query because both screens read usertype from it.
   */
  private gated(route: string): void {
    if (!this.kind) return;
    if (!isVerified(globalData().glbUserInfo?.authstatus)) {
      this.toast(UNDER_REVIEW);
      return;
    }
    this.navigateTo(buildUrl(route, { usertype: this.kind }));
  }

  // ---- renaming the community

  OpenRename(): void {
    // Kinds without a community row cannot open the panel.
    if (this.texts?.communityRow) this.renameOpen = true;
  }

  TypeRename(value: string): void {
    this.renameInput = value;
  }

  CloseRename(): void {
    this.renameOpen = false;
    this.renameInput = '';
  }

  /**
   * Checks the name, then holds the renaming flag until the sequence ends, so repeated taps send
   * one request. An unanswered request keeps the panel and its text, while an answered one closes
   * the panel whether it succeeded or not.
   */
  async SaveRename(): Promise<void> {
    if (this.renaming) return;
    const name = this.renameInput;
    const failed = renameFailure(name);
    if (failed) {
      this.toast(failed);
      return;
    }
    this.renaming = true;
    this.showLoading(RENAME_TEXTS.overlay);
    const reply = await request('dsfmodnickname', { dsfmodnickname: 'dsfmodnickname', nickname: name });
    if (reply === undefined) {
      // Unreachable: the overlay goes, the panel keeps what was typed.
      this.hideLoading();
      this.renaming = false;
      return;
    }
    this.setTimeout(() => {
      this.hideLoading();
      this.renaming = false;
      // Clears the input, which is why the name was copied to a local before the request.
      this.CloseRename();
      if (!successOf(reply)) {
        this.toast(RENAME_TEXTS.failed);
        return;
      }
      this.toast(RENAME_TEXTS.done);
      const info = globalData().glbUserInfo;
      // The shared record is updated with the page field, so a console loaded later shows the new
      // name too.
      if (info) info.nickname = name;
      this.nickname = name;
    }, RENAME_HIDE_MS);
  }
}
