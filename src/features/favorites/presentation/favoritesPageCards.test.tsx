/*
 * Renders the two favorite cards with records parsed from small JSON objects and checks what
 * appears on screen and which callbacks fire. The clock is pinned for the whole run, so whether a
 * vendor can be ordered from depends on the record under test and not on the time of day. Helper
 * functions fill in a default open vendor, render one card through the shared page wrapper and
 * hand back mock callbacks for the test to count. Elements are looked up by testID, so the ids
 * built in the cards are a contract with these tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AppLanguage } from '@/core/localization/appLanguage';
import { DeviceClock } from '@/core/time/deviceClock';
import { HomeRestaurantPromotion } from '@/features/home/domain/homeData';
import { renderPage } from '@/test/render';

import { FavoriteProductRecord, FavoriteRestaurantRecord } from '../domain/favoriteModels';
import { ProductFavoriteCard, RestaurantFavoriteCard } from './favoritesPageCards';

// 13:00 local: a vendor working 10:00-22:00 is open, one working 18:00-23:00 is not.
beforeAll(() => DeviceClock.overrideForTests(() => new Date(2026, 11, 21, 13, 0)));
afterAll(() => DeviceClock.overrideForTests(null));

/**
 * The baseline for both suites: an open vendor whose hours include the pinned 13:00. Tests spread
 * it and change one field, so a difference in the result can be traced to that field. It has no
 * cover image and no description, which the vendor tests rely on.
 */
const openVendor = {
  id: 'rest-1',
  nameRu: 'Дастархан',
  status: 'OPEN',
  isInApp: true,
  isAcceptingOrders: true,
  workingHours: '10:00-22:00',
};

/**
 * The defaults use ??, so an explicit isAvailable of false survives and only null or undefined
 * falls back to true. A given restaurant replaces openVendor as a whole and is not merged with it,
 * so callers must pass a complete vendor.
 */
function productRecord(overrides: { isAvailable?: boolean; restaurant?: object } = {}) {
  return FavoriteProductRecord.fromJson({
    product: {
      id: 'p-1',
      titleRu: 'Бешбармак',
      price: 3900,
      restaurantId: 'rest-1',
      isAvailable: overrides.isAvailable ?? true,
      restaurant: overrides.restaurant ?? openVendor,
    },
  });
}

function renderProductCard(
  record: FavoriteProductRecord,
  quantity: number,
  isBusy = false,
): Record<'onOpen' | 'onPlus' | 'onMinus' | 'onRemove', jest.Mock> {
  // The mocks are new for each render, so call counts start at zero even when one test renders two
  // cards.
  const actions = { onOpen: jest.fn(), onPlus: jest.fn(), onMinus: jest.fn(), onRemove: jest.fn() };
  renderPage(
    <ProductFavoriteCard record={record} quantity={quantity} isBusy={isBusy} {...actions} />,
  );
  return actions;
}

describe('ProductFavoriteCard', () => {
  // A vendor object without "status" counts as closed, so its product cannot be ordered.
  const closedVendor = { ...openVendor, status: undefined };

  // Columns after the name: record, quantity in the cart, expected card opacity, expected control.
  // Jest evaluates these rows while collecting tests, before beforeAll pins the clock; the cards
  // themselves are rendered later, under the pinned time. The as const keeps the control names as
  // literals, so a mistyped comparison with them fails type checking.
  it.each([
    ['orderable, not in the cart', productRecord(), 0, 1, 'add'],
    ['orderable, in the cart', productRecord(), 2, 1, 'active plus'],
    [
      'vendor closed, not in the cart',
      productRecord({ restaurant: closedVendor }),
      0,
      0.58,
      'none',
    ],
    [
      'vendor closed, in the cart',
      productRecord({ restaurant: closedVendor }),
      2,
      0.58,
      'grey plus',
    ],
    [
      'product unavailable, in the cart',
      productRecord({ isAvailable: false }),
      1,
      0.58,
      'grey plus',
    ],
  ] as const)('%s', (_case, record, quantity, opacity, control) => {
    const actions = renderProductCard(record, quantity);
    expect(screen.getByTestId('card-frame-favorite-product-p-1')).toHaveStyle({ opacity });
    // Opacity doubles as the expected orderable flag: 1 means no badge, 0.58 means the badge must
    // be there. The query form returns null instead of throwing, which lets one line check both
    // presence and absence.
    expect(screen.queryByText('Недоступно') !== null).toBe(opacity !== 1);
    expect(screen.queryByTestId('favorite-product-p-1-add') !== null).toBe(control === 'add');
    expect(screen.getByText('3 900 ₸')).toBeTruthy();
    // With nothing in the cart there must be no quantity control, and the presses below would have
    // no buttons to hit.
    if (quantity === 0) {
      expect(screen.queryByTestId('favorite-product-p-1-quantity')).toBeNull();
      return;
    }
    expect(screen.getByTestId('favorite-product-p-1-quantity')).toHaveTextContent(String(quantity));
    // The minus stays active whether or not the product can be ordered.
    fireEvent.press(screen.getByTestId('favorite-product-p-1-quantity-minus'));
    expect(actions.onMinus).toHaveBeenCalledTimes(1);
    // The plus is rendered in the grey rows too, so it can be pressed there; a disabled button
    // must leave the count at 0.
    fireEvent.press(screen.getByTestId('favorite-product-p-1-quantity-plus'));
    expect(actions.onPlus).toHaveBeenCalledTimes(control === 'active plus' ? 1 : 0);
  });

  it('opens on a tap and removes on a long press, except while busy', () => {
    const actions = renderProductCard(productRecord(), 0);
    fireEvent.press(screen.getByTestId('favorite-product-p-1'));
    // The long press is sent as a separate event, so the single onOpen call counted below also
    // shows that removing does not open the card.
    fireEvent(screen.getByTestId('favorite-product-p-1'), 'longPress');
    expect(actions.onOpen).toHaveBeenCalledTimes(1);
    expect(actions.onRemove).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('favorite-product-p-1-add'));
    expect(actions.onPlus).toHaveBeenCalledTimes(1);
    // The second card uses the same testIDs, so the first is taken down before it is rendered.
    screen.unmount();

    const busy = renderProductCard(productRecord(), 0, true);
    fireEvent(screen.getByTestId('favorite-product-p-1'), 'longPress');
    expect(busy.onRemove).not.toHaveBeenCalled();
  });
});

describe('RestaurantFavoriteCard', () => {
  // Unlike productRecord, this merges the given fields over openVendor, so a row lists just what
  // differs.
  const vendorRecord = (restaurant: object) =>
    FavoriteRestaurantRecord.fromJson({ restaurant: { ...openVendor, ...restaurant } });
  const promotion = (titleRu: string, titleKk = '') =>
    HomeRestaurantPromotion.fromJson({ titleRu, titleKk, sticker: 'FIRE' });

  function renderVendorCard(
    props: {
      record?: FavoriteRestaurantRecord;
      promotion?: HomeRestaurantPromotion | null;
      isBusy?: boolean;
    },
    language: AppLanguage = 'ru',
  ) {
    // With no props given, the card shows the open vendor in Russian, with no promotion and not
    // busy.
    const actions = { onOpen: jest.fn(), onRemove: jest.fn() };
    renderPage(
      <RestaurantFavoriteCard
        record={props.record ?? vendorRecord({})}
        promotion={props.promotion ?? null}
        isBusy={props.isBusy ?? false}
        {...actions}
      />,
      { language },
    );
    return actions;
  }

  // Rows hold plain overrides and the record is built inside the test, after the clock is pinned.
  // At 13:00 the hours 18:00-23:00 make the vendor closed; that row has no cover either, so the
  // placeholder and the closed badge are expected together.
  it.each([
    ['open, with a cover', { coverImageUrl: '/uploads/seed/rest-1.png' }, false, false],
    ['without a cover', {}, true, false],
    ['outside its working hours', { workingHours: '18:00-23:00' }, true, true],
  ] as const)('%s', (_case, restaurant, hasPlaceholder, isClosed) => {
    renderVendorCard({ record: vendorRecord(restaurant) });
    expect(screen.queryByTestId('favorite-image-placeholder') !== null).toBe(hasPlaceholder);
    expect(screen.queryByTestId('favorite-restaurant-rest-1-closed') !== null).toBe(isClosed);
    expect(screen.queryByText('Закрыт') !== null).toBe(isClosed);
  });

  // The limit counts the ellipsis: 90 letters become 84 plus "…", which is 85 characters. Titles
  // made of spaces count as blank and produce no ribbon.
  it.each([
    ['both titles blank', promotion('  ', ' '), null],
    ['a short title', promotion('Баурсаки в подарок'), 'Баурсаки в подарок'],
    ['a title over 85 characters', promotion('А'.repeat(90)), `${'А'.repeat(84)}…`],
  ] as const)('the ribbon: %s', (_case, given, shown) => {
    renderVendorCard({ promotion: given });
    const ribbon = screen.queryByTestId('favorite-restaurant-rest-1-promotion');
    if (shown === null) {
      expect(ribbon).toBeNull();
    } else {
      expect(ribbon).toHaveProp('accessibilityLabel', shown);
    }
  });

  it('shows the server Russian name and description in Kazakh too', () => {
    renderVendorCard(
      { record: vendorRecord({ nameKk: 'Дастарқан', descriptionRu: '  Казахская кухня  ' }) },
      'kk',
    );
    expect(screen.getByText('Дастархан')).toBeTruthy();
    expect(screen.getByText('Казахская кухня')).toBeTruthy();
    // The Kazakh label proves that the language switch took effect; without it, the Russian name
    // and description above could simply come from a page rendered in Russian.
    expect(screen.getByTestId('favorite-restaurant-rest-1-heart')).toHaveProp(
      'accessibilityLabel',
      'Таңдаулылардан алып тастау',
    );
  });

  it('opens on a tap; the heart removes, and shows a spinner that ignores taps while busy', () => {
    const actions = renderVendorCard({});
    fireEvent.press(screen.getByTestId('favorite-restaurant-rest-1'));
    fireEvent.press(screen.getByTestId('favorite-restaurant-rest-1-heart'));
    expect(actions.onOpen).toHaveBeenCalledTimes(1);
    expect(actions.onRemove).toHaveBeenCalledTimes(1);
    screen.unmount();

    const busy = renderVendorCard({ isBusy: true });
    expect(screen.getByTestId('favorite-restaurant-rest-1-busy')).toBeTruthy();
    // The button keeps its testID while the spinner replaces the heart, so this press reaches the
    // disabled button itself.
    fireEvent.press(screen.getByTestId('favorite-restaurant-rest-1-heart'));
    expect(busy.onRemove).not.toHaveBeenCalled();
  });
});
