// The member's binding settings: the collection accounts a points payment needs, ending the
// binding, and the exchange records.
import { COLLECTION_ACCOUNTS_ROUTE, WITHDRAWAL_RECORDS_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { afterDelay } from '@/utils/afterDelay';
import { hasDefaultAccount } from '@/utils/funds/collectionAccount';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { ResetToVisitor } from '@/utils/identity';
import { DIALOG_TO_REQUEST_MS, REPLY_TO_HIDE_MS, SUBMITTING } from '@/utils/orders/actions';
import { PAY_TEXTS, payKindOf, type PayKind } from '@/utils/operators/pointsPay';
import { request, successOf } from '@/utils/request';
import { sendNotice } from '@/utils/websocket';

export const UNLINKED = '解除绑定成功';
const BACK_AFTER_UNLINK_MS = 1_000;
/** Past the payment screen to the points screen. */
const UNLINK_BACK_DEPTH = 2;
/** The exchange records' kind on the records screen. */
export const EXCHANGE_RECORDS = 'a';

export default class JifenPaySet extends Page {
  dsftype: PayKind | '' = '';
  /** Whether a default collection account is set, as of the last show. */
  accountSet = false;
  /** An unbinding is under way, from its question to its end. */
  private busy = false;

  get accountStatus(): string {
    return this.accountSet ? '已设置' : '未设置';
  }

  override onLoad(): void {
    const kind = payKindOf(this.below<{ payType?: unknown }>()?.payType);
    if (!kind) {
      ResetToVisitor();
      return;
    }
    this.dsftype = kind;
  }

  override onShow(): void {
    this.accountSet = hasDefaultAccount(globalData().glbUserInfo);
  }

  OpenAccounts(): void {
    this.navigateTo(COLLECTION_ACCOUNTS_ROUTE);
  }

  OpenRecords(): void {
    this.navigateTo(buildUrl(WITHDRAWAL_RECORDS_ROUTE, { type: EXCHANGE_RECORDS }));
  }

  Unlink(): void {
    if (this.busy || !this.dsftype) return;
    this.busy = true;
    const dsftype = this.dsftype;
    void this.modal({ content: PAY_TEXTS[dsftype].unlinkQuestion, showCancel: true }).then((r) => {
      if (!r.confirm) {
        this.busy = false;
        return;
      }
      this.setTimeout(() => {
        this.showLoading(SUBMITTING);
        void request('unlinkdsf', { dsftype }).then((reply) => {
          const ok = successOf(reply);
          afterDelay(REPLY_TO_HIDE_MS, () => {
            this.platform.ui.hideLoading();
            if (!ok) {
              this.busy = false;
              return;
            }
            this.toast(UNLINKED);
          });
          if (!ok) return;
          const dsfaid = textOf(ok.dsfaid);
          if (dsfaid) sendNotice('sysmsg', [dsfaid]);
          afterDelay(BACK_AFTER_UNLINK_MS, () => this.navigateBack(UNLINK_BACK_DEPTH));
        });
      }, DIALOG_TO_REQUEST_MS);
    });
  }
}
