// Records and texts of the goods reviews page.
import { recordList, textList, textOf } from '@/utils/goods';

/** One reply under a review. */
export interface ReviewReply {
  headimg: string;
  nickname: string;
  text: string;
  time: string;
}

export interface GoodsReview {
  id: string;
  uid: string;
  headimg: string;
  nickname: string;
  time: string;
  pingjiatext: string;
  img: string[];
  /** As sent; the page shows the first three. */
  children: ReviewReply[];
  childrencount: number;
  nicenum: number;
  /** The signed-in buyer likes it. */
  self: boolean;
  /** Cut to three lines with "展开". */
  collapsed: boolean;
  /** Shown whole with "收起". */
  expanded: boolean;
}

function count(value: unknown): number {
  const n = Math.floor(Number(textOf(value)));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function reviewReplyOf(raw: Record<string, unknown>): ReviewReply {
  return {
    headimg: textOf(raw.headimg),
    nickname: textOf(raw.nickname),
    text: textOf(raw.text),
    time: textOf(raw.time),
  };
}

export function goodsReviewOf(raw: Record<string, unknown>): GoodsReview {
  return {
    id: textOf(raw.id),
    uid: textOf(raw.uid),
    headimg: textOf(raw.headimg),
    nickname: textOf(raw.nickname),
    time: textOf(raw.time),
    pingjiatext: textOf(raw.pingjiatext),
    img: textList(raw.img),
    children: recordList(raw.children, reviewReplyOf),
    childrencount: count(raw.childrencount),
    nicenum: count(raw.nicenum),
    self: raw.self === true,
    collapsed: false,
    expanded: false,
  };
}

/** A local reply's time: year-month-day hour:minute:second, nothing padded. */
export function replyTime(at: Date): string {
  return (
    `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ` +
    `${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`
  );
}

/** The line that opens all replies: "共N条回复". */
export function repliesLine(review: GoodsReview): string {
  return `共${review.childrencount}条回复`;
}
