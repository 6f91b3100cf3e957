import type { AppLanguage } from '@/core/localization/appLanguage';

/**
 * The payment screens' texts, chosen by language rather than through the dictionary. Only the
 * texts that pages outside payments show are here so far.
 */
export class PaymentStrings {
  private constructor(readonly language: AppLanguage) {}

  /** The texts of `language` (a page passes the scope's current language). */
  static of(language: AppLanguage): PaymentStrings {
    return new PaymentStrings(language);
  }

  private pick(russian: string, kazakh: string): string {
    return this.language === 'kk' ? kazakh : russian;
  }

  get paymentMethods(): string {
    return this.pick('Способы оплаты', 'Төлем тәсілдері');
  }
}
