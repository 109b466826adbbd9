// The clerk invitation: the shop's code, which a future clerk scans with the About screen.
import { Page } from '@/platform/page';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { Make2D } from '@/utils/qr';
import { clerkQrText } from '@/utils/shop/clerks';

export const SCAN_CAPTION = '扫描上面的二维码，成为我的店员';

export default class AddClerk extends Page {
  shopname = '';
  shoplogo = '';
  /** The drawn code; empty until it is ready, and for good when the drawing failed. */
  qrcode = '';

  override onLoad(): void {
    const gd = globalData();
    this.shopname = textOf(gd.glbUserInfo?.shopname);
    this.shoplogo = textOf(gd.glbUserInfo?.shoplogo);
    void Make2D(clerkQrText(gd.glbUserID, this.shopname)).then((image) => {
      if (image) this.qrcode = image;
    });
  }
}
