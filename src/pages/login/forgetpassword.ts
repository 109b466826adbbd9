import { FIND_MAIL_ROUTE, FIND_PHONE_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { WAYS } from './recovery.checks';

const TARGETS = [FIND_PHONE_ROUTE, FIND_MAIL_ROUTE];

/** The choice of the way to recover an operator account's password. */
export default class ForgetPasswordPage extends Page {
  readonly ways = WAYS;

  ChooseWay(index: number): void {
    const target = TARGETS[index];
    if (target) this.navigateTo(target);
  }
}
