// A buyer's reward withdrawals with their review.
import type { ReviewLabels } from '@/utils/funds/withdrawalRecords';
import { WithdrawalRecordsPage } from '@/utils/funds/withdrawalRecords';

export const REWARD_LABELS: ReviewLabels = { dsh: '待审核', shok: '已到账', shno: '未过审' };

export default class RewardRecords extends WithdrawalRecordsPage {
  readonly labels = REWARD_LABELS;
  amountLabel = '提现金额';

  override onLoad(): void {
    this.loadFirst();
  }

  /** Every page of the reward records continues the "buyer" list. */
  protected typeOf(): string {
    return 'buyer';
  }
}
