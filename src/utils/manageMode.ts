// Manage mode of the lists that remove rows in a batch (favourites, visit history): marks on
// the rows, a long press that enters the mode, and "全选" worked out from the rows after
// every change.
import { Page } from '@/platform/page';
import { request } from './request';

export interface Markable {
  checked: boolean;
}

/** The screen's part: the mode and the select-all box. */
export interface ManageState {
  /** In manage mode: the button reads "完成" and the rows carry their boxes. */
  manage: boolean;
  allchecked: boolean;
}

export const MANAGE_TEXT = '管理';
export const DONE_TEXT = '完成';
export const TEXT_NONE_MARKED = '没有选择商品';
export const TEXT_REMOVED = '清除成功';
/** The bare reply of a removal that went through. */
export const CLEARED = 'clearsuccess';

export function manageButtonText(state: ManageState): string {
  return state.manage ? DONE_TEXT : MANAGE_TEXT;
}

/** "全选" is marked exactly when there are rows and every one is marked. */
export function everyMarked(rows: readonly Markable[]): boolean {
  return rows.length > 0 && rows.every((r) => r.checked);
}

function settle(state: ManageState, rows: readonly Markable[]): void {
  state.allchecked = everyMarked(rows);
}

/** The manage button: into manage mode, or out of it with every mark gone. */
export function toggleManage(state: ManageState, rows: Markable[]): void {
  if (!state.manage) {
    state.manage = true;
    return;
  }
  leaveManage(state, rows);
}

export function leaveManage(state: ManageState, rows: Markable[]): void {
  state.manage = false;
  for (const r of rows) r.checked = false;
  state.allchecked = false;
}

/** A row's box. */
export function toggleMark(state: ManageState, rows: Markable[], index: number): void {
  const row = rows[index];
  if (!state.manage || !row) return;
  row.checked = !row.checked;
  settle(state, rows);
}

/** A long press enters manage mode (if needed) and turns that row's mark. */
export function longPress(state: ManageState, rows: Markable[], index: number): void {
  if (!rows[index]) return;
  state.manage = true;
  toggleMark(state, rows, index);
}

/** "全选" marks or unmarks every row. */
export function markAll(state: ManageState, rows: Markable[], on: boolean): void {
  if (!state.manage) return;
  for (const r of rows) r.checked = on;
  state.allchecked = on && rows.length > 0;
}

/** The positions of the marked rows. */
export function markedRows<T extends Markable>(rows: readonly T[]): T[] {
  return rows.filter((r) => r.checked);
}

/** After rows were removed: "全选" again from what is left, and normal mode once none is left. */
export function afterRemoval(state: ManageState, rows: Markable[]): void {
  if (!rows.length) leaveManage(state, rows);
  else settle(state, rows);
}

// ---- the screens that carry such a list

/** A list screen with manage mode whose removal request answers the bare "clearsuccess". */
export abstract class ManagedListPage<T extends Markable> extends Page implements ManageState {
  manage = false;
  allchecked = false;
  /** The screen's idle flag, shared with its paging. */
  requestatus = false;

  /** The removal request, named by the ids of `idOf`. */
  protected abstract readonly removeEvent: string;
  protected abstract idOf(row: T): string;
  protected abstract listRows(): T[];
  protected abstract keepRows(rows: T[]): void;

  get manageText(): string {
    return manageButtonText(this);
  }

  ToggleManage(): void {
    toggleManage(this, this.listRows());
  }

  Mark(index: number): void {
    toggleMark(this, this.listRows(), index);
  }

  LongPress(index: number): void {
    longPress(this, this.listRows(), index);
  }

  MarkAll(on: boolean): void {
    markAll(this, this.listRows(), on);
  }

  /** Rows appended by paging arrive unmarked. */
  protected appendRows(rows: T[]): void {
    this.keepRows([...this.listRows(), ...rows]);
    this.allchecked = everyMarked(this.listRows());
  }

  /** The remove button: the marked rows. */
  Remove(): void {
    if (!this.requestatus) return;
    const rows = markedRows(this.listRows());
    if (!rows.length) {
      this.toast(TEXT_NONE_MARKED);
      return;
    }
    void this.removeRows(rows);
  }

  /** Sends the removal; on "clearsuccess" the rows go and true is answered. */
  protected async removeRows(rows: T[]): Promise<boolean> {
    this.requestatus = false;
    const reply = await request(this.removeEvent, { clearlist: rows.map((r) => this.idOf(r)) });
    this.requestatus = true;
    if (reply !== CLEARED) return false;
    const gone = new Set(rows);
    this.keepRows(this.listRows().filter((r) => !gone.has(r)));
    afterRemoval(this, this.listRows());
    this.toast(TEXT_REMOVED);
    return true;
  }
}
