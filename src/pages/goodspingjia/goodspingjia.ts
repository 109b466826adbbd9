/*
 * Runs the goods reviews page: paging, likes, replies, reports, the favourite and the ways to
 * shop, chat and purchase. onLoad copies goods and shop from the goods page below and loads page
 * 1; reaching the bottom loads further pages. Likes and the favourite change only local state and
 * are sent on leaving, as differences from the values last sent. Replies and reports share one
 * input bar, whose `target` says which review the text belongs to and whether a late reply list is
 * still wanted. `requestatus` is false while a request is out and holds back further paging.
 */
import { CHAT_ROUTE, GOODS_ROUTE, HOME_ROUTE, SHOP_ROUTE } from '@/config/routes';
import type { Query } from '@/platform/types';
import { buildUrl } from '@/platform/url';
import { settings } from '@/config/settings';
import { BuyWindowPage } from '@/utils/buyWindow';
import { recordList, textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { request, successOf } from '@/utils/request';
import { SyncTogglesOnLeave, type SyncToggle } from '@/utils/syncToggles';
import { sendNotice } from '@/utils/websocket';
import type GoodsInfo from '../goodsinfo/goodsinfo';
import { goodsReviewOf, replyTime, reviewReplyOf, type GoodsReview, type ReviewReply } from './goodspingjia.text';

/**
 * Used for reviews and for replies.
 */
export const PAGE_SIZE = 20;
/** How often the page looks for reviews it has not measured yet. */
export const MEASURE_CHECK_MS = 50;
/** The emoji panel is hidden this long after it slid out. */
export const EMOJI_HIDE_MS = 250;

export const TEXT_SUBMITTING = '正在提交';
export const TEXT_SUBMITTED = '提交成功';
export const PLACEHOLDER_REPLY = '请输入评论内容';
export const PLACEHOLDER_REPORT = '请填写举报原因';

export type InputKind = 'pinglun' | 'jubao';

export interface InputTarget {
  kind: InputKind;
  /** The review's id. */
  id: string;
  /** The reviewer's id. */
  uid: string;
}

/** The goods page's fields this page reads and writes. */
type GoodsPage = Pick<GoodsInfo, 'goodsInfo' | 'shopInfo' | 'buyWindowImg' | 'isShouCang' | 'shouCangStatus' | 'route'>;

export default class GoodsPingjia extends BuyWindowPage {
  override readonly buySource = 'goodspingjia' as const;

  /**
   * Grows only at its end, because `compared` and the positions reported by the view refer to
   * reviews by index.
   */
  reviews: GoodsReview[] = [];
  /** The likes as last sent, by position: what the like changes are found against. */
  private compared: boolean[] = [];
  /**
   * The page to ask next, not the one last loaded. With a total of 0, reaching the bottom asks
   * nothing until a first page has succeeded.
   */
  nowpage = 1;
  totalpages = 0;

  /** The replies of the review loaded last, with their own paging. */
  replyList: ReviewReply[] = [];
  /**
   * Names the review `replyList` belongs to and is set only once a list has arrived, so a match
   * means the list can be reopened without a request.
   */
  repliesOf: string | null = null;
  replyNext = 1;
  /**
   * Null until an answer carries a total; load-more treats null as 0 and ends.
   */
  replyTotal: number | null = null;
  replyMore: 'more' | 'loading' | 'end' = 'more';
  repliesOpen = false;
  /** The review whose first reply page is out. */
  private replyFirstOut: string | null = null;

  target: InputTarget | null = null;
  sheetOpen = false;
  /**
   * -1 matches no review, so OpenInput without an index does nothing until a report sheet has been
   * opened.
   */
  private sheetIndex = -1;
  inputOpen = false;
  inputText = '';
  placeholder = '';
  showEmojiBtn = false;
  /** The panel is up (the input bar rides above it). */
  emojiOpen = false;
  /** The panel is drawn; it stays a moment after sliding out. */
  emojiShown = false;
  inputFocus = false;
  emojiIcon: 'smile' | 'keyboard' = 'smile';
  private emojiTimer: ReturnType<typeof setTimeout> | null = null;
  private submitting = false;

  /** The favourite shown, the one the server confirmed, and whether this page synced it. */
  isShouCang = false;
  /**
   * While this is null, a hide sends no favourite, since there is nothing to compare with.
   */
  shouCangStatus: boolean | null = null;
  shouCangUpdated = false;

  /** Moves when the view should measure the review texts. */
  measureAsk = 0;

  private get goodsPage(): GoodsPage | undefined {
    // The type argument checks nothing at run time, so the route decides whether the page below
    // really is the goods page.
    const below = this.below<GoodsPage>();
    return below && below.route === GOODS_ROUTE ? below : undefined;
  }

  override onLoad(_query: Query): void {
    const goodsPage = this.goodsPage;
    if (!goodsPage?.goodsInfo?.goodsid) {
      this.reLaunch(HOME_ROUTE);
      return;
    }
    this.goodsInfo = goodsPage.goodsInfo;
    this.shopInfo = goodsPage.shopInfo;
    // A copy, so that changing this list leaves the goods page's own list alone.
    this.buyWindowImg = Array.isArray(goodsPage.buyWindowImg) ? [...goodsPage.buyWindowImg] : [];
    void this.load();
  }

  override onReady(): void {
    // The first page may arrive before or after the page is ready; waiting for more than 0 reviews
    // covers both orders.
    this.measureWhenGrown(0);
  }

  override onShow(): void {
    const goodsPage = this.goodsPage;
    if (!goodsPage) return;
    this.isShouCang = goodsPage.isShouCang;
    // Once this page has synced the favourite, its status is the newer one and goes down to the
    // goods page, which would otherwise send the same change again. Before that, the status is
    // read from there.
    if (this.shouCangUpdated) goodsPage.shouCangStatus = this.shouCangStatus;
    else this.shouCangStatus = goodsPage.shouCangStatus;
  }

  override onHide(): void {
    const toggles: SyncToggle[] = [];
    const goods = this.goodsInfo;
    if (goods && this.shouCangStatus !== null && this.isShouCang !== this.shouCangStatus) {
      toggles.push({
        confirmed: this.shouCangStatus,
        shown: this.isShouCang,
        event: 'collection',
        detail: (way) => ({ type: 'goods', way, id: goods.goodsid, goodsname: goods.name }),
      });
      // Taken as confirmed without waiting for the answer, so a second hide does not repeat the
      // change.
      this.shouCangStatus = this.isShouCang;
      this.shouCangUpdated = true;
    }
    // The like toggles must be built before the next line replaces `compared`, or each review
    // would look unchanged.
    void SyncTogglesOnLeave([...toggles, ...this.likeToggles()]);
    this.compared = this.reviews.map((r) => r.self);
  }

  override onUnload(): void {
    // The favourite is left out on purpose: the goods page below holds the same flag and sends it
    // when it unloads.
    void SyncTogglesOnLeave(this.likeToggles());
  }

  override onReachBottom(): void {
    // With two pages, `nowpage` is 2 after the first and still loads, then 3 after the second and
    // stops.
    if (!this.goodsInfo || !this.requestatus || this.nowpage > this.totalpages) return;
    void this.loadPage(this.nowpage);
  }

  private likeToggles(): SyncToggle[] {
    // Lists each review, changed or not; a toggle matters only where `confirmed` and `shown`
    // differ.
    return this.reviews.map((review, i) => ({
      confirmed: this.compared[i],
      shown: review.self,
      event: 'goodscorenice',
      detail: (way) => ({ way, id: review.id }),
    }));
  }

  private load(): Promise<void> {
    return this.loadPage(1);
  }

  private async loadPage(nowpage: number): Promise<void> {
    this.requestatus = false;
    const reply = await request('getdata', {
      page: 'goodspingjia',
      goodsid: this.goodsInfo!.goodsid,
      nowpage,
      pagecap: PAGE_SIZE,
    });
    this.requestatus = true;
    const ok = successOf(reply);
    // A failed page leaves `nowpage` as it was, so the next reach of the bottom asks for the same
    // page.
    if (!ok) return;
    // The server names the next page; if that is missing, 0 or not a number, the page just asked
    // plus one is used.
    this.nowpage = Number(ok.nowpage) || nowpage + 1;
    this.totalpages = Number(ok.totalpages) || 0;
    const fresh = recordList(ok.data, goodsReviewOf);
    const before = this.reviews.length;
    this.reviews = [...this.reviews, ...fresh];
    // Extended together with `reviews` to keep the indexes aligned; a review without an entry here
    // would count as changed.
    this.compared = [...this.compared, ...fresh.map((r) => r.self)];
    // Page 1 is left to the check started in onReady, so it is not measured twice.
    if (nowpage > 1 && fresh.length) this.measureWhenGrown(before);
  }

  // ---- long texts

  /** Asks the view to measure once the list holds more than `count` reviews. */
  private measureWhenGrown(count: number): void {
    // Polls because the list may grow later than this call. With `count` 2, it waits for a third
    // review, asks once and stops.
    const id = this.setInterval(() => {
      if (this.reviews.length <= count) return;
      this.clearTimer(id);
      this.measureAsk++;
    }, MEASURE_CHECK_MS);
  }

  /** The view measured: the reviews at these positions are taller than three lines. */
  SetLongTexts(positions: number[]): void {
    for (const i of positions) {
      const review = this.reviews[i];
      if (!review) continue;
      review.collapsed = true;
      // Also closes a text the buyer had opened, since each measurement covers the older reviews
      // again.
      review.expanded = false;
    }
  }

  Expand(index: number): void {
    const review = this.reviews[index];
    if (!review) return;
    review.expanded = true;
    review.collapsed = false;
  }

  Collapse(index: number): void {
    const review = this.reviews[index];
    if (!review) return;
    review.collapsed = true;
    review.expanded = false;
  }

  PreviewReviewImg(index: number, at: number): void {
    const urls = this.reviews[index]?.img ?? [];
    if (urls[at]) this.platform.images.preview(urls, urls[at]);
  }

  // ---- likes and favourite: sent when the page is left

  Like(index: number): void {
    const review = this.reviews[index];
    if (!review) return;
    review.self = !review.self;
    // Stays at 0 or above even when a liked review arrived with a count of 0.
    review.nicenum = Math.max(0, review.nicenum + (review.self ? 1 : -1));
  }

  ShouCang(): void {
    const goodsPage = this.goodsPage;
    if (goodsPage) {
      // The flag is flipped on the goods page and copied back, so the two cannot drift apart.
      goodsPage.isShouCang = !goodsPage.isShouCang;
      this.isShouCang = goodsPage.isShouCang;
    } else {
      this.isShouCang = !this.isShouCang;
    }
  }

  // ---- a review's replies

  /** The replies line "共N条回复": the list, and the input for a reply to that review. */
  async OpenReplies(index: number): Promise<void> {
    const review = this.reviews[index];
    if (!review) return;
    // Set before the request, so that the latest tap decides which answer is taken.
    this.target = { kind: 'pinglun', id: review.id, uid: review.uid };
    if (this.repliesOf === review.id) {
      this.openReplyLayers();
      return;
    }
    // A second tap while this review's first page is out adds no request; the pending answer opens
    // the list.
    if (this.replyFirstOut === review.id) return;
    this.replyNext = 1;
    this.replyTotal = null;
    this.replyMore = 'more';
    this.replyFirstOut = review.id;
    this.requestatus = false;
    const reply = await request('getdata', this.replyDetail(review.id, 1));
    this.requestatus = true;
    // Clears only its own mark, as a tap on another review may have replaced it during the wait.
    if (this.replyFirstOut === review.id) this.replyFirstOut = null;
    const ok = successOf(reply);
    if (!ok) return;
    // Taken only while that review is still the one the input answers.
    const target = this.target as InputTarget | null;
    // Tap r1, then r2: when the answer for r1 arrives the target is r2, so it is dropped.
    // Cancelling the input clears the target and has the same effect.
    if (target?.kind !== 'pinglun' || target.id !== review.id) return;
    this.repliesOf = review.id;
    this.replyNext = Number(ok.nowpage) || 2;
    if ('totalpages' in ok) {
      this.replyTotal = Number(ok.totalpages) || 0;
      // Longer lists show their end only on the tap after the last page.
      if (this.replyTotal === 1) this.replyMore = 'end';
    }
    this.replyList = recordList(ok.data, reviewReplyOf);
    this.openReplyLayers();
  }

  private replyDetail(reviewId: string, nowpage: number): Record<string, unknown> {
    // `goodsid` carries the review's id here; `cldpingjia` marks the request as one for replies.
    return { page: 'goodspingjia', goodsid: reviewId, cldpingjia: 'cldpingjia', nowpage, pagecap: PAGE_SIZE };
  }

  private openReplyLayers(): void {
    this.repliesOpen = true;
    this.inputOpen = true;
    this.placeholder = PLACEHOLDER_REPLY;
    this.showEmojiBtn = true;
  }

  /** The reply list's load-more control. */
  async MoreReplies(): Promise<void> {
    // Remembered across the wait, so that rows are not added to another review's list loaded
    // meanwhile.
    const of = this.repliesOf;
    if (!of) return;
    // For 21 replies the total is 2: next page 2 is fetched, then 3 ends the list without a
    // request.
    if (this.replyNext > (this.replyTotal ?? 0)) {
      this.replyMore = 'end';
      return;
    }
    if (!this.requestatus) return;
    this.replyMore = 'loading';
    this.requestatus = false;
    const reply = await request('getdata', this.replyDetail(of, this.replyNext));
    this.requestatus = true;
    if (this.repliesOf !== of) return;
    // Restored before the outcome is checked, so after a failure the control can be tapped again
    // for the same page.
    this.replyMore = 'more';
    const ok = successOf(reply);
    if (!ok) return;
    this.replyNext = Number(ok.nowpage) || this.replyNext + 1;
    if ('totalpages' in ok) this.replyTotal = Number(ok.totalpages) || 0;
    this.replyList = [...this.replyList, ...recordList(ok.data, reviewReplyOf)];
  }

  // ---- report sheet and input bar

  OpenReport(index: number): void {
    if (!this.reviews[index]) return;
    this.sheetIndex = index;
    this.sheetOpen = true;
  }

  CloseReport(): void {
    this.sheetOpen = false;
  }

  /** "评论" of a review, or "举报" of the report sheet. */
  OpenInput(kind: InputKind, index = this.sheetIndex): void {
    const review = this.reviews[index];
    if (!review) return;
    // Id and uid are copied out of the review, so the target does not depend on its position in
    // the list.
    this.target = { kind, id: review.id, uid: review.uid };
    this.sheetOpen = false;
    this.inputOpen = true;
    this.placeholder = kind === 'pinglun' ? PLACEHOLDER_REPLY : PLACEHOLDER_REPORT;
    this.showEmojiBtn = kind === 'pinglun';
  }

  InputText(text: unknown): void {
    this.inputText = textOf(text);
  }

  PickEmoji(emj: string): void {
    this.inputText += emj;
  }

  get submitText(): '取消' | '提交' {
    // Uses the same trim as SubmitInput, so the label matches what the button will do for a text
    // of spaces only.
    return this.inputText.trim() ? '提交' : '取消';
  }

  ToggleEmoji(): void {
    if (!this.emojiOpen) {
      this.clearTimer(this.emojiTimer);
      this.emojiTimer = null;
      this.emojiOpen = true;
      this.emojiShown = true;
      this.emojiIcon = 'keyboard';
      return;
    }
    // The panel stays up from here on; the button only moves the focus, and the icon shows what
    // the next press brings.
    this.inputFocus = !this.inputFocus;
    this.emojiIcon = this.inputFocus ? 'smile' : 'keyboard';
  }

  InputFocus(): void {
    this.inputFocus = true;
    this.emojiIcon = 'smile';
  }

  InputBlur(): void {
    this.inputFocus = false;
  }

  /** The text goes; the bar and the panel slide back; target, bar and reply list stay. */
  ResetInput(): void {
    this.inputText = '';
    this.emojiOpen = false;
    this.emojiIcon = 'smile';
    // Restarts the delay, so repeated resets leave one timer, counted from the last one.
    this.clearTimer(this.emojiTimer);
    this.emojiTimer = this.setTimeout(() => {
      this.emojiTimer = null;
      // Looks again at the moment of firing, so a panel reopened meanwhile stays drawn.
      if (!this.emojiOpen) this.emojiShown = false;
    }, EMOJI_HIDE_MS);
  }

  /** As a reset, and the sheet, the input bar and the reply list close. */
  CancelInput(): void {
    this.ResetInput();
    this.sheetOpen = false;
    this.inputOpen = false;
    this.repliesOpen = false;
    this.target = null;
  }

  /** The input bar's button: "取消" closes, "提交" sends. */
  async SubmitInput(): Promise<void> {
    const text = this.inputText.trim();
    if (!text) {
      // Inside the reply list the bar belongs to the list and stays; elsewhere the whole input
      // closes.
      if (this.repliesOpen) this.ResetInput();
      else this.CancelInput();
      return;
    }
    // Kept in a local, because CancelInput below sets `this.target` to null before the reply is
    // inserted. The `submitting` check stops a second press from sending the text twice.
    const target = this.target;
    if (!target || this.submitting) return;
    this.submitting = true;
    this.requestatus = false;
    this.showLoading(TEXT_SUBMITTING);
    const user = globalData().glbUserInfo;
    const nickname = textOf(user?.nickname);
    const headimg = textOf(user?.headimg);
    const reply = await request('goodscoreinteract', {
      type: target.kind,
      nickname,
      headimg,
      id: target.id,
      text,
      ouid: target.uid,
    });
    this.submitting = false;
    this.requestatus = true;
    this.hideLoading();
    // Runs before the outcome is checked, so a refused or failed submit clears the text too.
    if (this.repliesOpen) this.ResetInput();
    else this.CancelInput();
    if (!successOf(reply)) return;
    this.toast(TEXT_SUBMITTED);
    if (target.kind === 'jubao') {
      // A report ends here and is not added to the review's replies.
      sendNotice('tousujianyi', [settings.adminMember]);
      return;
    }
    const local: ReviewReply = { headimg, nickname, text, time: replyTime(new Date()) };
    // Looked up by id after the wait; if no review matches, only this insertion is skipped.
    const review = this.reviews.find((r) => r.id === target.id);
    if (review) {
      review.children = [local, ...review.children];
      review.childrencount += 1;
    }
    // The open list is held apart from `review.children`, so the new reply has to be put first in
    // both.
    if (this.repliesOpen && this.repliesOf === target.id) this.replyList = [local, ...this.replyList];
  }

  // ---- the buy bar's own buttons

  GoShop(): void {
    const shop = this.shopInfo;
    if (shop) this.navigateTo(buildUrl(SHOP_ROUTE, { shopid: shop.businessid }));
  }

  GoChat(): void {
    const shop = this.shopInfo;
    if (!shop) return;
    this.navigateTo(buildUrl(CHAT_ROUTE, { sid: shop.businessid, shopname: shop.shopname, shoplogo: shop.shoplogo }));
  }
}
