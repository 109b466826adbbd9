import { toRaw } from 'vue';
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { buildUrl } from '@/platform/url';
import { runtime } from '@/platform/runtime';
import { settings } from '@/config/settings';
import { GOODS_ROUTE, HAND_OVER_ROUTE, HOME_ROUTE, SEND_GOODS_ROUTE } from '@/config/routes';
import { BUYER, isShopUser } from '@/config/userKinds';
import { displayPrice, priceText, recordList, textOf, type GoodsRecord } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { emojidata } from '@/utils/lists';
import { request, successOf } from '@/utils/request';
import type { ChatUserInfo } from '@/utils/types';
import {
  chatMessageOf,
  conversationId,
  emptyPeer,
  markLineRead,
  putSummary,
  summaryOf,
  type ChatMessage,
} from '@/utils/chat/records';
import {
  pushChatLine,
  pushedPicture,
  reportPictureCopy,
  uploadChatPicture,
  writeChatLine,
} from '@/utils/chat/requests';
import { handOverLine, MakeMsgdata, type ChatContext } from '@/utils/chat/routing';
import { goodsText, IMAGE_LABEL, readChatText } from '@/utils/chat/textForms';
import { AddShowTime } from '@/utils/chat/timeHeaders';

export const PAGE_SIZE = 12;
/** The title and first-lines checks. */
export const CHECK_MS = 50;
export const TITLE_CAP_MS = 10_000;
export const FIRST_LINES_CAP_MS = 6_000;
/** A picture not resolved by then shows from its URL. */
export const PICTURE_CAP_MS = 15_000;
export const ALBUM_COUNT = 5;

/** A line on screen: the stored line with what the screen draws for it. */
export interface ChatLine extends ChatMessage {
  /** Unique on screen: the stored id, or a local key until the line is stored. "goods" or "image" in textype. */
  key: string;
  goods: GoodsRecord | null;
  image: { src: string; width: number } | null;
  showtime: boolean;
  loading: boolean;
  /** The write was refused or got no answer. */
  failed: boolean;
}

export interface HandOff {
  uid: string;
  text: string;
}

type BatchMode = 'first' | 'older' | 'live';

function text(value: unknown): string {
  return textOf(value);
}

/** A clerk list as the reply gave it; null when it gave none. */
function clerksOf(value: unknown): Record<string, unknown>[] | null {
  return Array.isArray(value)
    ? recordList(value, (c) => ({ ...c, cid: text(c.cid), nickname: text(c.nickname) }))
    : null;
}

/** The lines of a reply's `chatdata`: a list, or one line on its own. */
function linesOf(value: unknown): ChatMessage[] {
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : [];
  return recordList(list, chatMessageOf);
}

export default class Chat extends Page {
  uid = '';
  utype = '';
  title = '';
  shopid = '';
  /** Empty when the chat was opened by shop id. */
  tid = '';
  clerks: Record<string, unknown>[] | null = null;
  nowpage = 1;
  totalpages: number | null = null;
  requestatus = true;
  chatData: ChatLine[] = [];

  inputText = '';
  showSend = false;
  /** The text box grows with its text (false: its height is fixed while it scrolls). */
  autoHeight = true;
  focus = false;
  /** An emoji was added since the last send: the send button shows for it. */
  private emojiAdded = false;
  emojiOpen = false;
  plusOpen = false;
  emojiIcon: 'smile' | 'keyboard' = 'smile';
  plusIcon: 'plus' | 'down' = 'plus';
  readonly emojis = emojidata;

  /** Hand-offs the chooser and the hand-over screen write. */
  sendGoodsInfo: GoodsRecord[] | null = null;
  zhuanjieMessage: HandOff | null = null;

  /** Bumped whenever the history should scroll to its end. */
  scrollSeq = 0;

  /** This chat's own peer; it is glbChatUserInfo while this chat is the one on screen. */
  private peer: ChatUserInfo = emptyPeer();
  /** Keys of lines not stored yet. */
  private localKeys = 0;
  /** Picture downloads under way, by URL, so that a picture is fetched once. */
  private downloads = new Map<string, Promise<string | null>>();

  get isBuyer(): boolean {
    return this.utype === BUYER;
  }

  /** The conversation id, also for a chat opened by shop id. */
  get conversation(): string {
    if (this.tid) return this.tid;
    return this.shopid ? conversationId(this.uid, this.shopid) : '';
  }

  get canHandOver(): boolean {
    return !this.isBuyer;
  }

  override onLoad(query: Query): void {
    const gd = globalData();
    this.uid = gd.glbUserID;
    this.utype = gd.glbUsertype;
    const { sid, shopname, shoplogo, tid } = query;
    this.listen('rmsg', (payload) => this.onLiveLine(payload));
    if (sid && shopname && shoplogo) {
      this.peer = { uid: null, nickname: shopname, headimg: shoplogo, shopid: sid };
      this.activate();
      void this.loadFirst({ type: 'sid', value: sid }, () => {
        this.title = shopname;
        this.shopid = sid;
      });
    } else if (tid) {
      this.tid = tid;
      this.activate();
      void this.loadFirst({ type: 'tid', value: tid }, (ok) => {
        const peer = this.rawPeer();
        peer.uid = text(ok.ouid) || null;
        peer.nickname = text(ok.onickname);
        peer.headimg = text(ok.oheadimg);
        peer.shopid = text(ok.shopid);
        this.title = text(ok.onickname);
        this.shopid = text(ok.shopid);
      });
    } else {
      this.reLaunch(HOME_ROUTE);
    }
  }

  override onReady(): void {
    this.poll(
      () => this.title !== '',
      () => {
        this.setTitle(this.title);
        this.poll(
          () => this.chatData.length > 0,
          () => this.scrollToEnd(),
          FIRST_LINES_CAP_MS,
          CHECK_MS,
        );
      },
      TITLE_CAP_MS,
      CHECK_MS,
    );
  }

  override onShow(): void {
    const goods = this.sendGoodsInfo;
    if (goods) {
      this.sendGoodsInfo = null;
      for (const g of goods) this.sendText(goodsText(g));
    }
    const handOff = this.zhuanjieMessage;
    if (handOff) {
      this.zhuanjieMessage = null;
      this.sendHandOver(handOff);
    }
    this.activate();
  }

  override onUnload(): void {
    const gd = globalData();
    // A chat below this one (opened from a goods card) is the chat on screen again.
    const outer = runtime()
      .stack.all()
      .map((e) => e.page)
      .filter((p): p is Chat => p instanceof Chat && toRaw(p) !== toRaw(this) && p.alive)
      .at(-1);
    if (outer) {
      gd.glbChatUserInfo = outer.rawPeer();
      gd.glbInChatPage = true;
    } else {
      gd.glbChatUserInfo = emptyPeer();
      gd.glbInChatPage = false;
    }
  }

  /** Makes this chat the one the socket service sees. */
  private activate(): void {
    const gd = globalData();
    gd.glbChatUserInfo = this.rawPeer();
    gd.glbInChatPage = true;
  }

  /** The peer object itself, which the socket service may change. */
  rawPeer(): ChatUserInfo {
    return toRaw(this.peer);
  }

  // ---- loading

  private async loadFirst(
    by: { type: 'sid' | 'tid'; value: string },
    adopt: (ok: Record<string, unknown>) => void,
  ): Promise<void> {
    const reply = await request('getdata', { page: 'chat', ...by, nowpage: 1, pagecap: PAGE_SIZE });
    const ok = successOf(reply);
    if (!ok) return;
    adopt(ok);
    this.takePaging(ok);
    const clerks = clerksOf(ok.clerks);
    if (clerks) this.clerks = clerks;
    const lines = linesOf(ok.chatdata);
    if (lines.length) await this.HandleChatData(lines, 'first');
  }

  private takePaging(ok: Record<string, unknown>): void {
    const total = Number(ok.totalpages);
    if (Number.isFinite(total)) this.totalpages = total;
    const next = Number(ok.nowpage);
    if (Number.isFinite(next) && next > 0) this.nowpage = next;
  }

  /** Older pages: the history was scrolled to its top. */
  ScrollTop(): void {
    if (!this.requestatus || this.totalpages === null || this.nowpage > this.totalpages) return;
    this.requestatus = false;
    const by = this.tid ? { type: 'tid', value: this.tid } : { type: 'sid', value: this.shopid };
    void request('getdata', { page: 'chat', ...by, nowpage: this.nowpage, pagecap: PAGE_SIZE }).then(
      async (reply) => {
        this.requestatus = true;
        const ok = successOf(reply);
        if (!ok) return;
        const next = Number(ok.nowpage);
        if (Number.isFinite(next) && next > 0) this.nowpage = next;
        const lines = linesOf(ok.chatdata);
        if (lines.length) await this.HandleChatData(lines, 'older');
      },
    );
  }

  private onLiveLine(payload: unknown): void {
    const msg = (payload as { msgdata?: Record<string, unknown> } | null)?.msgdata;
    const tid = msg ? text(msg.tid) : '';
    if (!tid || tid !== this.conversation) return;
    void request('getdata', { page: 'chat', socketupdate: 'socketupdate', tid }).then(async (reply) => {
      const ok = successOf(reply);
      if (!ok) return;
      const lines = linesOf(ok.chatdata).filter((l) => l.tid === this.conversation);
      if (!lines.length) return;
      await this.HandleChatData(lines, 'live');
      const below = this.below<{ messageList?: unknown }>();
      if (below) for (const l of lines) markLineRead(below.messageList, text(l.id));
    });
  }

  /** Prepares a batch of stored lines and shows it once its pictures are resolved. */
  async HandleChatData(batch: ChatMessage[], mode: BatchMode): Promise<void> {
    const lines = await Promise.all(batch.map((line) => this.prepare(line)));
    if (!this.alive) return;
    const shown = new Set(this.chatData.map((l) => l.id).filter((id) => !!id));
    const fresh: ChatLine[] = [];
    for (const line of lines) {
      if (line.id && shown.has(line.id)) continue;
      if (line.id) shown.add(line.id);
      fresh.push(line);
    }
    if (mode === 'first') {
      this.chatData = AddShowTime(lines);
    } else if (mode === 'older') {
      if (fresh.length) this.chatData = [...AddShowTime(fresh), ...this.chatData];
    } else if (fresh.length) {
      this.chatData = [...this.chatData, ...fresh.map((l) => ({ ...l, showtime: false, loading: false }))];
      this.scrollToEnd();
    }
  }

  private async prepare(raw: ChatMessage): Promise<ChatLine> {
    const line: ChatLine = {
      ...raw,
      key: raw.id ? `id-${raw.id}` : `local-${++this.localKeys}`,
      goods: null,
      image: null,
      showtime: false,
      loading: false,
      failed: false,
    };
    delete line.textype;
    const read = readChatText(raw.text);
    if (read.form === 'goods') {
      line.textype = 'goods';
      line.goods = read.goods;
    } else if (read.form === 'image') {
      line.textype = 'image';
      line.image = await this.resolvePicture(text(raw.id), read.copies, read.url);
    }
    return line;
  }

  /**
   * A picture from a device copy when this phone holds one; otherwise downloaded once, saved,
   * and the saved copy listed on the line. A picture that cannot be had shows from its URL.
   */
  private async resolvePicture(
    id: string,
    copies: string[],
    url: string,
  ): Promise<{ src: string; width: number }> {
    const { platform } = this;
    const work = (async () => {
      let saved: string[] = [];
      try {
        saved = await platform.files.list();
      } catch {
        saved = [];
      }
      const own = copies.find((c) => saved.includes(c));
      if (own) return this.pictureOf(own);
      const path = await this.downloadOnce(url);
      if (!path) return { src: url, width: 0 };
      if (id && !copies.includes(path)) reportPictureCopy(id, [...copies, path], url);
      return this.pictureOf(path);
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<{ src: string; width: number }>((resolve) => {
      timer = globalThis.setTimeout(() => resolve({ src: url, width: 0 }), PICTURE_CAP_MS);
    });
    try {
      return await Promise.race([work, cap]);
    } finally {
      globalThis.clearTimeout(timer);
    }
  }

  private downloadOnce(url: string): Promise<string | null> {
    let job = this.downloads.get(url);
    if (!job) {
      const { platform } = this;
      job = (async () => {
        try {
          const got = await platform.http.download(url, settings.requestTimeoutMs);
          if (got.status < 200 || got.status >= 300) return null;
          return await platform.files.save(got.file);
        } catch {
          return null;
        }
      })();
      this.downloads.set(url, job);
    }
    return job;
  }

  private async pictureOf(path: string): Promise<{ src: string; width: number }> {
    try {
      const info = await this.platform.images.info(path);
      return { src: path, width: Number(info.width) || 0 };
    } catch {
      return { src: path, width: 0 };
    }
  }

  // ---- sending

  private context(): ChatContext {
    const gd = globalData();
    return {
      uid: this.uid,
      utype: this.utype,
      userInfo: gd.glbUserInfo,
      peer: this.rawPeer(),
      shopid: this.shopid,
      tid: this.tid,
      clerks: this.clerks ? toRaw(this.clerks).map((c) => ({ ...toRaw(c) })) : null,
      lastLine: this.chatData.at(-1),
    };
  }

  /** The send button: the text goes out exactly as typed. */
  sendMsg(): void {
    if (!this.showSend) return;
    this.sendText(this.inputText);
  }

  private sendText(lineText: string): void {
    const line = MakeMsgdata(this.context(), lineText);
    const key = this.append(line);
    this.afterSend();
    void writeChatLine(line).then((ok) => {
      this.settleLine(key, ok);
      if (!ok) return;
      putSummary(globalData().glbMessageList, summaryOf(line));
      pushChatLine(line);
    });
  }

  /** Adds a copy of a line being written at the end, with its spinner; answers its key. */
  private append(line: ChatMessage, image: { src: string; width: number } | null = null): string {
    const read = image ? null : readChatText(line.text);
    const key = `local-${++this.localKeys}`;
    const shown: ChatLine = {
      ...line,
      member: line.member ?? [],
      key,
      goods: read?.form === 'goods' ? read.goods : null,
      image,
      showtime: false,
      loading: true,
      failed: false,
    };
    if (image) shown.textype = 'image';
    else if (read?.form === 'goods') shown.textype = 'goods';
    this.chatData = [...this.chatData, shown];
    return key;
  }

  private settleLine(key: string, ok: boolean): void {
    const line = this.chatData.find((l) => l.key === key);
    if (!line) return;
    line.loading = false;
    line.failed = !ok;
  }

  private afterSend(): void {
    this.inputText = '';
    this.showSend = false;
    this.emojiAdded = false;
    this.autoHeight = true;
    this.scrollToEnd();
    this.closePanels();
  }

  /** Pictures from the album (up to five) or the camera (one), each saved, uploaded and shown. */
  async ChooseImage(source: 'album' | 'camera'): Promise<void> {
    const { platform } = this;
    let picked: { path: string }[];
    try {
      picked = await platform.images.pick({ count: source === 'album' ? ALBUM_COUNT : 1, source: [source] });
    } catch {
      return;
    }
    for (const file of picked) {
      let saved: string;
      try {
        saved = await platform.files.save(file.path);
      } catch {
        continue;
      }
      if (!this.alive) return;
      const line: ChatMessage = { ...MakeMsgdata(this.context(), saved), imgmsg: 'imgmsg', textype: 'image' };
      const key = this.append(line, await this.pictureOf(saved));
      this.afterSend();
      void uploadChatPicture(saved, line).then((ok) => {
        this.settleLine(key, ok);
        if (!ok) return;
        putSummary(globalData().glbMessageList, summaryOf(line, IMAGE_LABEL));
        pushChatLine(pushedPicture(line));
      });
    }
  }

  /** The hand-over line goes to the buyer in the new member's name, once it is stored. */
  private sendHandOver(handOff: HandOff): void {
    this.inputText = '';
    this.showSend = false;
    this.closePanels();
    this.scrollToEnd();
    const ctx = this.context();
    const line = handOverLine({ ...ctx, tid: this.conversation }, handOff);
    void writeChatLine(line).then((ok) => {
      if (ok) pushChatLine(line);
    });
  }

  // ---- the input bar

  onInput(value: string): void {
    this.inputText = value;
    this.showSend = value.trim() !== '' || this.emojiAdded;
  }

  /** The text box reports how many lines it holds. */
  onLineCount(lines: number): void {
    this.autoHeight = lines < 3;
  }

  onFocus(): void {
    this.focus = true;
    this.emojiIcon = 'smile';
    this.scrollToEnd();
  }

  onBlur(): void {
    this.focus = false;
  }

  addEmoji(emj: string): void {
    this.inputText += emj;
    this.emojiAdded = true;
    this.showSend = true;
  }

  EmojiButton(): void {
    this.plusOpen = false;
    this.plusIcon = 'plus';
    if (!this.emojiOpen) {
      this.emojiOpen = true;
      this.emojiIcon = 'keyboard';
      this.scrollToEnd();
      return;
    }
    this.focus = !this.focus;
    this.emojiIcon = this.focus ? 'smile' : 'keyboard';
  }

  PlusButton(): void {
    this.emojiOpen = false;
    this.emojiIcon = 'smile';
    if (this.plusOpen) {
      this.plusOpen = false;
      this.plusIcon = 'plus';
      return;
    }
    this.plusOpen = true;
    this.plusIcon = 'down';
    this.scrollToEnd();
  }

  /** A touch on the history, and every send, closes both panels. */
  closePanels(): void {
    this.emojiOpen = false;
    this.plusOpen = false;
    this.emojiIcon = 'smile';
    this.plusIcon = 'plus';
  }

  SendGoods(): void {
    if (!this.shopid) return;
    this.navigateTo(buildUrl(SEND_GOODS_ROUTE, { shopid: this.shopid }));
  }

  HandOver(): void {
    if (this.isBuyer || !isShopUser(this.utype)) return;
    if (!this.clerks) {
      this.toast('没有其他成员信息');
      return;
    }
    this.navigateTo(HAND_OVER_ROUTE);
  }

  /** A buyer's tap on a goods card opens the goods page; for shop users it does nothing. */
  OpenGoods(line: ChatLine): void {
    if (!this.isBuyer || !line.goods?.goodsid) return;
    this.navigateTo(buildUrl(GOODS_ROUTE, { goodsid: line.goods.goodsid }));
  }

  PreviewImage(line: ChatLine): void {
    if (line.image?.src) this.platform.images.preview([line.image.src], line.image.src);
  }

  // ---- what the screen shows

  isMine(line: ChatLine): boolean {
    return line.suid === this.uid;
  }

  cardPrice(line: ChatLine): string {
    return priceText(displayPrice(line.goods));
  }

  private scrollToEnd(): void {
    this.scrollSeq += 1;
  }
}
