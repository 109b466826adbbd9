// The withdrawal records of a kind: the shop's withdrawals ("b") or the points payments ("a").
import type { Query } from '@/platform/types';
import { WithdrawalRecordsPage, type ReviewLabels } from '@/utils/funds/withdrawalRecords';
import { DropToVisitorKeepLogin } from '@/utils/identity';

export const TX_LABELS: ReviewLabels = { dsh: '待审核', shok: '审核通过', shno: '未过审' };

/** Title and amount label by kind; any other kind reads as the shop's withdrawals. */
export function kindTexts(type: string): { title: string; label: string } {
  return type === 'a' ? { title: '兑换记录', label: '兑换金额' } : { title: '提现记录', label: '提现金额' };
}

export default class TxRecordPage extends WithdrawalRecordsPage {
  readonly labels = TX_LABELS;
  type = '';
  amountLabel = kindTexts('').label;

  /** Every page asks with the kind as it came, unchanged. */
  protected typeOf(): string {
    return this.type;
  }

  override onLoad(query: Query): void {
    const type = query.type;
    if (typeof type !== 'string' || type === '') {
      DropToVisitorKeepLogin();
      return;
    }
    this.type = type;
    this.amountLabel = kindTexts(type).label;
    this.loadFirst();
  }

  override onReady(): void {
    if (this.type) this.setTitle(kindTexts(this.type).title);
  }
}
