/*
 * Checks that a product whose price cannot be read cannot be ordered, first on the parsed item and
 * then on the rendered page. One table of bad prices feeds both the scripted server answer and the
 * test cases, and a row's position ties them together: row 2 (null) becomes product p-2 with the
 * button menu-product-add-p-2.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DeviceClock } from '@/core/time/deviceClock';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { RestaurantMenuItem } from '@/features/menu/domain/restaurantMenuData';
import { instantAnimationsInThisFile } from '@/test/instantAnimations';
import { renderPage } from '@/test/render';
import { withScriptedApiServer } from '@/test/scriptedServer';
import { waitUntil } from '@/test/waitUntil';

import { RestaurantMenuPage } from './restaurantMenuPage';

instantAnimationsInThisFile();

// Prices a broken answer may carry: none of them is a price the customer could pay.
const UNREADABLE_PRICES: [string, unknown][] = [
  ['-1', -1],
  ['"abc"', 'abc'],
  ['null', null],
  ['1e21', 1e21],
];

const menuAnswer = {
  restaurant: {
    id: 'r-1',
    nameRu: 'Тест',
    status: 'OPEN',
    isInApp: true,
    isAcceptingOrders: true,
    workingHours: '00:00-23:59',
  },
  categories: [],
  items: UNREADABLE_PRICES.map(([name, price], index) => ({
    id: `p-${index}`,
    titleRu: `Товар ${name}`,
    price,
  })),
};

// Any other path the page asks for gets an empty object, so only the menu request carries data.
withScriptedApiServer((server) =>
  server.answerWith((request) =>
    request.path === '/restaurants/r-1/menu' ? { body: menuAnswer } : { body: {} },
  ),
);

// The cart and the snack bar outlive a single render, so a leftover message could satisfy the next
// case's wait. The fixed 13:00 falls inside the answer's 00:00-23:59 hours.
beforeEach(() => {
  CartRepository.resetForTests();
  hideSnackBar();
  DeviceClock.overrideForTests(() => new Date(2026, 0, 5, 13, 0));
});
afterEach(() => DeviceClock.overrideForTests(null));

describe('a menu price the reader cannot read', () => {
  test.each(UNREADABLE_PRICES)('%s: the product cannot be ordered', (_name, price) => {
    expect(RestaurantMenuItem.fromJson({ id: 'p', price }).canAddToCart).toBe(false);
  });

  test.each(UNREADABLE_PRICES.map(([name], index) => [name, index] as const))(
    '%s: the add button says "Товар сейчас недоступен" and the cart stays empty',
    async (_name, index) => {
      renderPage(<RestaurantMenuPage restaurantId="r-1" />);
      await waitUntil(() => screen.queryByTestId(`menu-product-add-p-${index}`) !== null);
      fireEvent.press(screen.getByTestId(`menu-product-add-p-${index}`));
      // The message shows that the press was handled; without this wait the zero check could pass
      // before anything happened.
      await waitUntil(() => screen.queryByText('Товар сейчас недоступен') !== null);
      expect(CartRepository.instance.state.totalQuantity).toBe(0);
    },
  );
});
