/*
 * Drives the manage-mode functions with short scripts of user actions and compares the end state:
 * button text, select-all flag, marked rows and remaining rows. Each script starts from fresh
 * state in normal mode, so cases do not affect each other.
 */
import { describe, expect, it } from 'vitest';
import {
  afterRemoval,
  longPress,
  manageButtonText,
  markAll,
  markedRows,
  toggleManage,
  toggleMark,
  type ManageState,
  type Markable,
} from './manageMode';

type Action = 'manage' | `mark ${number}` | `press ${number}` | 'all on' | 'all off' | 'remove marked';

function play(actions: Action[], count = 3) {
  const state: ManageState = { manage: false, allchecked: false };
  // n keeps a row's starting position, so results still name the same row after a removal has
  // shifted the indexes.
  let rows: (Markable & { n: number })[] = Array.from({ length: count }, (_, n) => ({ n, checked: false }));
  for (const a of actions) {
    // 'mark 1' splits into 'mark' and '1'; 'manage' has no second part, so arg is undefined there.
    const [what, arg] = a.split(' ');
    if (what === 'manage') toggleManage(state, rows);
    else if (what === 'mark') toggleMark(state, rows, Number(arg));
    else if (what === 'press') longPress(state, rows, Number(arg));
    else if (what === 'all') markAll(state, rows, arg === 'on');
    else {
      rows = rows.filter((r) => !r.checked);
      // Runs on the already filtered rows, the order removeRows uses too, since select-all is
      // worked out from what is left.
      afterRemoval(state, rows);
    }
  }
  return { button: manageButtonText(state), all: state.allchecked, marked: markedRows(rows).map((r) => r.n), left: rows.map((r) => r.n) };
}

describe('manage mode', () => {
  // Marks go by current index, results by n: once row 0 is removed, 'mark 0' marks the row with n
  // 1, hence [1, 2].
  it.each<[string, Action[], string, boolean, number[], number[]]>([
    ['a box does nothing out of manage mode', ['mark 0'], '管理', false, [], [0, 1, 2]],
    ['marking every row one by one marks "全选"', ['manage', 'mark 0', 'mark 1', 'mark 2'], '完成', true, [0, 1, 2], [0, 1, 2]],
    ['unmarking one row unmarks "全选"', ['manage', 'all on', 'mark 1'], '完成', false, [0, 2], [0, 1, 2]],
    ['a long press enters manage mode and marks the row', ['press 1'], '完成', false, [1], [0, 1, 2]],
    ['long presses count like boxes towards "全选"', ['press 0', 'press 1', 'mark 2'], '完成', true, [0, 1, 2], [0, 1, 2]],
    ['a long press in manage mode turns the mark back', ['manage', 'mark 1', 'press 1'], '完成', false, [], [0, 1, 2]],
    ['"全选" off unmarks every row', ['manage', 'mark 0', 'all on', 'all off'], '完成', false, [], [0, 1, 2]],
    ['leaving manage mode unmarks every row and "全选"', ['manage', 'all on', 'manage'], '管理', false, [], [0, 1, 2]],
    ['removing marked rows works "全选" out again', ['manage', 'mark 0', 'remove marked', 'mark 0', 'mark 1'], '完成', true, [1, 2], [1, 2]],
    ['removing every row returns to normal mode', ['manage', 'all on', 'remove marked'], '管理', false, [], []],
    ['after removing the unmarked rest is not all marked', ['press 0', 'mark 1', 'remove marked'], '完成', false, [], [2]],
  ])('%s', (_name, actions, button, all, marked, left) => {
    expect(play(actions)).toEqual({ button, all, marked, left });
  });

  it('"全选" on an empty list stays unmarked', () => {
    expect(play(['manage', 'all on'], 0).all).toBe(false);
  });
});
