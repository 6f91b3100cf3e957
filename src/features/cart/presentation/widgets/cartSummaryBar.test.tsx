/*
 * Tests the two price helpers with tables of values, then the rendered bar in Russian and Kazakh,
 * including when its button reacts to a tap.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderPage } from '@/test/render';

import { CartSummaryBar, formatSummaryPrice, grandTotal } from './cartSummaryBar';

/**
 * The labels stay Russian in both languages, so any Kazakh text on screen has to come from the
 * localizer. The returned mock lets a test check taps.
 */
function renderBar(
  values: { itemCount: number; basketTotal: number; deliveryFee: number },
  language: 'ru' | 'kk' = 'ru',
) {
  const onNext = jest.fn();
  renderPage(
    <CartSummaryBar
      {...values}
      onNext={onNext}
      deliveryLabel="Доставка"
      basketLabel="Корзина"
      buttonLabel="Далее"
    />,
    { language },
  );
  return onNext;
}

describe('CartSummaryBar', () => {
  // Each part is raised to 0 before adding, so a fee of -100 leaves 12500 and not 12400.
  it.each([
    [12500, -100, 12500],
    [-50, 590, 590],
    [3000, 590, 3590],
  ])('grandTotal of basket %p and fee %p is %p', (basketTotal, deliveryFee, total) => {
    expect(grandTotal({ basketTotal, deliveryFee })).toBe(total);
  });

  it.each([
    [0, '0\u00A0₸'],
    [-5, '0\u00A0₸'],
    [1, '1\u00A0₸'],
    [1234567, '1234567\u00A0₸'],
  ])('writes %p as %p, without grouping', (value, text) => {
    expect(formatSummaryPrice(value)).toBe(text);
  });

  it('shows a negative fee as "0\u00A0₸" and the total without a group separator, and goes on', async () => {
    const onNext = renderBar({ itemCount: 3, basketTotal: 12500, deliveryFee: -100 });
    // Waits for the first render, after which the getBy queries can run at once.
    expect(await screen.findByTestId('cart-summary-delivery-value')).toHaveTextContent('0\u00A0₸');
    // The row's text joins label and value with nothing between them.
    expect(screen.getByTestId('cart-summary-basket')).toHaveTextContent('Корзина (3)12500\u00A0₸');
    expect(screen.getByTestId('cart-summary-total')).toHaveTextContent('12500\u00A0₸');
    const button = screen.getByTestId('cart-summary-next');
    // An undefined opacity proves that the disabled style was not applied.
    expect(StyleSheet.flatten(button.props.style).opacity).toBeUndefined();
    fireEvent.press(button);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('fades the button and ignores taps with no items; labels follow the language', async () => {
    // The fee of 590 makes the total positive, which shows that only the item count enables the
    // button.
    const onNext = renderBar({ itemCount: 0, basketTotal: 0, deliveryFee: 590 }, 'kk');
    const button = await screen.findByTestId('cart-summary-next');
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.55);
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onNext).not.toHaveBeenCalled();
    expect(screen.getByTestId('cart-summary-delivery')).toHaveTextContent('Жеткізу590\u00A0₸');
    expect(screen.getByTestId('cart-summary-basket')).toHaveTextContent('Себет (0)0\u00A0₸');
  });
});
