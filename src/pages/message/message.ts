/*
 * Runs the message tab: a paged conversation list, the latest notice and the latest system
 * message. Replies and socket messages pass through converters into the caches in globalData,
 * which the page's fields mirror. Rows are added, replaced or removed through list(), which reads
 * the caches again and returns the shared reactive array to edit in place. onLoad fetches page 1,
 * onReachBottom the pages after it, and a socket message only prompts a fetch of what it concerns.
 * A deletion runs from LongPress to TapDelete, which changes local data only once the server has
 * accepted.
 */
import { reactive } from 'vue';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { CHAT_ROUTE, LOGIN_ROUTE, SYS_MESSAGES_ROUTE, SYS_NOTICES_ROUTE } from '@/config/routes';
import { isShopUser } from '@/config/userKinds';
import { recordList, textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { request, successOf } from '@/utils/request';
import { clearUnreadBadge } from '@/utils/websocket';
import { conversationOf, type ConversationEntry } from '@/utils/chat/records';
import { chatLabel } from '@/utils/chat/textForms';
import { DELETE_CONFIRM, DeleteMode } from '@/utils/chat/deleteMode';

export const PAGE_SIZE = 20;
export const DELETE_FAILED = '删除失败，请稍后重试';

/** The latest notice, with the channel's picture. */
export interface NoticeSummary {
  id: string;
  text: string;
  time: string;
  headimg: string;
}

/** The latest system message, with the channel's picture and the unread count. */
export interface MessageSummary extends NoticeSummary {
  type: string;
  count: number;
}

/** What a long press chose: a conversation or all system messages. */
export type DeleteItem = { kind: 'chat'; tid: string } | { kind: 'sysmsg' };

/**
 * Anything but a plain object, arrays included, becomes null, which setNotice and setSysMsg store
 * as "no row".
 */
function noticeOf(raw: unknown): NoticeSummary | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  return { id: textOf(r.id), text: textOf(r.text), time: textOf(r.time), headimg: textOf(r.headimg) };
}

function messageOf(raw: unknown): MessageSummary | null {
  const base = noticeOf(raw);
  if (!base) return null;
  const r = raw as Record<string, unknown>;
  // A count of "3" becomes 3; "abc", a missing value and -2 all become 0.
  return { ...base, type: textOf(r.type), count: Math.max(0, Number(r.count) || 0) };
}

/** A conversation row as the tab keeps it: texts as texts, the text labelled. */
export function conversationEntryOf(raw: Record<string, unknown>): ConversationEntry {
  const t = (k: string) => textOf(raw[k]);
  return {
    id: t('id'),
    tid: t('tid'),
    suid: t('suid'),
    sheadimg: t('sheadimg'),
    snickname: t('snickname'),
    ruid: t('ruid'),
    rheadimg: t('rheadimg'),
    rnickname: t('rnickname'),
    text: chatLabel(raw.text),
    time: t('time'),
    noread: Math.max(0, Number(raw.noread) || 0),
  };
}

/** The row's anchor on screen, for its rectangle. */
export function rowAnchor(item: DeleteItem): string {
  // A conversation with tid "7" gives "chat-7"; the system message row is single, so a constant is
  // enough.
  return item.kind === 'chat' ? `chat-${item.tid}` : 'sysmsg';
}

export default class MessageTab extends Page {
  uid = '';
  utype = '';
  /** The conversation list: glbMessageList itself. */
  messageList: ConversationEntry[] = [];
  sysNotice: NoticeSummary | null = null;
  /**
   * Raised by a reply or a socket message, lowered by OpenNotices; it lives on the page, not in
   * the caches.
   */
  noticeDot = false;
  sysMsg: MessageSummary | null = null;
  /**
   * The next page to ask for, not the last one shown.
   */
  nowpage = 1;
  /**
   * Null until page 1 has brought a number, and while it is null onReachBottom asks for nothing.
   */
  totalpages: number | null = null;
  /**
   * True when no list page is being fetched; false from the start until the first reply.
   */
  requestatus = false;
  windowHeight = 0;
  deleting = new DeleteMode<DeleteItem>();
  dialogOpen = false;

  override onLoad(): void {
    const gd = globalData();
    // Registered before the login check, so onMessage has to test uid itself.
    this.listen('message', (payload) => this.onMessage(payload));
    this.uid = gd.glbUserID;
    this.utype = gd.glbUsertype;
    if (!this.uid) {
      this.redirectTo(LOGIN_ROUTE);
      return;
    }
    try {
      this.windowHeight = this.platform.device.info().windowHeight;
    } catch {
      this.windowHeight = 0;
    }
    void request('getdata', { page: 'message', nowpage: 1, pagecap: PAGE_SIZE }).then((reply) => {
      this.requestatus = true;
      const ok = successOf(reply);
      if (!ok) return;
      const total = Number(ok.totalpages);
      this.totalpages = Number.isFinite(total) ? total : null;
      this.takeNext(ok);
      // A reply without this field leaves the cached summary standing, whereas a socket update in
      // onMessage overwrites it even with null.
      if (ok.sysmsg) this.setSysMsg(messageOf(ok.sysmsg));
      if (ok.sysnotice) this.setNotice(noticeOf(ok.sysnotice));
      if (ok.newnotice === 'yes') this.noticeDot = true;
      if (Array.isArray(ok.chatdata)) {
        const list = this.list();
        // Replaces the rows inside the same array; a new array would cut off whoever still holds
        // the shared one.
        list.splice(0, list.length, ...recordList(ok.chatdata, conversationEntryOf));
      }
    });
  }

  override onShow(): void {
    const gd = globalData();
    // Picks up whatever other code changed in the caches while the tab was hidden.
    this.readCaches();
    clearUnreadBadge();
    gd.glbInMessagePage = true;
  }

  override onHide(): void {
    globalData().glbInMessagePage = false;
  }

  override onUnload(): void {
    // Lowered here as well as in onHide, so the flag cannot outlive the page, whichever of the two
    // runs.
    globalData().glbInMessagePage = false;
  }

  override onReachBottom(): void {
    // With totalpages 2 and nowpage 2 a request goes out; once the reply says nowpage 3, 3 > 2
    // ends the paging.
    if (!this.uid || !this.requestatus || this.totalpages === null || this.nowpage > this.totalpages) return;
    this.requestatus = false;
    void request('getdata', { page: 'message', nowpage: this.nowpage, pagecap: PAGE_SIZE }).then((reply) => {
      this.requestatus = true;
      const ok = successOf(reply);
      if (!ok) return;
      this.takeNext(ok);
      const list = this.list();
      const listed = new Set(list.map((r) => r.tid));
      // The row already listed is the newer one.
      for (const row of recordList(ok.chatdata, conversationEntryOf)) {
        if (listed.has(row.tid)) continue;
        // Also catches a tid that comes twice within the same page.
        listed.add(row.tid);
        list.push(row);
      }
    });
  }

  /** The caches, the list made reactive in place so that every writer of it redraws the tab. */
  private readCaches(): void {
    const gd = globalData();
    if (!Array.isArray(gd.glbMessageList)) gd.glbMessageList = [];
    // Vue returns the same proxy for an array that is already reactive, so repeated calls do not
    // wrap it again.
    const list = reactive(gd.glbMessageList) as ConversationEntry[];
    gd.glbMessageList = list;
    this.messageList = list;
    // The converters build new objects, so after this the page holds copies of the cached
    // summaries.
    this.sysNotice = noticeOf(gd.glbsysNotice);
    this.sysMsg = messageOf(gd.glbsysMsg);
  }

  private list(): ConversationEntry[] {
    this.readCaches();
    return globalData().glbMessageList as ConversationEntry[];
  }

  private takeNext(ok: Record<string, unknown>): void {
    // A missing, zero or negative number keeps nowpage, so the next reach of the bottom asks for
    // the same page again and the tid check drops its repeats.
    const next = Number(ok.nowpage);
    if (Number.isFinite(next) && next > 0) this.nowpage = next;
  }

  private setNotice(summary: NoticeSummary | null): void {
    globalData().glbsysNotice = summary;
    this.sysNotice = summary;
  }

  private setSysMsg(summary: MessageSummary | null): void {
    globalData().glbsysMsg = summary;
    this.sysMsg = summary;
  }

  private onMessage(payload: unknown): void {
    if (!this.uid) return;
    const msg = (payload as { msgdata?: Record<string, unknown> } | null)?.msgdata;
    if (!msg || typeof msg !== 'object') return;
    const kind = msg.msgtype;
    if (kind === 'uchat') {
      const tid = textOf(msg.tid);
      if (!tid) return;
      // The socket message only says which conversation changed; the row itself is fetched from
      // the server.
      void request('getdata', {
        page: 'message',
        socketupdate: 'socketupdate',
        updatetype: 'uchat',
        tid,
      }).then((reply) => {
        const ok = successOf(reply);
        const raw = ok?.data;
        if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return;
        const row = conversationEntryOf(raw as Record<string, unknown>);
        if (!row.tid) return;
        const list = this.list();
        const at = list.findIndex((r) => r.tid === row.tid);
        // A known conversation is replaced where it stands, and only a new one goes to the top.
        if (at >= 0) list.splice(at, 1, row);
        else list.unshift(row);
      });
    } else if (kind === 'sysmsg' || kind === 'sysnotice') {
      void request('getdata', { page: 'message', socketupdate: 'socketupdate', updatetype: kind }).then(
        (reply) => {
          const ok = successOf(reply);
          if (!ok) return;
          if (kind === 'sysmsg') this.setSysMsg(messageOf(ok.sysmsg));
          else {
            this.setNotice(noticeOf(ok.sysnotice));
            this.noticeDot = true;
          }
        },
      );
    }
  }

  // ---- taps

  OpenChat(row: ConversationEntry): void {
    if (this.deleting.active) return;
    if (row.noread > 0) {
      // Cleared before the server answers; the row belongs to the reactive list, so the count on
      // screen follows at once.
      row.noread = 0;
      void request('writemsg', { msgdata: { msgtype: 'readed', ruid: this.uid, tid: row.tid } });
    }
    this.navigateTo(buildUrl(CHAT_ROUTE, { tid: row.tid }));
  }

  OpenNotices(): void {
    if (this.deleting.active) return;
    this.noticeDot = false;
    this.navigateTo(SYS_NOTICES_ROUTE);
    void request('writemsg', { msgdata: { msgtype: 'sysmsg', msgevent: 'sysntcread' } });
  }

  OpenMessages(): void {
    if (this.deleting.active) return;
    if (this.sysMsg) this.sysMsg.count = 0;
    const cached = globalData().glbsysMsg as MessageSummary | null;
    // The page's summary may be a copy, so the cached one is zeroed too, or the next readCaches
    // would bring the old count back.
    if (cached && typeof cached === 'object') cached.count = 0;
    this.navigateTo(SYS_MESSAGES_ROUTE);
    void request('writemsg', { msgdata: { msgtype: 'sysmsg', msgevent: 'sysmsgread' } });
  }

  // ---- deleting

  /** A long press on a conversation or on the system message row. */
  LongPress(item: DeleteItem): void {
    if (this.deleting.active) return;
    this.deleting.open(item, this.platform.screen.rect(rowAnchor(item)), this.windowHeight);
  }

  TapMask(): void {
    this.deleting.closeSoon(this);
  }

  async TapDelete(): Promise<void> {
    // Kept in a local, so the steps after the dialog do not depend on what closing does to the
    // delete mode.
    const item = this.deleting.item;
    this.dialogOpen = true;
    // Opened now but awaited after closeSoon, so the delete mode starts closing while the question
    // is still up.
    const answer = this.modal({ content: DELETE_CONFIRM, showCancel: true });
    this.deleting.closeSoon(this);
    const { confirm } = await answer;
    this.dialogOpen = false;
    if (!confirm || !item) return;
    const detail =
      item.kind === 'chat'
        ? { msgtype: 'delmsg', deltype: 'chat', tid: item.tid }
        : { msgtype: 'delmsg', deltype: 'sysmsg' };
    const reply = await request('writemsg', { msgdata: detail });
    if (!successOf(reply)) {
      this.toast(DELETE_FAILED);
      return;
    }
    if (item.kind === 'chat') {
      const list = this.list();
      // Looked up after the awaits, since socket updates may have moved rows in the meantime.
      const at = list.findIndex((r) => r.tid === item.tid);
      if (at >= 0) list.splice(at, 1);
    } else {
      this.setSysMsg(null);
    }
  }

  // ---- what the rows show

  /** The other side of a conversation row: who the user talks to. */
  peerOf(row: ConversationEntry): { headimg: string; nickname: string } {
    const sender = { headimg: row.sheadimg, nickname: row.snickname };
    const receiver = { headimg: row.rheadimg, nickname: row.rnickname };
    if (isShopUser(this.utype)) {
      // A shop member sees the buyer, whichever member wrote the latest line.
      const buyer = conversationOf(row.tid)?.buyer;
      if (buyer && row.suid === buyer) return sender;
      if (buyer && row.ruid === buyer) return receiver;
    }
    // Also serves a shop member when the tid yields no buyer or neither side matches it.
    return row.suid === this.uid ? receiver : sender;
  }

  anchorOf(item: DeleteItem): string {
    return rowAnchor(item);
  }
}
