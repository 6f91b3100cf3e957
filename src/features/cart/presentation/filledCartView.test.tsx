/*
 * Pins down the checkout button's label and enabled state, and the cutlery caption, through pure
 * functions called without rendering the view. Both suites are tables, so a new case is one more
 * row.
 */
import { checkoutButtonLabel, cutleryCaption, isCheckoutButtonEnabled } from './filledCartView';

/**
 * The base state in which checkout is allowed; each row overrides just the fields it is about. The
 * cast widens `vendorLoadError` so that a row may supply a string.
 */
const idle = {
  isFeeLoading: false,
  isVendorLoading: false,
  hasBlockingItems: false,
  isVendorUnavailable: false,
  vendorLoadError: null as string | null,
  isCheckoutInProgress: false,
};

describe('the checkout button', () => {
  // Rows with two flags fix the precedence: progress beats vendor loading, which beats
  // unavailable, which beats blocking lines. A null label stands for the spinner.
  it.each<[string, Partial<typeof idle>, string | null, boolean]>([
    ['ready', {}, 'Оформить заказ', true],
    ['fee loading', { isFeeLoading: true }, 'Оформить заказ', false],
    ['vendor loading', { isVendorLoading: true }, 'Проверяем ресторан', false],
    ['blocking lines', { hasBlockingItems: true }, 'Недоступны некоторые блюда', false],
    ['vendor unavailable', { isVendorUnavailable: true }, 'Ресторан закрыт', false],
    [
      'vendor loading before unavailable',
      { isVendorLoading: true, isVendorUnavailable: true },
      'Проверяем ресторан',
      false,
    ],
    [
      'unavailable before blocking lines',
      { isVendorUnavailable: true, hasBlockingItems: true },
      'Ресторан закрыт',
      false,
    ],
    [
      'a vendor that could not be loaded: blocked, not called closed',
      {
        isVendorUnavailable: true,
        vendorLoadError: 'Нет соединения с сервером. Проверьте интернет',
      },
      'Оформить заказ',
      false,
    ],
    [
      'checkout in progress (spinner)',
      { isCheckoutInProgress: true, isVendorLoading: true },
      null,
      false,
    ],
  ])('%s: label %p, enabled %p', (_case, state, label, isEnabled) => {
    const props = { ...idle, ...state };
    expect(checkoutButtonLabel(props)).toBe(label);
    expect(isCheckoutButtonEnabled(props)).toBe(isEnabled);
  });
});

describe('cutleryCaption', () => {
  // With 5 sets and 2 free, 3 are charged: 3 × 150 = 450. At exactly the limit, 2 of 2, the
  // wording stays free. The expected prices contain non-breaking spaces, so an ordinary space
  // fails the match.
  it.each([
    [5, 2, 150, 450, '2 бесплатно · 3 × 150\u00A0₸ = 450\u00A0₸'],
    [1, 2, 150, 0, 'До 2 бесплатно'],
    [2, 2, 150, 0, 'До 2 бесплатно'],
    [3, 0, 200, 600, '0 бесплатно · 3 × 200\u00A0₸ = 600\u00A0₸'],
  ])(
    'count %p, %p free at %p ₸ (amount %p): %p',
    (count, freeLimit, unitPrice, amount, caption) => {
      expect(cutleryCaption(count, freeLimit, unitPrice, amount)).toBe(caption);
    },
  );
});
