// The points screen: the counted-up balance with its shine, the daily check-in, the way to the
// fee payment and, for buyers, voucher coins bought with points.
import { Page } from '@/platform/page';
import { BUYER } from '@/config/userKinds';
import { POINTS_PAY_ROUTE, POINTS_RULES_ROUTE } from '@/config/routes';
import { afterDelay } from '@/utils/afterDelay';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { DIALOG_TO_REQUEST_MS, REPLY_TO_HIDE_MS, SUBMITTING } from '@/utils/orders/actions';
import { request, successOf } from '@/utils/request';
import {
  CHECKIN_TOAST,
  DEFAULT_RATE,
  REVEAL_MS,
  SHINE_EVERY_MS,
  checkCoinCount,
  maxCoins,
  pointsSummaryOf,
} from './myjifen.points';

type TimerId = ReturnType<typeof setTimeout>;

/** One shine of the balance box: at its start (left of the box) or swept past its right edge. */
export interface Shine {
  swept: boolean;
  /** Whether its last move is drawn as the sweep, or as the jump back. */
  animated: boolean;
}

export default class MyJifen extends Page {
  /** The balance shown; the fee payment above lowers it before it goes back. */
  endJifenNum = 0;
  qiandao = false;
  myYHB = 0;
  yhbico = '';
  jifenlv = DEFAULT_RATE;
  usertype = '';

  showBuyYHB = false;
  computerYHB = 0;
  /** The coin count as typed. */
  yhbCount = '';
  cost = 0;
  showYHBTips = false;

  /** The number shows once placed, shortly after ready. */
  revealed = false;
  shines: [Shine, Shine] = [
    { swept: false, animated: false },
    { swept: false, animated: false },
  ];
  /** Which shine sweeps at the next firing. */
  nextShine: 0 | 1 = 0;
  private shineTimer: TimerId | null = null;
  private hiddenOnce = false;
  /** A check-in or purchase is under way, from the tap to the reply. */
  private busy = false;

  get isBuyer(): boolean {
    return this.usertype === BUYER;
  }

  override onLoad(): void {
    this.usertype = textOf(globalData().glbUsertype);
    void this.loadSummary();
  }

  override onReady(): void {
    this.setTimeout(() => (this.revealed = true), REVEAL_MS);
    this.PlayAnimation();
  }

  override onShow(): void {
    if (this.hiddenOnce) this.PlayAnimation();
  }

  override onHide(): void {
    this.hiddenOnce = true;
    this.stopAnimation();
  }

  override onUnload(): void {
    this.stopAnimation();
  }

  /** The summary is kept for the screen's whole life: a pull-down loads nothing. */
  override onPullDownRefresh(): void {
    this.stopPullDownRefresh();
  }

  private async loadSummary(): Promise<void> {
    const ok = successOf(await request('getdata', { page: 'myjifen' }));
    if (!ok) return;
    const s = pointsSummaryOf(ok);
    this.yhbico = s.yhbico;
    this.jifenlv = s.jifenlv;
    if (s.jifen) this.endJifenNum = s.jifen;
    this.qiandao = s.qiandao;
    this.myYHB = s.yhbnum;
  }

  // ---- the shine

  PlayAnimation(): void {
    this.stopAnimation();
    this.shineTimer = this.setInterval(() => this.sweep(), SHINE_EVERY_MS);
  }

  private stopAnimation(): void {
    this.clearTimer(this.shineTimer);
    this.shineTimer = null;
  }

  private sweep(): void {
    const i = this.nextShine;
    const next: [Shine, Shine] = [
      { swept: false, animated: false },
      { swept: false, animated: false },
    ];
    next[i] = { swept: true, animated: true };
    this.shines = next;
    this.nextShine = i === 0 ? 1 : 0;
  }

  // ---- navigation

  OpenRules(): void {
    this.navigateTo(POINTS_RULES_ROUTE);
  }

  OpenFeePayment(): void {
    this.navigateTo(`${POINTS_PAY_ROUTE}?type=wuye`);
  }

  // ---- check-in

  QianDao(): void {
    if (this.qiandao || this.busy) return;
    this.busy = true;
    this.showLoading(SUBMITTING);
    void request('qiandao', { page: 'myjifen' }).then((reply) => {
      const ok = successOf(reply);
      afterDelay(REPLY_TO_HIDE_MS, () => {
        this.platform.ui.hideLoading();
        this.busy = false;
        if (!ok) return;
        this.qiandao = true;
        this.endJifenNum += 1;
        this.toast(CHECKIN_TOAST);
      });
    });
  }

  // ---- voucher coins

  ShowTips(): void {
    this.showYHBTips = true;
  }

  HideTips(): void {
    this.showYHBTips = false;
  }

  ShowBuyYHB(): void {
    if (!this.isBuyer) return;
    this.computerYHB = maxCoins(this.endJifenNum, this.jifenlv);
    this.showBuyYHB = true;
  }

  CloseBuyYHB(): void {
    this.showBuyYHB = false;
    this.yhbCount = '';
  }

  TypeCount(text: string): void {
    this.yhbCount = text;
  }

  BuyYHB(): void {
    if (this.busy) return;
    const check = checkCoinCount(this.computerYHB, this.yhbCount, this.jifenlv);
    if (!check.ok) {
      this.toast(check.toast);
      return;
    }
    this.busy = true;
    this.cost = check.cost;
    void this.modal({ content: check.text, showCancel: true }).then((r) => (r.confirm ? this.ModalConfirm() : this.ModalCancel()));
  }

  /** Cancel closes only the confirmation: the coin dialog keeps its count. */
  ModalCancel(): void {
    this.busy = false;
  }

  ModalConfirm(): void {
    const typed = this.yhbCount;
    const count = Number(typed);
    const cost = this.cost;
    this.setTimeout(() => {
      this.showLoading(SUBMITTING);
      void request('getyhb', { yhbnum: typed }).then((reply) => {
        const ok = successOf(reply);
        afterDelay(REPLY_TO_HIDE_MS, () => {
          this.platform.ui.hideLoading();
          this.busy = false;
          if (!ok) return;
          if (ok.result === 'success') {
            this.endJifenNum -= cost;
            this.myYHB += count;
          }
          const content = textOf(ok.content);
          if (content) this.toast(content);
          this.CloseBuyYHB();
        });
      });
    }, DIALOG_TO_REQUEST_MS);
  }
}
