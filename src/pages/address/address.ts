// The delivery addresses of the signed-in buyer, built from the user record; the editor
// changes them and patches this list in place.
import { ADDRESS_EDIT_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { globalData } from '@/utils/globalData';
import { addressRows, type AddressRow } from '@/utils/orders/address';

export default class AddressPage extends Page {
  /** Read and written by the editor above. */
  addressData: AddressRow[] = [];

  override onLoad(): void {
    this.addressData = addressRows(globalData().glbUserInfo);
  }

  /** A row's edit icon. */
  EditAddress(index: number): void {
    if (index < 0 || index >= this.addressData.length) return;
    this.navigateTo(buildUrl(ADDRESS_EDIT_ROUTE, { id: String(index) }));
  }

  /** "添加收货地址". */
  AddAddress(): void {
    this.navigateTo(ADDRESS_EDIT_ROUTE);
  }
}
