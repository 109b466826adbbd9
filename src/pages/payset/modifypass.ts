// The pay-password menu: change it, or recover a forgotten one through the bound phone.
import { PAY_PASS_ENTRY_ROUTE, PHONE_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { globalData } from '@/utils/globalData';
import { textOf } from '@/utils/goods';
import { FORGOTTEN_URL, PAY_TEXTS } from './payset.flow';

export default class ModifyPassPage extends Page {
  /**
   * True while the bind-first dialog is open, so a second tap cannot stack another one.
   */
  private asking = false;

  /**
   * The `modify` query makes the entry screen check the current password before it takes a new
   * one.
   */
  Modify(): void {
    this.navigateTo(buildUrl(PAY_PASS_ENTRY_ROUTE, { modify: 'modify' }));
  }

  async ForgetPass(): Promise<void> {
    const info = globalData().glbUserInfo;
    if (info && typeof info === 'object' && textOf(info.bindphone)) {
      this.navigateTo(FORGOTTEN_URL);
      return;
    }
    if (this.asking) return;
    this.asking = true;
    // `finally` clears the flag even if the dialog rejects; otherwise the link would stay dead.
    const { confirm } = await this.modal({
      content: PAY_TEXTS.bindFirst,
      confirmText: PAY_TEXTS.toBind,
      cancelText: PAY_TEXTS.cancel,
    }).finally(() => (this.asking = false));
    if (confirm) this.navigateTo(PHONE_ROUTE);
  }
}
