// The points rules: fixed paragraphs with the platform's current rates filled in.
import { Page } from '@/platform/page';
import { NO_RATE, loadPlatformRates } from '@/utils/operators/platformRates';

export default class JifenTips extends Page {
  jifenlv = NO_RATE;
  bindfriendjifen = NO_RATE;

  override onLoad(): void {
    void loadPlatformRates().then((rates) => {
      this.jifenlv = rates.jifenlv;
      this.bindfriendjifen = rates.bindfriendjifen;
    });
  }
}
