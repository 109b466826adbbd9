// The merchant service agreement: a fixed text whose last clause shows the platform's current fee.
import { Page } from '@/platform/page';
import { NO_RATE, loadPlatformRates } from '@/utils/operators/platformRates';
import { MERCHANT_AGREEMENT } from './salertiaokuan.text';

export default class SalertiaokuanPage extends Page {
  readonly text = MERCHANT_AGREEMENT;
  /** The fee in percent and the least fee in yuan, "-" until a successful reply. */
  values: { ber: string; fix: string } = { ber: NO_RATE, fix: NO_RATE };

  override onLoad(): void {
    void loadPlatformRates().then(({ ber, fix }) => {
      this.values = { ber, fix };
    });
  }
}
