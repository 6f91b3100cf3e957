/*
 * Holds the payment texts in Russian and Kazakh side by side and returns the one for a fixed
 * language. Components get an instance from usePaymentStrings, other code from PaymentStrings.of;
 * the getters then choose through pick, apart from two words that are the same in both languages.
 * An instance never changes its language, so a language switch needs a new one.
 */
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import type { AppLanguage } from '@/core/localization/appLanguage';

/**
 * The payment screens' texts, chosen by language rather than through the dictionary (the
 * dictionary would translate the Russian text; these have their own Kazakh wording).
 */
export class PaymentStrings {
  /**
   * Private, so instances come from of alone.
   */
  private constructor(readonly language: AppLanguage) {}

  /** The texts of `language`. */
  static of(language: AppLanguage): PaymentStrings {
    // Gives a new object on each call; do not rely on its identity, for example in an effect's
    // dependency list.
    return new PaymentStrings(language);
  }

  /**
   * Russian comes first and Kazakh second. Both are plain strings, so swapped arguments would
   * compile and show the wrong language.
   */
  private pick(russian: string, kazakh: string): string {
    // Only 'kk' selects Kazakh; any other language would fall back to Russian.
    return this.language === 'kk' ? kazakh : russian;
  }

  get saveCardForFuture(): string {
    return this.pick(
      'Сохранить карту для будущих платежей',
      'Болашақ төлемдер үшін картаны сақтау',
    );
  }

  /**
   * Quotes the label of the pay button in each language, so the hint has to change together with
   * that label.
   */
  get newCardHint(): string {
    return this.pick(
      'Реквизиты вводятся после нажатия «Оплатить»',
      'Карта деректерін «Төлеу» батырмасынан кейін енгізесіз',
    );
  }

  get newBankCard(): string {
    return this.pick('Новая банковская карта', 'Жаңа банк картасы');
  }

  get cardsLoadError(): string {
    return this.pick('Не удалось загрузить карты', 'Карталарды жүктеу мүмкін болмады');
  }

  get cardsProviderHint(): string {
    return this.pick(
      'Карту можно добавить при оплате заказа.',
      'Картаны тапсырысты төлеу кезінде қосуға болады.',
    );
  }

  get noSavedCards(): string {
    return this.pick('У вас пока нет сохранённых карт', 'Сақталған карталар әзірге жоқ');
  }

  get retry(): string {
    return this.pick('Повторить', 'Қайталау');
  }

  get deleteCard(): string {
    return this.pick('Удалить карту', 'Картаны жою');
  }

  /**
   * The short form, without the word for card; defaultCard is the full one.
   */
  get defaultBadge(): string {
    return this.pick('Основная', 'Негізгі');
  }

  get cardDeleted(): string {
    return this.pick('Карта удалена', 'Карта жойылды');
  }

  /**
   * A reserved word is allowed as a property name, so callers can write strings.delete.
   */
  get delete(): string {
    return this.pick('Удалить', 'Жою');
  }

  get cancel(): string {
    return this.pick('Отмена', 'Бас тарту');
  }

  get deleteCardQuestion(): string {
    return this.pick('Удалить карту?', 'Картаны жою керек пе?');
  }

  get makeDefault(): string {
    return this.pick('Сделать основной', 'Негізгі ету');
  }

  get defaultCard(): string {
    return this.pick('Основная карта', 'Негізгі карта');
  }

  get expiry(): string {
    return this.pick('Срок действия', 'Жарамдылық мерзімі');
  }

  /**
   * Written the same in both languages, so there is nothing to pick.
   */
  get issuerBank(): string {
    return 'Банк';
  }

  /**
   * The same word in both languages, as with issuerBank.
   */
  get card(): string {
    return 'Карта';
  }

  get paymentMethods(): string {
    return this.pick('Способы оплаты', 'Төлем тәсілдері');
  }

  get paymentCheck(): string {
    return this.pick('Оплата', 'Төлем');
  }

  /**
   * Same wording as the heading of the recovery page's checking view, which keeps its own copy;
   * change both to keep them alike.
   */
  get paymentStillPending(): string {
    return this.pick('Проверяем оплату', 'Төлемді тексеріп жатырмыз');
  }

  get paymentCheckHint(): string {
    return this.pick('Проверяем результат оплаты.', 'Төлем нәтижесін тексеріп жатырмыз.');
  }

  get paymentFailed(): string {
    return this.pick('Оплата не прошла', 'Төлем өтпеді');
  }

  get paymentFailedHint(): string {
    return this.pick(
      'Попробуйте другую карту или повторите оплату.',
      'Басқа картаны таңдаңыз немесе қайтадан төлеңіз.',
    );
  }

  get openPayLink(): string {
    return this.pick('Открыть оплату', 'Төлемді ашу');
  }

  get checkAgain(): string {
    return this.pick('Проверить снова', 'Қайта тексеру');
  }

  get backToOrder(): string {
    return this.pick('Назад', 'Артқа');
  }

  /** The confirmation text of deleting the card with this label (brand and masked number). */
  deleteCardDescription(cardLabel: string): string {
    // Both sentences are built before one is picked. The label opens the sentence in either
    // language: 'Visa •••• 0008' gives 'Visa •••• 0008 будет удалена из способов оплаты.' in
    // Russian.
    return this.pick(
      `${cardLabel} будет удалена из способов оплаты.`,
      `${cardLabel} төлем тәсілдерінен жойылады.`,
    );
  }
}

/** The payment texts of the scope's language; the caller re-renders when it changes. */
export function usePaymentStrings(): PaymentStrings {
  // Reads the language on each render, so the texts follow a switch without any stored state. As a
  // hook it must be called from a component or another hook.
  const { language } = useAppLocalization();
  return PaymentStrings.of(language);
}
