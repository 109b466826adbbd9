// Invitation rewards: the invited friends, rewards to claim, reward money withdrawn and still to
// withdraw; a claim, a withdrawal, the rules and the way to the invitation code.
import { ABOUT_ROUTE, COLLECTION_ACCOUNTS_ROUTE, REWARD_RECORDS_ROUTE } from '@/config/routes';
import { Page } from '@/platform/page';
import { afterDelay } from '@/utils/afterDelay';
import { sendMoneyCheck } from '@/utils/funds/moneyCheck';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { addMoney, amountOf, subMoney } from '@/utils/money';
import { REPLY_TO_HIDE_MS, SUBMITTING } from '@/utils/orders/actions';
import { request, successOf } from '@/utils/request';
import {
  ACCOUNT_QUESTION,
  CLAIMING,
  NO_CLAIMS,
  RULE_TEXT,
  RULE_TITLE,
  checkWithdrawal,
  rewardSummaryOf,
  shownAmount,
  shownCount,
} from './getmoney.rules';

type UsedModal = 'ruletips' | 'setpayaccount' | 'submitsuccess';

export default class GetMoney extends Page {
  friendnum: number | undefined = undefined;
  canget: number | undefined = undefined;
  istxmoney: number | undefined = undefined;
  enablemoney: number | undefined = undefined;

  tixianShow = false;
  iptMoney = '';
  usedModal: UsedModal | '' = '';
  /** A claim or a withdrawal is out, from the tap to its hidden overlay. */
  private busy = false;

  override onLoad(): void {
    void request('getdata', { page: 'getmoney' }).then((reply) => {
      const ok = successOf(reply);
      if (ok) Object.assign(this, rewardSummaryOf(ok));
    });
  }

  get shown() {
    return {
      friendnum: shownCount(this.friendnum),
      canget: shownCount(this.canget),
      istxmoney: shownAmount(this.istxmoney),
      enablemoney: shownAmount(this.enablemoney),
    };
  }

  RuleTips(): void {
    this.ask('ruletips', { title: RULE_TITLE, content: RULE_TEXT, confirmText: '确认', showCancel: false });
  }

  async GetMoney(): Promise<void> {
    if (this.busy) return;
    if (!((this.canget ?? 0) > 0)) {
      this.toast(NO_CLAIMS);
      return;
    }
    this.busy = true;
    this.showLoading(CLAIMING);
    const ok = successOf(await request('addfriendgetmoney', { addfriendgetmoney: 'addfriendgetmoney' }));
    if (ok) {
      if (ok.result === 'success') {
        this.canget = Math.max(0, (this.canget ?? 0) - 1);
        const money = amountOf(ok.money);
        if (money !== undefined) this.enablemoney = addMoney(this.enablemoney ?? 0, money);
      }
    }
    // The toast comes once the overlay has gone, so that hiding it does not take the toast too.
    const content = ok ? textOf(ok.content) : '';
    this.endAfterReply(() => {
      if (content) this.toast(content);
    });
  }

  GoTixianDetail(): void {
    this.navigateTo(REWARD_RECORDS_ROUTE);
  }

  GoFriend(): void {
    this.navigateTo(ABOUT_ROUTE);
  }

  OpenWithdrawal(): void {
    this.tixianShow = true;
  }

  /** A tap outside the window's box. */
  CloseWithdrawal(): void {
    this.tixianShow = false;
    this.iptMoney = '';
  }

  TypeMoney(text: string): void {
    this.iptMoney = text;
  }

  async Submit(): Promise<void> {
    if (this.busy) return;
    const typed = this.iptMoney;
    const check = checkWithdrawal(typed, this.enablemoney, globalData().glbUserInfo?.moneyaccount);
    if ('toast' in check) {
      this.toast(check.toast);
      return;
    }
    if ('askAccount' in check) {
      this.ask('setpayaccount', {
        title: '提示',
        content: ACCOUNT_QUESTION,
        confirmText: '设置',
        cancelText: '取消',
        showCancel: true,
      });
      return;
    }
    this.busy = true;
    this.showLoading(SUBMITTING);
    const ok = successOf(await request('buyertx', { money: typed }));
    if (!ok) {
      this.endAfterReply();
      return;
    }
    if (ok.result === 'success') {
      // The amount that was sent, whatever the field holds now.
      this.istxmoney = addMoney(this.istxmoney ?? 0, typed);
      this.enablemoney = subMoney(this.enablemoney ?? 0, typed);
      sendMoneyCheck();
    }
    this.CloseWithdrawal();
    const content = textOf(ok.content);
    this.endAfterReply(() =>
      this.ask('submitsuccess', { title: '提示', content, confirmText: '确认', showCancel: false }),
    );
  }

  ModalConfirm(): void {
    const used = this.usedModal;
    this.usedModal = '';
    if (used !== 'setpayaccount') return;
    this.navigateTo(COLLECTION_ACCOUNTS_ROUTE);
    this.CloseWithdrawal();
  }

  ModalCancel(): void {
    this.usedModal = '';
  }

  /** Each dialog carries its own title, text and buttons. */
  private ask(used: UsedModal, options: Parameters<Page['modal']>[0]): void {
    this.usedModal = used;
    void this.modal(options).then((r) => (r.confirm ? this.ModalConfirm() : this.ModalCancel()));
  }

  /** The overlay goes 100 ms after the reply, even when the screen has gone meanwhile. */
  private endAfterReply(then?: () => void): void {
    afterDelay(REPLY_TO_HIDE_MS, () => {
      this.platform.ui.hideLoading();
      this.busy = false;
      then?.();
    });
  }
}
