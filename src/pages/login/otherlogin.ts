import { LOGIN_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';

/** The kinds of login the chooser offers, in order; there is none for the market. */
export const LOGIN_KINDS = [
  { text: '个人登录', type: undefined },
  { text: '商家登录', type: 'shoper' },
  { text: '物业登录', type: 'wy' },
] as const;

/** The login-kind chooser. It replaces itself, so login still reads the screen that first opened it. */
export default class OtherLoginPage extends Page {
  readonly kinds = LOGIN_KINDS;

  ChooseKind(index: number): void {
    const kind = LOGIN_KINDS[index];
    if (!kind) return;
    this.redirectTo(kind.type ? buildUrl(LOGIN_ROUTE, { type: kind.type }) : LOGIN_ROUTE);
  }
}
