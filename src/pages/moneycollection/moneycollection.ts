// The collection accounts: the Alipay and bank-card accounts by kind, the default mark with
// "设为默认", and the sheet that leads to adding an Alipay account.
import { ADD_COLLECTION_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { afterDelay } from '@/utils/afterDelay';
import { MakeData, itemText, type CollectionGroup, type CollectionItem } from '@/utils/funds/collectionAccount';
import { globalData } from '@/utils/globalData';
import { textOf } from '@/utils/goods';
import { REPLY_TO_HIDE_MS, SUBMITTING } from '@/utils/orders/actions';
import { request, successOf } from '@/utils/request';
import type { UserInfo } from '@/utils/types';

export const TEXT_DEFAULT_SET = '设为默认';
export const TEXT_IS_DEFAULT = '当前默认';
export const TEXT_EMPTY = '尚未添加收款账户';
export const TEXT_SET_OK = '设置成功';
export const TEXT_NOT_OPEN = '功能暂未开放';

/**
 * Gives null when the shared record is missing or is not an object, so callers test the result or
 * read it with "?.".
 */
function userInfo(): UserInfo | null {
  const info = globalData().glbUserInfo;
  return info && typeof info === 'object' ? info : null;
}

/**
 * Builds the list from the shared user record on load, and asks the server when glbModCollection
 * says that the accounts changed.
 */
export default class MoneyCollectionPage extends Page {
  list: CollectionGroup[] = [];
  showAddSheet = false;
  private fetching = false;
  private setting = false;

  override onLoad(): void {
    const info = userInfo();
    if (textOf(info?.moneyaccount) !== '') this.list = MakeData(info?.moneyaccount, info?.dmoneyaccount);
  }

  override onShow(): void {
    // A successful add or a changed default sets the flag. It stays true until refetch gets a
    // usable reply, so a failed fetch is repeated on the next show.
    if (globalData().glbModCollection) void this.refetch();
  }

  private async refetch(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    const ok = successOf(await request('getdata', { page: 'moneycollection' }));
    // Released before the reply is judged, so a refused fetch does not block the next one.
    this.fetching = false;
    // Without the accounts text the reply cannot replace what is held.
    if (!ok || typeof ok.moneyaccount !== 'string') return;
    const gd = globalData();
    gd.glbModCollection = false;
    const info = userInfo();
    // The record is patched along with the list, so a later onLoad builds the same accounts
    // without a request.
    if (info) {
      info.moneyaccount = ok.moneyaccount;
      info.dmoneyaccount = textOf(ok.dmoneyaccount);
    }
    this.list = MakeData(ok.moneyaccount, ok.dmoneyaccount);
  }

  DefaultAccount(item: CollectionItem): void {
    if (this.setting || item.default) return;
    this.setting = true;
    this.showLoading(SUBMITTING);
    // One text, such as 'yhk 王五 acc3', serves as the record's new default and as the key that
    // finds the item again after the delay.
    const chosen = itemText(item);
    // allname is the full name; the name field shown in the list is masked.
    void request('modefaultcollection', { type: item.type, name: item.allname, collection: item.collection }).then(
      (reply) => {
        const ok = successOf(reply);
        if (ok) {
          // Flag and record change at once, while the marks on the screen wait until the overlay
          // goes.
          globalData().glbModCollection = true;
          // The withdrawal that sent the owner here tests this field.
          const info = userInfo();
          if (info) info.dmoneyaccount = chosen;
        }
        afterDelay(REPLY_TO_HIDE_MS, () => {
          this.hideLoading();
          this.setting = false;
          if (!ok) return;
          // Compares across the groups, since the kinds share one default: choosing acc3 under yhk
          // clears acc2 under zfb.
          this.list = this.list.map((g) => ({
            type: g.type,
            list: g.list.map((i) => ({ ...i, default: itemText(i) === chosen })),
          }));
          this.toast(TEXT_SET_OK);
        });
      },
    );
  }

  OpenAddSheet(): void {
    this.showAddSheet = true;
  }

  CloseAddSheet(): void {
    this.showAddSheet = false;
  }

  AddAlipay(): void {
    // Closed before leaving, so the sheet is not open on return.
    this.showAddSheet = false;
    this.navigateTo(buildUrl(ADD_COLLECTION_ROUTE, { type: 'zfb' }));
  }

  AddBankCard(): void {
    this.toast(TEXT_NOT_OPEN);
  }
}
