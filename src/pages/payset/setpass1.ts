// The pay-password entry: a new password's first entry, or the current one checked before a
// change of password or of phone.
import { PAY_PASS_CONFIRM_ROUTE, PAY_PASS_ENTRY_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { afterDelay } from '@/utils/afterDelay';
import { handOver, takeHandOver } from '@/utils/account/payPassHandOver';
import { request, successOf } from '@/utils/request';
import {
  ENTRY_MODES,
  FORGOTTEN_URL,
  OVERLAY_DELAY_MS,
  PAY_PASS_LENGTH,
  PAY_TEXTS,
  entryModeOf,
  entryOf,
  type EntryMode,
} from './payset.flow';

export default class SetPass1Page extends Page {
  mode: EntryMode = 'set';
  heading = '';
  line = '';
  /** The digits in the boxes. */
  entry = '';
  /** Idle: no "authpaypass" is out and the screen is not being replaced. */
  requestatus = true;
  /** The SMS code of a forgotten-password flow, on its way to the save. */
  private code = '';

  override onLoad(query: Query): void {
    this.mode = entryModeOf(query);
    const info = ENTRY_MODES[this.mode];
    this.heading = info.heading;
    this.line = info.line;
    const handed = takeHandOver(PAY_PASS_ENTRY_ROUTE);
    // Only a new password is saved with the code.
    if (!info.verifies) this.code = handed.code ?? '';
  }

  override onReady(): void {
    this.setTitle(ENTRY_MODES[this.mode].title);
    if (this.mode === 'reset') this.toast(PAY_TEXTS.mismatch);
  }

  /** The boxes changed; filling the last one completes the entry. */
  Input(value: string): void {
    if (!this.requestatus) return;
    const before = this.entry;
    this.entry = entryOf(value);
    if (this.entry.length === PAY_PASS_LENGTH && before.length < PAY_PASS_LENGTH) void this.complete();
  }

  private async complete(): Promise<void> {
    const info = ENTRY_MODES[this.mode];
    if (!info.verifies) {
      this.requestatus = false;
      handOver(PAY_PASS_CONFIRM_ROUTE, { firstVal: this.entry, code: this.code || undefined });
      this.redirectTo(PAY_PASS_CONFIRM_ROUTE);
      return;
    }
    this.requestatus = false;
    this.showLoading(PAY_TEXTS.verifying);
    const reply = await request('authpaypass', { paypass: this.entry });
    await new Promise<void>((resolve) => afterDelay(OVERLAY_DELAY_MS, resolve));
    this.hideLoading();
    if (successOf(reply)) {
      this.redirectTo(info.next);
      return;
    }
    if (typeof reply === 'object' && reply.status === 'authfail') {
      const { confirm } = await this.modal({
        content: PAY_TEXTS.wrongPass,
        confirmText: PAY_TEXTS.forgot,
        cancelText: PAY_TEXTS.retry,
      });
      this.redirectTo(confirm ? FORGOTTEN_URL : info.again);
      return;
    }
    this.requestatus = true;
  }
}
