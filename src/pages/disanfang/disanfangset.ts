// The operator's settings: the fee schedule of its kind, the balance with its withdrawal, the
// collection account, the bound phone, feedback and log-out; three rows wait for verification.
import { COLLECTION_ACCOUNTS_ROUTE, FEEDBACK_ROUTE, PHONE_ROUTE } from '@/config/routes';
import { isOperator, type OperatorType } from '@/config/userKinds';
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { buildUrl } from '@/platform/url';
import { maskPhone } from '@/utils/account/phone';
import { afterDelay } from '@/utils/afterDelay';
import { sendMoneyCheck } from '@/utils/funds/moneyCheck';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { ClearLogin, ResetToVisitor } from '@/utils/identity';
import { moneyText, subMoney, toCents } from '@/utils/money';
import { UNDER_REVIEW, isVerified } from '@/utils/operators/kinds';
import {
  ACCOUNT_UNSET,
  EXIT_QUESTION,
  FEE_ROWS,
  NO_BALANCE,
  WITHDRAWAL_TEXTS,
  accountMark,
  balanceShown,
  withdrawalFailure,
} from '@/utils/operators/settings';
import { request, successOf } from '@/utils/request';

/** Between the reply of a withdrawal and hiding the overlay with its dialog. */
export const HIDE_DELAY_MS = 100;

export default class OperatorSettings extends Page {
  kind: OperatorType | null = null;
  feeText = '';
  /** The balance shown after "￥"; "-" when there is none. */
  balance = NO_BALANCE;
  /** A withdrawal brought the balance to exactly 0: the row shows "-" alone. */
  emptied = false;
  accountMark = ACCOUNT_UNSET;
  /** The bound phone masked; empty when none is bound. */
  maskedPhone = '';
  panelOpen = false;
  amount = '';
  usedModal: '' | 'exit' | 'submitsuccess' = '';
  /** A withdrawal is under way, from the tap on "确定" to its dialog. */
  withdrawing = false;

  override onLoad(query: Query): void {
    if (!isOperator(query.usertype)) {
      ResetToVisitor();
      return;
    }
    this.kind = query.usertype;
    this.feeText = FEE_ROWS[this.kind].text;
    this.balance = balanceShown(globalData().glbUserInfo?.accountmoney);
  }

  override onShow(): void {
    if (!this.kind) return;
    const info = globalData().glbUserInfo;
    this.maskedPhone = maskPhone(textOf(info?.bindphone));
    this.accountMark = accountMark(info?.dmoneyaccount);
  }

  /** What the balance row shows on its right. */
  get balanceText(): string {
    return this.emptied ? NO_BALANCE : `￥${this.balance}`;
  }

  private gated(url: string): void {
    if (!isVerified(globalData().glbUserInfo?.authstatus)) {
      this.toast(UNDER_REVIEW);
      return;
    }
    this.navigateTo(url);
  }

  OpenFees(): void {
    if (this.kind) this.gated(FEE_ROWS[this.kind].route);
  }

  OpenCollection(): void {
    this.gated(COLLECTION_ACCOUNTS_ROUTE);
  }

  OpenPhone(): void {
    this.gated(this.maskedPhone ? buildUrl(PHONE_ROUTE, { modifyphone: 'modifyphone' }) : PHONE_ROUTE);
  }

  OpenFeedback(): void {
    this.navigateTo(FEEDBACK_ROUTE);
  }

  // ---- the withdrawal

  OpenPanel(): void {
    this.panelOpen = true;
  }

  ClosePanel(): void {
    this.panelOpen = false;
    this.amount = '';
  }

  TypeAmount(value: unknown): void {
    this.amount = typeof value === 'string' ? value : '';
  }

  async Withdraw(): Promise<void> {
    if (this.withdrawing) return;
    const typed = this.amount;
    const failed = withdrawalFailure(typed, this.balance, globalData().glbUserInfo?.moneyaccount);
    if (failed) {
      this.toast(failed);
      return;
    }
    this.withdrawing = true;
    this.showLoading(WITHDRAWAL_TEXTS.overlay);
    const ok = successOf(await request('dsftx', { money: typed }));
    if (!ok) {
      this.hideLoading();
      this.withdrawing = false;
      return;
    }
    if (ok.result === 'success') {
      const left = subMoney(this.balance === NO_BALANCE ? 0 : this.balance, typed);
      // Two decimals, as the server writes it.
      this.balance = moneyText(left);
      this.emptied = toCents(left) === 0;
      // The record too, so that the settings opened again do not offer the same money.
      const info = globalData().glbUserInfo;
      if (info) info.accountmoney = this.balance;
      sendMoneyCheck();
    }
    this.ClosePanel();
    const content = textOf(ok.content);
    afterDelay(HIDE_DELAY_MS, () => {
      this.hideLoading();
      this.withdrawing = false;
      // A reply without a text has nothing to say.
      if (!content) return;
      this.usedModal = 'submitsuccess';
      void this.modal({ content, showCancel: false }).then(() => this.ModalConfirm());
    });
  }

  // ---- log-out

  Exit(): void {
    this.usedModal = 'exit';
    void this.modal({ content: EXIT_QUESTION, showCancel: true }).then(({ confirm }) =>
      confirm ? this.ModalConfirm() : (this.usedModal = ''),
    );
  }

  ModalConfirm(): void {
    const which = this.usedModal;
    this.usedModal = '';
    if (which === 'exit') void ClearLogin();
  }
}
