// The choice of an account that is already another shop's clerk: sign in as that clerk,
// open a shop of its own (ending the clerk relation), or sign in with another account.
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { HOME_ROUTE, LOGIN_ROUTE, MY_ROUTE } from '@/config/routes';
import { textOf } from '@/utils/goods';
import { ApplyRoleSwitch, requestRoleSwitch, type RoleSwitchTarget } from '@/utils/identity';
import { successOf } from '@/utils/request';

export const LOGIN_FAILED = '登录失败，请稍后再试';
export const REGISTER_WARNING =
  '继续使用当前账号注册会解除与原商家绑定的店员关系并清除相关数据且不可恢复！是否继续？';

interface ClerkLoginCaller {
  clerkid?: unknown;
}

export default class ShopClerkLoginPage extends Page {
  clerkid = '';
  showModal = false;
  requestatus = true;

  override onLoad(): void {
    const caller = this.below<ClerkLoginCaller>();
    if (!caller) {
      this.reLaunch(HOME_ROUTE);
      return;
    }
    this.clerkid = textOf(caller.clerkid);
  }

  ClerkLogin(): Promise<void> {
    return this.switchTo('clerk');
  }

  RegBusiness(): void {
    if (this.requestatus) this.showModal = true;
  }

  ModalConfirm(): void {
    if (!this.showModal) return;
    this.showModal = false;
    void this.switchTo('regbusiness');
  }

  ModalCancel(): void {
    this.showModal = false;
  }

  OtherLogin(): void {
    if (this.requestatus) this.navigateTo(buildUrl(LOGIN_ROUTE, { type: 'shoper' }));
  }

  private async switchTo(target: Extract<RoleSwitchTarget, 'clerk' | 'regbusiness'>): Promise<void> {
    if (!this.requestatus || !this.clerkid) return;
    const reply = await requestRoleSwitch(this, target);
    // Nothing arrived: nothing is shown.
    if (reply === undefined) return;
    const ok = successOf(reply);
    // An own shop keeps the count at the 0 the switch to merchant left.
    if (ok && ApplyRoleSwitch(ok, MY_ROUTE, { countUnread: target === 'clerk' })) return;
    this.toast(LOGIN_FAILED);
  }
}
