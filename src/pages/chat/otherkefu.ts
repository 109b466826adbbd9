/*
 * Lets a shop member pass the current buyer chat to a colleague who is online. On load it reads
 * the conversation and the clerk list from the chat page below, builds the rows and asks over the
 * socket who is online; the replies arrive as bus events that unlock rows. A tap on an online row
 * stores a notice to that member, pushes it, and after a short delay leaves a hand-off on the chat
 * page and goes back.
 */
import { Page } from '@/platform/page';
import { MY_ROUTE } from '@/config/routes';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import type { ChatMessage } from '@/utils/chat/records';
import { pushChatLine, writeChatLine } from '@/utils/chat/requests';
import { sendFrame, UseWebSocket } from '@/utils/websocket';
import type { HandOff } from './chat';

/** The hand-back waits this long after "转接成功". */
export const HAND_BACK_MS = 750;

export type OnlineStatus = 'noline' | 'online';

export interface MemberRow {
  uid: string;
  type: 'clerk' | 'business';
  headimg: string;
  nickname: string;
  status: OnlineStatus;
}

/** What the screen reads of the chat below it, and the hand-off it writes there. */
interface ChatBelow {
  conversation: string;
  clerks: Record<string, unknown>[] | null;
  zhuanjieMessage: HandOff | null;
}

/**
 * Tests that the keys are present, not their values, because zhuanjieMessage and clerks may both
 * be null on a real chat.
 */
function isChat(value: unknown): value is ChatBelow {
  return !!value && typeof value === 'object' && 'zhuanjieMessage' in value && 'clerks' in value;
}

export default class OtherKefu extends Page {
  tid = '';
  rows: MemberRow[] = [];
  /** A hand-over is out: "转接" does nothing meanwhile. */
  busy = false;

  override onLoad(): void {
    // Listening starts before findonline is sent, so an early answer is not lost. Ids without a
    // row are ignored, and an event only switches rows to online: a member missing from a later
    // list keeps its status.
    this.listen('onlinemember', (payload) => {
      const ids = (payload as { msgdata?: unknown } | null)?.msgdata;
      if (!Array.isArray(ids)) return;
      for (const id of ids) {
        const row = this.rows.find((r) => r.uid === id);
        if (row) row.status = 'online';
      }
    });
    const chat = this.below();
    if (!isChat(chat)) {
      this.reLaunch(MY_ROUTE);
      return;
    }
    this.tid = textOf(chat.conversation);
    this.rows = this.rowsFor(Array.isArray(chat.clerks) ? chat.clerks : []);
    if (this.rows.length && UseWebSocket()) sendFrame('findonline', { member: this.rows.map((r) => r.uid) });
  }

  /**
   * Rows without a uid are dropped, since uid is both the key for online replies and the notice's
   * receiver. With clerks c1 and c2, clerk c1 gets the owner and then c2. User types other than
   * business and clerk get no rows.
   */
  private rowsFor(clerks: Record<string, unknown>[]): MemberRow[] {
    const gd = globalData();
    const info = gd.glbUserInfo ?? {};
    const logo = textOf(info.shoplogo);
    const clerkRow = (c: Record<string, unknown>): MemberRow => ({
      uid: textOf(c.cid),
      type: 'clerk',
      headimg: logo,
      nickname: textOf(c.nickname),
      status: 'noline',
    });
    if (gd.glbUsertype === 'business') return clerks.map(clerkRow).filter((r) => r.uid);
    if (gd.glbUsertype === 'clerk') {
      const owner: MemberRow = {
        uid: textOf(info.shopid),
        type: 'business',
        headimg: logo,
        nickname: textOf(info.shopname),
        status: 'noline',
      };
      const others = clerks.filter((c) => textOf(c.cid) !== textOf(info.cid)).map(clerkRow);
      return [owner, ...others].filter((r) => r.uid);
    }
    return [];
  }

  /** "转接" of an online row. */
  async ZhuanJie(row: MemberRow): Promise<void> {
    // The flag is set before the first await, so a quick second tap stops here. It is released on
    // failure only; after a success it stays set through the hand-back delay.
    if (row.status !== 'online' || this.busy) return;
    this.busy = true;
    const gd = globalData();
    const info = gd.glbUserInfo ?? {};
    const me = gd.glbUsertype === 'business' ? textOf(info.shopname) : textOf(info.nickname);
    const notice: ChatMessage = {
      msgtype: 'uchat',
      sendtype: 'olchat',
      text: `收到成员 ${me} 的转接通知`,
      suid: 'system',
      sheadimg: textOf(info.shoplogo),
      snickname: '',
      ruid: row.uid,
      rheadimg: textOf(info.shoplogo),
      rnickname: row.nickname,
      tid: this.tid,
    };
    this.showLoading('正在转接，请稍后');
    const ok = await writeChatLine(notice);
    this.hideLoading();
    if (!ok) {
      this.busy = false;
      this.toast('转接失败，请稍后重试');
      return;
    }
    // Pushed only once the write has succeeded, so the receiver is not told of a notice that was
    // not stored.
    pushChatLine(notice);
    this.toast('转接成功');
    this.setTimeout(() => {
      // The page below is looked up again when the timer fires, and the hand-off is written before
      // going back so that the chat finds it on its return.
      const chat = this.below();
      if (isChat(chat)) chat.zhuanjieMessage = { uid: row.uid, text: `已为您转接客服 ${row.nickname}` };
      this.navigateBack();
    }, HAND_BACK_MS);
  }

  statusText(row: MemberRow): string {
    return `状态：${row.status === 'noline' ? '不在线' : '在线'}`;
  }
}
