// Delete mode of a message list: a long press puts a floating delete button beside the pressed
// row, over a mask; while it is out, rows do not react to taps.
import type { Page } from '@/platform/page';
import type { ScreenRect } from '@/platform/types';

/** The button and mask hide this long after a touch on either. */
export const DELETE_MODE_CLOSE_MS = 200;
export const DELETE_CONFIRM = '删除后不可恢复，是否删除该聊天';

/**
 * The button's top edge: below the row, one row lower still when the row is near the top;
 * on the row itself when there is not one row height left below it.
 */
export function deleteButtonTop(row: ScreenRect, windowHeight: number): number {
  if (row.top < row.height) return row.bottom + row.height;
  if (row.bottom > windowHeight || windowHeight - row.bottom < row.height) return row.top;
  return row.bottom;
}

/** The state of delete mode, kept in a screen field; the screen decides what deleting means. */
export class DeleteMode<T> {
  /** The button and the mask are out; rows do not react to taps. */
  active = false;
  item: T | null = null;
  buttonTop = 0;

  open(item: T, row: ScreenRect | null, windowHeight: number): void {
    this.item = item;
    this.buttonTop = row ? deleteButtonTop(row, windowHeight) : 0;
    this.active = true;
  }

  /** 200 ms after a touch on the mask or the button, rows react again. */
  closeSoon(page: Page): void {
    page.setTimeout(() => {
      this.active = false;
    }, DELETE_MODE_CLOSE_MS);
  }
}
