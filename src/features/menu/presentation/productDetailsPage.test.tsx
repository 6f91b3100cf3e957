/*
 * Checks the product page twice over: its pure rules through tables, then the rendered page
 * through presses on test ids. The rendered tests share the cart, favorites and token singletons,
 * so each starts from a common reset. Adding to the cart and toggling a favorite finish
 * asynchronously, which is why a press is followed by a wait for text or a dialog before the cart
 * or the spies are checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { ApiClient } from '@/core/network/apiClient';
import { AppNavigator } from '@/core/navigation/appNavigator';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import * as overlayHost from '@/core/ui/overlayHost';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { FavoritesController } from '@/features/favorites/data/favoritesController';
import { pointApiClientAt } from '@/test/apiClientForTests';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { RestaurantMenuItem, RestaurantMenuItemImage } from '../domain/restaurantMenuData';
import {
  detailsPriceText,
  galleryUrls,
  nextQuantity,
  ProductDetailsPage,
} from './productDetailsPage';

/**
 * The url doubles as the first constructor argument, so two pictures differ there only when their
 * urls differ.
 */
const image = (url: string, sortOrder = 0) =>
  new RestaurantMenuItemImage(url, url, false, sortOrder);

/**
 * Overrides are spread last and win over the defaults. With no overrides there is no picture at
 * all, so the gallery shows its placeholder.
 */
function product(fields: Partial<ConstructorParameters<typeof RestaurantMenuItem>[0]> = {}) {
  return new RestaurantMenuItem({
    id: 'p-cheese',
    titleRu: 'Сыр Российский',
    titleKk: 'Ресей ірімшігі',
    price: 1500,
    imageUrl: null,
    isAvailable: true,
    weight: '300 г',
    composition: 'Молоко, соль',
    ...fields,
  });
}

describe('product details rules', () => {
  // In the first row ' /a.png ' trims to '/a.png', so the later exact '/a.png' counts as a repeat,
  // and the empty url is dropped before the list is built.
  test.each<[string, RestaurantMenuItem, string[]]>([
    [
      'trimmed, blanks and repeats skipped',
      product({ images: [image(' /a.png '), image(''), image('/a.png'), image('/b.png')] }),
      ['/a.png', '/b.png'],
    ],
    ['no images: the product picture', product({ imageUrl: ' /p.png ' }), ['/p.png']],
    ['neither', product({ imageUrl: '  ' }), []],
  ])('gallery: %s', (_name, item, urls) => {
    expect(galleryUrls(item)).toEqual(urls);
  });

  test.each([
    [1500, '1500₸'],
    [4500, '4500₸'],
    [0, '0₸'],
  ])('price %i is written %p', (price, text) => {
    expect(detailsPriceText(price)).toBe(text);
  });

  // 1 stays 1 on a decrement, and 99 goes on to 100, which shows that two digits are no ceiling.
  test.each<[number, 'increment' | 'decrement', number]>([
    [1, 'decrement', 1],
    [2, 'decrement', 1],
    [1, 'increment', 2],
    [99, 'increment', 100],
  ])('quantity %i, %s: %i', (quantity, change, next) => {
    expect(nextQuantity(quantity, change)).toBe(next);
  });
});

describe('ProductDetailsPage', () => {
  // Holds the function that undoes the redirect of the API client, run once after the last test of
  // this group.
  let restore: () => void;
  beforeAll(() => {
    restore = pointApiClientAt('http://127.0.0.1:4996');
  });
  afterAll(() => restore());
  // The singletons outlive a render, so a cart or snack bar left by one test would show up in the
  // next. Storage is emptied before the tokens are loaded from it; the other way round the client
  // could keep the earlier ones.
  beforeEach(async () => {
    memorySecureStorage.reset();
    await ApiClient.instance.loadTokensFromStorage();
    CartRepository.resetForTests();
    FavoritesController.instance.reset();
    overlayHost.hideSnackBar();
  });
  // Puts back the spied functions, so that a mocked navigation or a recorded call doesn't leak
  // into the next test.
  afterEach(() => jest.restoreAllMocks());

  test('quantity 3 and add: the untimed snack bar with "Корзина" opens the cart', async () => {
    // This spy still calls through, so the snack bar really appears and its button can be pressed
    // below.
    const shown = jest.spyOn(overlayHost, 'showSnackBar');
    // Navigation is replaced by a stub: the press is recorded and no route has to exist.
    const opened = jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(() => undefined);
    renderPage(
      <ProductDetailsPage item={product()} restaurantName="Арзан" restaurantId="market-arzan" />,
    );
    expect(screen.getByTestId('product-details-price')).toHaveTextContent('1500₸');
    // The minus at quantity 1 does nothing, so two pluses give 3 and the label shows 3 × 1500 =
    // 4500.
    fireEvent.press(screen.getByTestId('product-details-minus'));
    fireEvent.press(screen.getByTestId('product-details-plus'));
    fireEvent.press(screen.getByTestId('product-details-plus'));
    expect(screen.getByTestId('product-details-add-label')).toHaveTextContent('Добавить · 4500₸');

    fireEvent.press(screen.getByTestId('product-details-add'));
    await waitUntil(() => screen.queryByText('Добавлено в корзину: 3 шт.') !== null);
    // A null duration is what makes the bar untimed; partial matching leaves other options free.
    expect(shown).toHaveBeenLastCalledWith(
      'Добавлено в корзину: 3 шт.',
      expect.objectContaining({
        durationMs: null,
        action: expect.objectContaining({ label: 'Корзина' }),
      }),
    );
    expect(CartRepository.instance.quantityOf('p-cheese')).toBe(3);
    // Not reset after an add: a second add puts three more on top.
    expect(screen.getByTestId('product-details-quantity')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('snack-bar-action'));
    expect(opened).toHaveBeenCalledWith('/cart');
  });

  // The vendor id is two blanks, which trims to an empty string and stops the add before the cart
  // is touched.
  test('a blank vendor id and an unavailable product say why; the add stays gated by the product', async () => {
    renderPage(<ProductDetailsPage item={product()} restaurantName={null} restaurantId="  " />);
    fireEvent.press(screen.getByTestId('product-details-add'));
    await waitUntil(() => screen.queryByText('Не удалось определить ресторан') !== null);
    expect(CartRepository.instance.totalQuantity).toBe(0);
    // The first page has to go before the second is rendered, so that the test ids below match the
    // new one alone.
    screen.unmount();

    renderPage(
      <ProductDetailsPage
        item={product({ isAvailable: false })}
        restaurantName={null}
        restaurantId="v"
      />,
    );
    // Here the button itself is disabled, so the state is checked and no press is sent.
    expect(screen.getByTestId('product-details-add').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  test('a declined replacement shows nothing and keeps the other cart', async () => {
    // Fills the cart from another vendor first, which makes the add ask before replacing it.
    CartRepository.instance.addItem({
      productId: 'x',
      restaurantId: 'other',
      title: 'Плов',
      price: 100,
      quantity: 1,
    });
    const shown = jest.spyOn(overlayHost, 'showSnackBar');
    renderPage(
      <ProductDetailsPage item={product()} restaurantName="Арзан" restaurantId="market-arzan" />,
    );
    fireEvent.press(screen.getByTestId('product-details-add'));
    await waitUntil(() => screen.queryByTestId('dialog-action-cancel') !== null);
    fireEvent.press(screen.getByTestId('dialog-action-cancel'));
    // Waits for the dialog to close, since a snack bar could only come after the answer.
    await waitUntil(() => screen.queryByTestId('dialog-action-cancel') === null);
    expect(shown).not.toHaveBeenCalled();
    expect(CartRepository.instance.restaurantId).toBe('other');
  });

  // The toggle fails without a signed-in user, and the page turns that failure into a message.
  test('a guest heart shows the favorites snack bar', async () => {
    renderPage(<ProductDetailsPage item={product()} restaurantName={null} restaurantId="v" />);
    fireEvent.press(screen.getByTestId('product-details-favorite'));
    await waitUntil(() => screen.queryByText('Не удалось обновить избранное') !== null);
  });

  test('another product starts the page over; the same one again changes nothing', async () => {
    const pictures = [
      image('https://cdn.test/1.png'),
      image('https://cdn.test/2.png'),
      image('https://cdn.test/3.png'),
    ];
    const first = { item: product({ images: pictures }), restaurantId: 'v' };
    // Same id, and ' v ' trims to 'v', so the page sees no change although the title differs.
    const sameAgain = {
      item: product({ images: pictures, titleRu: 'Новое имя' }),
      restaurantId: ' v ',
    };
    const another = { item: product({ id: 'p-other', images: pictures }), restaurantId: 'v' };
    // Swaps the props of one mounted page through state; rendering a new page would start over
    // anyway and prove nothing.
    function Opener() {
      const [shown, setShown] = useState(first);
      return (
        <View style={{ flex: 1 }}>
          <Pressable testID="same-again" onPress={() => setShown(sameAgain)} />
          <Pressable testID="another" onPress={() => setShown(another)} />
          <ProductDetailsPage
            item={shown.item}
            restaurantName={null}
            restaurantId={shown.restaurantId}
          />
        </View>
      );
    }
    renderPage(<Opener />);
    expect(screen.getByTestId('product-details-position')).toHaveTextContent('1/3');
    // The thumbnail sets the position directly, so no scroll event has to be simulated to reach
    // 3/3.
    fireEvent.press(screen.getByTestId('product-details-thumbnail-2'));
    fireEvent.press(screen.getByTestId('product-details-plus'));
    expect(screen.getByTestId('product-details-position')).toHaveTextContent('3/3');

    fireEvent.press(screen.getByTestId('same-again'));
    expect(screen.getByTestId('product-details-quantity')).toHaveTextContent('2');
    // The old title stays, because the page shows the item it kept and not the newer props.
    expect(screen.getByTestId('product-details-title')).toHaveTextContent('Сыр Российский');

    fireEvent.press(screen.getByTestId('another'));
    // The new id resets both values: quantity 2 to 1, and position 3/3 to 1/3.
    expect(screen.getByTestId('product-details-quantity')).toHaveTextContent('1');
    expect(screen.getByTestId('product-details-position')).toHaveTextContent('1/3');
  });
});
