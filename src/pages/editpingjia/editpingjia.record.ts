// The record the review editor works on, read from the `editData` the screen below handed over.
import { recordList, textOf } from '@/utils/goods';
import { orderLineOf } from '@/utils/orders/records';
import {
  charCount,
  MODIFY,
  ownReviewOf,
  PUBLISH,
  type OwnReviewInput,
  type PublishLine,
  type PublishRecord,
  type ReviewEditMode,
} from '@/utils/orders/reviews';

export type EditRecord = PublishRecord | OwnReviewInput;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A score as it came when it is one (a number or a text), else 10 as a new review starts. */
function scoreOf(value: unknown): number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : 10;
}

function entries(value: unknown): { url: string }[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list = value
    .filter((e) => isRecord(e) && typeof e.url === 'string' && e.url !== '')
    .map((e) => ({ url: e.url as string }));
  return list.length ? list : undefined;
}

function publishLineOf(raw: Record<string, unknown>): PublishLine {
  const inputext = textOf(raw.inputext);
  return {
    ...orderLineOf(raw),
    ordergoodstabid: textOf(raw.ordergoodstabid),
    score: scoreOf(raw.score),
    inputext,
    txtLength: charCount(inputext),
  };
}

/**
 * The editor's own copy of the one record of `editData`, its fields in the shapes the editor
 * works with; null when there is no such record.
 */
export function editRecordOf(editData: unknown, mode: ReviewEditMode): EditRecord | null {
  const raw: unknown = Array.isArray(editData) ? editData[0] : undefined;
  if (!isRecord(raw)) return null;
  const copy = JSON.parse(JSON.stringify(raw)) as Record<string, unknown>;
  if (mode === PUBLISH) {
    const record: PublishRecord = {
      ...copy,
      orderid: textOf(copy.orderid),
      shopid: textOf(copy.shopid),
      shoplogo: textOf(copy.shoplogo),
      shopname: textOf(copy.shopname),
      wuliuscore: scoreOf(copy.wuliuscore),
      serverscore: scoreOf(copy.serverscore),
      shopgoods: recordList(copy.shopgoods, publishLineOf),
    };
    return record;
  }
  const review: OwnReviewInput = { ...copy, ...ownReviewOf(copy) };
  review.zptxtLength = charCount(review.zhuipingtxt);
  if (mode === MODIFY) review.txtLength = charCount(review.text);
  const tmpimg = entries(copy.tmpimg);
  const tmpzpimg = entries(copy.tmpzpimg);
  if (tmpimg) review.tmpimg = tmpimg;
  else delete review.tmpimg;
  if (tmpzpimg) review.tmpzpimg = tmpzpimg;
  else delete review.tmpzpimg;
  return review;
}
