/*
 * Tests the badge text function on its own, then the rendered bar: labels, the selected tab, the
 * tap index and the cart badge. The bar is driven through its props and a spied getter on the
 * shared cart repository, so no real items are added. Spies are restored after each test because
 * that repository is a single instance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CartRepository } from '@/features/cart/data/cartRepository';
import { renderPage } from '@/test/render';

import { MainBottomNavigationBar, cartBadgeText } from './mainBottomNavigationBar';

afterEach(() => jest.restoreAllMocks());

describe('cartBadgeText', () => {
  // Covers both edges: zero and below give null, and the cap starts at 100, not 99.
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [1500, '99+'],
  ])('%i items show %j', (count, expected) => {
    expect(cartBadgeText(count)).toBe(expected);
  });
});

describe('MainBottomNavigationBar', () => {
  it('shows the four labels, marks the current tab and reports taps by index', () => {
    const onTap = jest.fn();
    // Index 9 is out of range on purpose: it is clamped to 3, so the profile tab must be the
    // selected one.
    renderPage(<MainBottomNavigationBar currentIndex={9} onTap={onTap} />, { language: 'kk' });
    expect(screen.getByText('Басты бет')).toBeTruthy();
    expect(screen.getByText('Таңдаулылар')).toBeTruthy();
    expect(screen.getByText('Себет')).toBeTruthy();
    expect(screen.getByText('Профиль')).toBeTruthy();
    expect(screen.getByTestId('main-tab-profile')).toBeSelected();
    expect(screen.getByTestId('main-tab-home')).not.toBeSelected();

    fireEvent.press(screen.getByTestId('main-tab-favorites'));
    fireEvent.press(screen.getByTestId('main-tab-profile'));
    expect(onTap.mock.calls).toEqual([[1], [3]]);
  });

  it('follows the cart: no badge when empty, the count once it has items', () => {
    const quantity = jest.spyOn(CartRepository.instance, 'totalQuantity', 'get');
    quantity.mockReturnValue(0);
    renderPage(<MainBottomNavigationBar currentIndex={0} onTap={() => undefined} />);
    expect(screen.queryByTestId('cart-badge')).toBeNull();

    quantity.mockReturnValue(120);
    // Changing the spy's return value tells nobody. The clear call makes the repository notify the
    // bar, which then renders again and reads 120.
    act(() => CartRepository.instance.clear());
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('99+');
    expect(screen.getByTestId('main-tab-cart').props.accessibilityLabel).toBe('Корзина, 99+');
  });
});
