// The back office's review notice, sent after the server accepted a withdrawal or a points payment.
import { settings } from '@/config/settings';
import { sendNotice } from '../websocket';

export const MONEY_CHECK = 'moneycheck';

/** Tells the back office that a money request awaits its review; dropped when the socket is not open. */
export function sendMoneyCheck(): boolean {
  return sendNotice(MONEY_CHECK, [settings.adminMember]);
}
