// The member code: a QR image of the operator's identity, scanned by a user who wants to join.
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { isOperator } from '@/config/userKinds';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { ResetToVisitor } from '@/utils/identity';
import { ADD_MEMBER_TITLES, SCAN_HINT, operatorQrPayload } from '@/utils/operators/membership';
import { Make2D } from '@/utils/qr';

export default class AddMember extends Page {
  usertype = '';
  /** The drawn code; empty until it is ready, and for good when the drawing failed. */
  qrcode = '';
  readonly hint = SCAN_HINT;

  override onLoad(query: Query): void {
    const usertype = textOf(query.usertype);
    if (!usertype) {
      ResetToVisitor();
      return;
    }
    this.usertype = usertype;
    const gd = globalData();
    void Make2D(operatorQrPayload(gd.glbUserID, gd.glbUsertype, gd.glbUserInfo)).then((image) => {
      if (image) this.qrcode = image;
    });
  }

  override onReady(): void {
    if (isOperator(this.usertype)) this.setTitle(ADD_MEMBER_TITLES[this.usertype]);
  }
}
