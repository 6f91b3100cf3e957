/*
 * Checks the catalog page widgets and the pure helpers beside them: text cutting, colour reading,
 * tab symbols and picture decode widths. Tables of inputs and expected results cover the helpers,
 * while the widgets are rendered, found by test ID or text, and pressed. Small factories named
 * banner and card fill in the props a case does not care about. The display language is shared
 * state, so it is put back to Russian after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LocalizedValue } from '@/core/localization/localizedValue';
import { Address } from '@/features/addresses/domain/address';
import { renderPage } from '@/test/render';

import { HomeMarketCategoryData, HomeRestaurantPromotion } from '../../domain/homeData';
import { CatalogHeader } from './catalogHeader';
import {
  MarketCategoryTabs,
  marketTabIconDecodeWidth,
  marketTabSymbol,
} from './marketCategoryTabs';
import { MarketDishCard, marketDishDecodeWidth } from './marketDishCard';
import {
  promoHexColor,
  promotionBannerText,
  RestaurantPromotionBanner,
} from './restaurantPromotionBanner';

// A case that switches to Kazakh would otherwise leave that language set for the cases after it.
afterEach(() => LocalizedValue.setLanguage('ru'));

describe('RestaurantPromotionBanner', () => {
  const thirty = 'а'.repeat(30);
  // The limit is held between 12 and 120, and the ellipsis counts towards it: 5 acts as 12 and
  // keeps 11 letters, 200 acts as 120 and keeps 119. An emoji counts as one character although it
  // takes two UTF-16 units, so a cut cannot split it.
  it.each([
    [thirty, 24, 'а'.repeat(23) + '…'],
    [thirty, 30, thirty],
    [thirty, 5, 'а'.repeat(11) + '…'],
    ['а'.repeat(130), 200, 'а'.repeat(119) + '…'],
    ['🎁'.repeat(13), 12, '🎁'.repeat(11) + '…'],
    ['  Скидка  ', 24, 'Скидка'],
  ])('cuts %j at %p to %j', (title, maxChars, expected) => {
    expect(promotionBannerText(title, maxChars)).toBe(expected);
  });

  // Only "#" with exactly six hex digits is taken, and it comes back in upper case. A short form,
  // an alpha part or a leading blank gives the fallback colour.
  it.each([
    ['#00aa00', '#00AA00'],
    ['00AA00', '#FF2828'],
    ['#0A0', '#FF2828'],
    ['#00AA00FF', '#FF2828'],
    [' #00AA00', '#FF2828'],
  ])('colour %j gives %j', (text, expected) => {
    expect(promoHexColor(text, '#FF2828')).toBe(expected);
  });

  // The given fields are spread after the default title, so a case can replace titleRu as well as
  // add to it.
  const banner = (json: Record<string, unknown>) =>
    render(
      <RestaurantPromotionBanner
        promotion={HomeRestaurantPromotion.fromJson({ titleRu: 'Акция', ...json })}
        maxChars={24}
        maxLines={1}
        fontSize={12}
      />,
    );

  // Sticker names match by exact case: "fire" gets the gift, the same as no sticker at all.
  it.each([
    ['FIRE', 'icon-fire'],
    ['STAR', 'icon-star'],
    ['SALE', 'icon-tag'],
    ['PERCENT', 'icon-percent'],
    ['fire', 'icon-gift'],
    [undefined, 'icon-gift'],
  ])('sticker %j draws %s', (sticker, icon) => {
    banner({ sticker });
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
  });

  it('draws a sticker picture in place of the symbol, and nothing for an empty title', () => {
    banner({ sticker: 'SALE', imageUrl: 'https://cdn.test/s.png' });
    expect(screen.queryByTestId('icon-tag')).toBeNull();
    expect(screen.getByTestId('promotion-sticker-image')).toBeOnTheScreen();
    screen.unmount();
    // A title of blanks counts as empty, so the whole banner is left out and not just its text.
    banner({ titleRu: '  ' });
    expect(screen.queryByTestId('promotion-banner')).toBeNull();
  });

  it('shows the Russian title in Kazakh when the Kazakh one is empty', () => {
    LocalizedValue.setLanguage('kk');
    banner({ titleRu: 'Подарок', titleKk: '' });
    expect(screen.getByText('Подарок')).toBeOnTheScreen();
  });
});

describe('MarketCategoryTabs', () => {
  it.each([
    ['all', '▣'],
    ['products', '📦'],
    ['food', '🍽️'],
    ['pharmacy', '💊'],
    ['Food', ''],
    ['other', ''],
  ])('the symbol of %j is %j', (id, symbol) => {
    expect(marketTabSymbol(id)).toBe(symbol);
  });

  // 18 × 3 is 54, and 18 × 2.625 is 47.25, which becomes the whole width 47.
  it('decodes icons at 18 points times the pixel ratio', () => {
    expect([marketTabIconDecodeWidth(3), marketTabIconDecodeWidth(2.625)]).toEqual([54, 47]);
  });

  it('draws nothing without categories, the selected tab selected, and reports taps', () => {
    const onSelected = jest.fn();
    renderPage(<MarketCategoryTabs categories={[]} selectedId={null} onSelected={onSelected} />);
    expect(screen.queryByTestId('market-category-tabs')).toBeNull();
    screen.unmount();
    const tabs = [
      HomeMarketCategoryData.fromJson({ id: 'food', titleRu: 'Еда' }),
      HomeMarketCategoryData.fromJson({
        id: 'x',
        titleRu: 'Иное',
        iconUrl: 'https://cdn.test/x.png',
      }),
    ];
    renderPage(<MarketCategoryTabs categories={tabs} selectedId="food" onSelected={onSelected} />);
    expect(screen.getByTestId('market-category-food')).toBeSelected();
    expect(screen.getByTestId('market-category-x')).not.toBeSelected();
    expect(screen.getByText('🍽️')).toBeOnTheScreen();
    expect(screen.getByTestId('market-category-icon-x')).toBeOnTheScreen();
    // A failed load is simulated by firing the image's error event; the icon must then leave the
    // tree.
    fireEvent(screen.getByTestId('market-category-icon-x'), 'error');
    expect(screen.queryByTestId('market-category-icon-x')).toBeNull();
    fireEvent.press(screen.getByTestId('market-category-x'));
    // The callback gets the category itself, not only its id.
    expect(onSelected).toHaveBeenCalledWith(tabs[1]);
  });
});

describe('MarketDishCard', () => {
  // The width is size times ratio, held between 1 and 1024: 400 × 3 = 1200 is cut to 1024, and 0.1
  // is raised to 1.
  it.each([
    [150, 3, 450],
    [400, 3, 1024],
    [0.1, 1, 1],
    [136, 2.625, 357],
  ])('size %p at ratio %p decodes at %p', (size, ratio, expected) => {
    expect(marketDishDecodeWidth(size, ratio)).toBe(expected);
  });

  // Leaving imageUrl out gives a default picture, while null is passed on as null. The returned
  // mocks let a case count the calls of each action.
  const card = (quantity: number, extra: { imageUrl?: string | null; isDimmed?: boolean } = {}) => {
    const actions = { onTap: jest.fn(), onAdd: jest.fn(), onRemove: jest.fn() };
    render(
      <MarketDishCard
        testID="dish"
        size={150}
        imageUrl={extra.imageUrl === undefined ? 'https://cdn.test/p.png' : extra.imageUrl}
        title="Молоко 3,2% пастеризованное"
        previewTitle="Молоко 3,2% пас…"
        priceText="520 ₸"
        quantity={quantity}
        isDimmed={extra.isDimmed ?? false}
        {...actions}
      />,
    );
    return actions;
  };

  // A negative quantity is drawn like zero, with no counter.
  it.each([0, -2])('quantity %p shows the round add button', (quantity) => {
    const actions = card(quantity);
    expect(screen.queryByTestId('dish-quantity')).toBeNull();
    fireEvent.press(screen.getByTestId('dish-add'));
    expect(actions.onAdd).toHaveBeenCalledTimes(1);
  });

  it('a quantity shows minus, the count and plus; a tap elsewhere opens the product', () => {
    const actions = card(3);
    expect(screen.getByTestId('dish-count')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('dish-remove'));
    fireEvent.press(screen.getByTestId('dish-add'));
    fireEvent.press(screen.getByTestId('dish'));
    // Three presses give one call each, so minus and plus do not also open the product.
    expect(
      [actions.onRemove, actions.onAdd, actions.onTap].map((fn) => fn.mock.calls.length),
    ).toEqual([1, 1, 1]);
    expect(screen.getByText('Молоко 3,2% пас…')).toBeOnTheScreen();
  });

  it('greys a dimmed picture and shows the placeholder without one', () => {
    card(0, { isDimmed: true });
    expect(screen.getByTestId('dish-image')).toHaveStyle({ opacity: 0.75 });
    screen.unmount();
    // An address of blanks counts as no picture.
    card(0, { imageUrl: '  ' });
    expect(screen.getByTestId('dish-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('dish-image')).toBeNull();
  });
});

describe('CatalogHeader', () => {
  it.each([
    ['ru', null, 'Адрес'],
    ['kk', null, 'Мекенжай'],
    // The address types read as on the addresses page.
    ['ru', 'Работа', 'Работа'],
    ['kk', 'Работа', 'Жұмыс'],
    ['kk', 'Другое', 'Басқа'],
    ['kk', '  ', 'Мекенжай'],
    // A title of the customer's own is shown as written.
    ['kk', 'Дача у мамы', 'Дача у мамы'],
  ] as const)('in %s with the title %j reads %j', (language, title, label) => {
    // A null title in the table stands for no address at all; the row with blanks has an address
    // whose title is unusable, and both read as the general label.
    const address =
      title === null ? null : Address.fromJson({ id: 'a1', title, address: 'ул. Абая, 1' });
    renderPage(
      <CatalogHeader address={address} onAddressTap={() => {}} onNotificationsTap={() => {}} />,
      { language },
    );
    expect(screen.getByTestId('catalog-address')).toHaveTextContent(label);
  });
});
