// Password recovery by mailed documents: what to send, and to which address.
import { Page } from '@/platform/page';
import { textOf } from '@/utils/goods';
import { request, successOf } from '@/utils/request';
import { MAIL_CONTENTS, MAIL_TEXTS } from './recovery.checks';

export default class FindZiliaoPage extends Page {
  /** The server's address; '' until a successful reply gave one, and then nothing shows. */
  mail = '';
  readonly texts = MAIL_TEXTS;
  readonly contents = MAIL_CONTENTS;

  override onLoad(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const ok = successOf(await request('getdata', { page: 'find_ziliao' }));
    if (ok) this.mail = textOf(ok.mail);
  }
}
