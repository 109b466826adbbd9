// The commission rules: fixed paragraphs with the platform's current commission rates.
import { Page } from '@/platform/page';
import { NO_RATE, loadPlatformRates } from '@/utils/operators/platformRates';

/**
 * The same keys that the rule text names in its value(...) places.
 */
export type CommissionRate = 'dsforderber' | 'dsforderfix' | 'dsfticheng' | 'dsfhalfvalue';

export default class OperatorRules extends Page {
  /**
   * Filled with NO_RATE first, so the paragraphs can be shown before the rates arrive.
   */
  rates: Record<CommissionRate, string> = {
    dsforderber: NO_RATE,
    dsforderfix: NO_RATE,
    dsfticheng: NO_RATE,
    dsfhalfvalue: NO_RATE,
  };

  override onLoad(): void {
    void loadPlatformRates().then(({ dsforderber, dsforderfix, dsfticheng, dsfhalfvalue }) => {
      // Replaces the whole record at once, so the paragraphs never mix old and new rates.
      this.rates = { dsforderber, dsforderfix, dsfticheng, dsfhalfvalue };
    });
  }
}
