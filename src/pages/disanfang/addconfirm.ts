// A membership application: the applicant's details and the operator's decision, after which
// the console is relaunched fresh.
import { OPERATOR_CONSOLE_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { runtime } from '@/platform/runtime';
import type { Query } from '@/platform/types';
import { buildUrl } from '@/platform/url';
import { afterDelay } from '@/utils/afterDelay';
import { textList, textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { ResetToVisitor } from '@/utils/identity';
import { request, successOf } from '@/utils/request';
import {
  DECISION_DELAYS,
  DECISION_QUESTIONS,
  DECISION_TEXTS,
  applicationRows,
  memberApplicationOf,
  type Decision,
  type MemberApplication,
} from '@/utils/operators/membership';
import { applicationParts, type OperatorEntry } from '@/utils/operators/messages';

/**
 * The page underneath, seen only through the list this screen reads and patches. The field is
 * unknown, so each use checks for an array first.
 */
interface SystemMessagesBelow {
  msgData?: unknown;
}

export default class AddConfirm extends Page {
  id = '';
  kind = '';
  entry: OperatorEntry | null = null;
  peopletabid = '';
  details: MemberApplication | null = null;
  decision: Decision | null = null;
  /** A decision is out, from its confirm to the end of its sequence. */
  deciding = false;

  /**
   * Needs an id in the query and the message list of the page below; without either, the session
   * drops back to visitor. The matched entry yields the applicant's id, and the details fetched
   * with it are what the rows and both decisions wait for.
   */
  override onLoad(query: Query): void {
    this.kind = globalData().glbUsertype;
    const list = this.below<SystemMessagesBelow>()?.msgData;
    const id = textOf(query.id);
    if (!Array.isArray(list) || !id) {
      ResetToVisitor();
      return;
    }
    this.id = id;
    const entry = (list as OperatorEntry[]).find((e) => e && textOf(e.id) === id);
    // An id that matches no entry asks nothing and offers no decision.
    if (!entry) return;
    this.entry = entry;
    // The applicant's id is the second part of the entry, from content when present, otherwise
    // from the parts of its text. An empty content array is not null, so it does not fall back to
    // the text.
    this.peopletabid = textOf((entry.content ?? applicationParts(textOf(entry.text)))[1]);
    void request('getdata', { page: 'addconfirm', peopletabid: this.peopletabid }).then((reply) => {
      const details = memberApplicationOf(successOf(reply)?.peopledata);
      if (details) this.details = details;
    });
  }

  get rows(): [string, string][] {
    return this.details ? applicationRows(this.kind, this.details) : [];
  }

  Consent(): Promise<void> {
    return this.ask('consent');
  }

  Refuse(): Promise<void> {
    return this.ask('refuse');
  }

  private async ask(decision: Decision): Promise<void> {
    // Until the details have arrived, a tap opens no question and nothing can be sent.
    if (!this.details || this.deciding) return;
    this.decision = decision;
    const { confirm } = await this.modal({ content: DECISION_QUESTIONS[decision], showCancel: true });
    // Tested again after the dialog because the flag is set only on confirm: two quick taps can
    // open two questions, and the second confirm must not send too.
    if (!confirm || this.deciding) return;
    this.deciding = true;
    this.setTimeout(() => void this.send(decision), DECISION_DELAYS.send);
  }

  private async send(decision: Decision): Promise<void> {
    const entry = this.entry;
    this.showLoading(DECISION_TEXTS.overlay);
    const reply = await request('dsfaddconfirm', {
      peopletabid: this.peopletabid,
      handle: decision,
      sysmsg: entry,
    });
    const ok = successOf(reply);
    if (!ok || !entry) {
      this.hideLoading();
      this.deciding = false;
      return;
    }
    // The deciding flag stays set on this path, so no second decision can start before the
    // relaunch replaces the console.
    this.toast(DECISION_TEXTS.done);
    this.patchBelow(entry.id, textOf(ok.text), textList(ok.content));
    const ui = this.platform.ui;
    afterDelay(DECISION_DELAYS.hide, () => ui.hideLoading());
    const console = buildUrl(OPERATOR_CONSOLE_ROUTE, { logintype: globalData().glbUsertype });
    afterDelay(DECISION_DELAYS.relaunch, () => void runtime().stack.relaunch(console));
  }

  /** The list below takes the entry's new text and parts. */
  private patchBelow(id: string, text: string, content: string[]): void {
    const below = this.below<SystemMessagesBelow>();
    if (!below || !Array.isArray(below.msgData)) return;
    // Builds a new array and a new entry instead of changing them in place. The caller passes the
    // entry's own id, so the strict comparison also matches an id that is not a string.
    below.msgData = (below.msgData as OperatorEntry[]).map((e) =>
      e && e.id === id ? { ...e, text, content } : e,
    );
  }
}
