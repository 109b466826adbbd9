// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeDialog } from 'vant';
import type { ModalResult } from '../types';
import { createWebUi } from './ui';

/** Lets the kit render and run its transitions. */
async function frames(): Promise<void> {
  // Real timers, at least 100 ms in all, split in five so that the event loop turns several times
  // between rendering steps.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 20));
}

/** The dialogs the page shows now, by message. */
function shown(): string[] {
  // A closed dialog can stay in the document, hidden by its inline display style, so being present
  // does not mean being shown.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__message')?.textContent?.trim() ?? '');
}

function press(button: 'confirm' | 'cancel'): void {
  const visible = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (d) => d.style.display !== 'none',
  );
  // Does nothing when no dialog is visible; the test then fails at its next check of what is
  // shown.
  visible?.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click();
}

// The kit's dialog is loaded with the first modal: loaded once here, so that frames() waits
// for rendering only.
beforeAll(async () => {
  await import('./dialog');
});

/** The toasts the page shows now, by text. */
function toasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.querySelector('.van-toast__text')?.textContent?.trim() ?? '');
}

afterEach(async () => {
  // The kit has one dialog for the whole page, so one left open by a failing test would otherwise
  // show up in the next.
  closeDialog();
  await frames();
});

describe('browser dialogs', () => {
  it('shows a second modal only after the first is answered, and each gets its own answer', async () => {
    const ui = createWebUi();
    const answers: [string, ModalResult][] = [];
    // None of the three calls is awaited: the first settles only after a button press further
    // down, so waiting here would hang the test.
    void ui.modal({ content: '第一个' }).then((r) => answers.push(['第一个', r]));
    void ui.modal({ content: '第二个' }).then((r) => answers.push(['第二个', r]));
    void ui.modal({ content: '第三个', showCancel: false }).then((r) => answers.push(['第三个', r]));
    await frames();
    expect(shown()).toEqual(['第一个']);

    press('cancel');
    await frames();
    expect(shown()).toEqual(['第二个']);
    press('confirm');
    await frames();
    expect(shown()).toEqual(['第三个']);
    // showCancel: false must leave the visible dialog without a cancel button; the :not part skips
    // hidden dialogs that may still have one.
    expect(
      document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__cancel'),
    ).toBeNull();
    press('confirm');
    await frames();

    expect(shown()).toEqual([]);
    // Pairs each answer with its own modal. Cancel makes the kit's promise reject, which showModal
    // turns into confirm: false, cancel: true.
    expect(answers).toEqual([
      ['第一个', { confirm: false, cancel: true }],
      ['第二个', { confirm: true, cancel: false }],
      ['第三个', { confirm: true, cancel: false }],
    ]);
  });

  it('skips a waiting modal that is no longer wanted when its turn comes', async () => {
    const ui = createWebUi();
    let wanted = true;
    let droppedSettled = false;
    const first = ui.modal({ content: '前面' });
    // wanted is still true here, so a check made only on opening would let this modal through. It
    // has to be asked when the turn comes.
    void ui.modal({ content: '过期' }, () => wanted).then(() => (droppedSettled = true));
    const last = ui.modal({ content: '之后' });
    await frames();
    expect(shown()).toEqual(['前面']);
    // Its screen goes while it waits.
    wanted = false;
    press('confirm');
    expect(await first).toEqual({ confirm: true, cancel: false });
    await frames();
    expect(shown()).toEqual(['之后']);
    press('cancel');
    expect(await last).toEqual({ confirm: false, cancel: true });
    await frames();
    expect(shown()).toEqual([]);
    // The promise of a skipped modal stays unsettled: its caller gets neither a confirm nor a
    // cancel, and code waiting on it does not run.
    expect(droppedSettled).toBe(false);
  });
});

describe('browser toasts', () => {
  it('keeps the order of calls made while the toast is still loading', async () => {
    const ui = createWebUi();
    // Both calls wait on the same import and run in the order made. The text toast clears
    // loadingShown at once, so hideLoading returns without queueing a closeToast.
    ui.showLoading('提交中');
    // 60 seconds outlasts the test, so the toast cannot vanish by its own time-out.
    ui.toast('已保存', { duration: 60_000 });
    // The text toast took the overlay's place: hiding the overlay leaves it.
    ui.hideLoading();
    await expect.poll(toasts).toEqual(['已保存']);
    // A late close would take the toast away only after the first match, so it is checked again
    // once things have settled.
    await frames();
    expect(toasts()).toEqual(['已保存']);
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull();
  });
});
