// The SMS code button every screen that asks for a verification code shares. A screen keeps
// one CodeState, re-tests it on every change of its phone box (testPhone) and runs GetCode
// on a tap; the view binds the state to CodeButton.
import type { Page } from '@/platform/page';
import { afterDelay } from './afterDelay';
import { textOf } from './goods';
import { request, successOf, type ApiReply } from './request';
import { PhoneNumReg } from './validators';

export const CODE_SECONDS = 60;
export const COUNTDOWN_RUNNING = '倒计时结束后再发送';

/** The code `type` of "getshortmsg". */
export type CodeType = 'login' | 'findpass' | 'modphone' | 'unreg';

export interface CodeState {
  /** The typed phone number passes PhoneNumReg. */
  enabled: boolean;
  /** The phone of the last code request that was answered; '' before the first. */
  resPhone: string;
  /** A code request of this screen was answered with success. */
  sent: boolean;
  /** Seconds left of the countdown; 0 when none runs. */
  seconds: number;
  /** A countdown has run out: the button offers to send again. */
  ended: boolean;
  /** A pre-check or code request is out. */
  asking: boolean;
}

export function codeState(): CodeState {
  return { enabled: false, resPhone: '', sent: false, seconds: 0, ended: false, asking: false };
}

/** Re-tests the button against the phone box. */
export function testPhone(state: CodeState, phone: string): void {
  state.enabled = PhoneNumReg(phone);
}

export function countdownRunning(state: CodeState): boolean {
  return state.seconds > 0;
}

/** What the countdown control shows: its start text, the seconds left, its end text. */
export function codeButtonText(state: CodeState): string {
  if (state.seconds > 0) return `${state.seconds}s后重新获取`;
  return state.ended ? '重新获取' : '获取验证码';
}

/** A request asked before the code; `result` "success" lets the code go out. */
export interface CodePreCheck {
  event: string;
  detail: Record<string, unknown>;
}

export interface CodeRequest {
  type: CodeType;
  /** The text of the masked overlay while the requests are out. */
  overlay: string;
  /** The phone box as typed right now. */
  phone(): string;
  /** The screen's own check: a failure text to show, or undefined to go on. */
  check?(): string | undefined;
  /** Built from the phone typed at the tap. */
  preCheck?(phone: string): CodePreCheck;
  /** Some screens act on each reply only this long after it arrived. */
  replyDelayMs?: number;
  /** The code request was answered: `phone` is now the state's resPhone. */
  onAnswered?(phone: string): void;
}

/** Resolves after the wait even when the screen has gone, so that its overlay is still hidden. */
function pause(ms: number | undefined): Promise<void> {
  if (!ms) return Promise.resolve();
  return new Promise((resolve) => afterDelay(ms, resolve));
}

function startCountdown(page: Page, state: CodeState): void {
  if (!page.alive) return;
  const endsAt = Date.now() + CODE_SECONDS * 1000;
  state.seconds = CODE_SECONDS;
  state.ended = false;
  const id = page.setInterval(() => {
    const left = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
    state.seconds = left;
    if (left === 0) {
      state.ended = true;
      page.clearTimer(id);
    }
  }, 1000);
}

/**
 * A tap on the code button. Resolves once the tap has run its course; the countdown goes
 * on with the screen's timers.
 */
export async function GetCode(page: Page, state: CodeState, req: CodeRequest): Promise<void> {
  if (!state.enabled || state.asking) return;
  const failed = req.check?.();
  if (failed) {
    page.toast(failed);
    return;
  }
  if (countdownRunning(state)) {
    page.toast(COUNTDOWN_RUNNING);
    return;
  }

  state.asking = true;
  page.showLoading(req.overlay);
  try {
    if (req.preCheck) {
      const { event, detail } = req.preCheck(req.phone());
      const checked = await request(event, detail);
      await pause(req.replyDelayMs);
      const ok = successOf(checked);
      // A screen that has gone asks for no code.
      if (!ok || ok.result !== 'success' || !page.alive) {
        page.hideLoading();
        const content = ok ? textOf(ok.content) : '';
        if (content) page.toast(content);
        return;
      }
    }

    const phone = req.phone();
    const reply: ApiReply | undefined = await request('getshortmsg', { phone, type: req.type });
    await pause(req.replyDelayMs);
    page.hideLoading();
    // Unreached, the code went nowhere: the phone of the last code still holds.
    if (reply === undefined) return;
    state.resPhone = phone;
    req.onAnswered?.(phone);
    startCountdown(page, state);
    const ok = successOf(reply);
    if (ok) {
      state.sent = true;
      const title = textOf(ok.title);
      if (title) page.toast(title);
    }
  } finally {
    state.asking = false;
  }
}
