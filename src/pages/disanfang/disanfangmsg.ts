// The operators' message centre: the notice and the system message summaries, kept live.
import { OPERATOR_NOTICES_ROUTE, OPERATOR_SYS_MESSAGES_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { DELETE_CONFIRM, DeleteMode } from '@/utils/chat/deleteMode';
import { globalData } from '@/utils/globalData';
import { request, successOf } from '@/utils/request';
import { VERIFIED } from '@/utils/operators/kinds';
import {
  APPROVAL_TEXT,
  messageSummaryOf,
  noticeSummaryOf,
  shownSummary,
  type MessageSummary,
  type NoticeSummary,
} from '@/utils/operators/messages';

/**
 * Shown for a refused deletion and for one without an answer; the row stays in both cases.
 */
export const DELETE_FAILED = '删除失败，请稍后重试';
/** The message row's mark on screen, for its rectangle. */
export const MESSAGE_ROW = 'dsf-sysmsg';

/**
 * Holds two summaries, each null until a reply brings a usable one. The first load fills them,
 * socket events refresh them one at a time, and opening a row clears its mark.
 */
export default class OperatorMessages extends Page {
  sysNotice: NoticeSummary | null = null;
  /**
   * Lit by newnotice "yes" on the first load or by a notice refresh; put out by OpenNotices.
   */
  noticeDot = false;
  sysMsg: MessageSummary | null = null;
  windowHeight = 0;
  deleting = new DeleteMode<'sysmsg'>();

  override onLoad(): void {
    // Listening starts before the request goes out, so an event arriving while the first reply is
    // pending is still handled.
    this.listen('message', (payload) => this.onMessage(payload));
    try {
      this.windowHeight = this.platform.device.info().windowHeight;
    } catch {
      // Without device information the page still loads, and LongPress passes 0 as the window
      // height.
      this.windowHeight = 0;
    }
    void request('getdata', { page: 'dsfmessage' }).then((reply) => {
      const ok = successOf(reply);
      if (!ok) return;
      const sysmsg = messageSummaryOf(ok.sysmsg);
      if (sysmsg) this.sysMsg = shownSummary(sysmsg);
      const notice = noticeSummaryOf(ok.sysnotice);
      if (notice) this.sysNotice = notice;
      if (ok.newnotice === 'yes') this.noticeDot = true;
    });
  }

  /**
   * Requests a refresh for whatever msgtype arrives, but applies the reply only for "sysmsg" and
   * "sysnotice". A reply without a usable summary leaves the old one in place.
   */
  private onMessage(payload: unknown): void {
    const msg = (payload as { msgdata?: Record<string, unknown> } | null)?.msgdata;
    if (!msg || typeof msg !== 'object') return;
    const kind = msg.msgtype;
    void request('getdata', {
      page: 'dsfmessage',
      socketupdate: 'socketupdate',
      updatetype: kind,
      socketpage: 'disanfangmsg',
    }).then((reply) => {
      const ok = successOf(reply);
      if (!ok) return;
      if (kind === 'sysmsg') {
        const summary = messageSummaryOf(ok.sysmsg);
        if (!summary) return;
        const info = globalData().glbUserInfo;
        // Compared on the summary as received, before shownSummary can shorten its text. The
        // shared user record changes here, so other pages reading authstatus see the approval too.
        if (summary.text === APPROVAL_TEXT && info) info.authstatus = VERIFIED;
        this.sysMsg = shownSummary(summary);
      } else if (kind === 'sysnotice') {
        const notice = noticeSummaryOf(ok.sysnotice);
        if (!notice) return;
        this.sysNotice = notice;
        this.noticeDot = true;
      }
    });
  }

  OpenNotices(): void {
    if (this.deleting.active) return;
    this.noticeDot = false;
    this.navigateTo(OPERATOR_NOTICES_ROUTE);
    void request('writemsg', { msgdata: { msgtype: 'sysmsg', msgevent: 'sysntcread' } });
  }

  OpenMessages(): void {
    if (this.deleting.active) return;
    // Cleared before the server is told, without waiting for its reply.
    if (this.sysMsg) this.sysMsg = { ...this.sysMsg, count: 0 };
    this.navigateTo(OPERATOR_SYS_MESSAGES_ROUTE);
    void request('writemsg', { msgdata: { msgtype: 'sysmsg', msgevent: 'sysmsgread' } });
  }

  /** Only the message row can be deleted. */
  LongPress(): void {
    // With no message there is no row to measure, and a second press must not reopen an active
    // mode.
    if (this.deleting.active || !this.sysMsg) return;
    this.deleting.open('sysmsg', this.platform.screen.rect(MESSAGE_ROW), this.windowHeight);
  }

  TapMask(): void {
    this.deleting.closeSoon(this);
  }

  /**
   * The dialog opens first and delete mode closes without waiting for its answer. The row goes
   * only after confirmation and a successful reply; cancelling sends nothing.
   */
  async TapDelete(): Promise<void> {
    const answer = this.modal({ content: DELETE_CONFIRM, showCancel: true });
    this.deleting.closeSoon(this);
    const { confirm } = await answer;
    if (!confirm) return;
    const reply = await request('writemsg', { msgdata: { msgtype: 'delmsg', deltype: 'sysmsg' } });
    if (!successOf(reply)) {
      this.toast(DELETE_FAILED);
      return;
    }
    this.sysMsg = null;
  }
}
