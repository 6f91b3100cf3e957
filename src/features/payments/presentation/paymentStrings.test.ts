/*
 * Pins the exact Russian and Kazakh wording of the payment texts. A table drives one test per
 * getter, and the one text that takes an argument is tested apart. A wording change therefore has
 * to be made both in PaymentStrings and here.
 */
import { PaymentStrings } from './paymentStrings';

/**
 * Leaves just the names that read as plain texts: language is a code, and deleteCardDescription
 * needs a card label. A misspelt or removed getter then fails to compile.
 */
type Getter = Exclude<keyof PaymentStrings, 'language' | 'deleteCardDescription'>;

/**
 * Each row holds the getter, the Russian text and the Kazakh text, in that order. The type does
 * not demand a row for a new getter; it has to be added by hand.
 */
const TEXTS: [Getter, string, string][] = [
  [
    'saveCardForFuture',
    'Сохранить карту для будущих платежей',
    'Болашақ төлемдер үшін картаны сақтау',
  ],
  [
    'newCardHint',
    'Реквизиты вводятся после нажатия «Оплатить»',
    'Карта деректерін «Төлеу» батырмасынан кейін енгізесіз',
  ],
  ['newBankCard', 'Новая банковская карта', 'Жаңа банк картасы'],
  ['cardsLoadError', 'Не удалось загрузить карты', 'Карталарды жүктеу мүмкін болмады'],
  [
    'cardsProviderHint',
    'Карту можно добавить при оплате заказа.',
    'Картаны тапсырысты төлеу кезінде қосуға болады.',
  ],
  ['noSavedCards', 'У вас пока нет сохранённых карт', 'Сақталған карталар әзірге жоқ'],
  ['retry', 'Повторить', 'Қайталау'],
  ['deleteCard', 'Удалить карту', 'Картаны жою'],
  ['defaultBadge', 'Основная', 'Негізгі'],
  ['cardDeleted', 'Карта удалена', 'Карта жойылды'],
  ['delete', 'Удалить', 'Жою'],
  ['cancel', 'Отмена', 'Бас тарту'],
  ['deleteCardQuestion', 'Удалить карту?', 'Картаны жою керек пе?'],
  ['makeDefault', 'Сделать основной', 'Негізгі ету'],
  ['defaultCard', 'Основная карта', 'Негізгі карта'],
  ['expiry', 'Срок действия', 'Жарамдылық мерзімі'],
  ['issuerBank', 'Банк', 'Банк'],
  ['card', 'Карта', 'Карта'],
  ['paymentMethods', 'Способы оплаты', 'Төлем тәсілдері'],
  ['paymentCheck', 'Оплата', 'Төлем'],
  ['paymentStillPending', 'Проверяем оплату', 'Төлемді тексеріп жатырмыз'],
  ['paymentCheckHint', 'Проверяем результат оплаты.', 'Төлем нәтижесін тексеріп жатырмыз.'],
  ['paymentFailed', 'Оплата не прошла', 'Төлем өтпеді'],
  [
    'paymentFailedHint',
    'Попробуйте другую карту или повторите оплату.',
    'Басқа картаны таңдаңыз немесе қайтадан төлеңіз.',
  ],
  ['openPayLink', 'Открыть оплату', 'Төлемді ашу'],
  ['checkAgain', 'Проверить снова', 'Қайта тексеру'],
  ['backToOrder', 'Назад', 'Артқа'],
];

describe('PaymentStrings', () => {
  // The row is spread over the three arguments, and %s names the test after the getter.
  it.each(TEXTS)('%s', (getter, russian, kazakh) => {
    // Comparing both languages as one pair shows both results when either is wrong.
    expect([PaymentStrings.of('ru')[getter], PaymentStrings.of('kk')[getter]]).toEqual([
      russian,
      kazakh,
    ]);
  });

  // The label stands first in both sentences and must come through unchanged, mask included.
  it('describes a card deletion in both languages', () => {
    expect(PaymentStrings.of('ru').deleteCardDescription('Visa •••• 0008')).toBe(
      'Visa •••• 0008 будет удалена из способов оплаты.',
    );
    expect(PaymentStrings.of('kk').deleteCardDescription('Visa •••• 0008')).toBe(
      'Visa •••• 0008 төлем тәсілдерінен жойылады.',
    );
  });
});
