/*
 * Runs the add-to-cart flow from a rendered button, through the question about another vendor, to
 * the result and the cart's contents. `cartWithPlov` puts in a line of vendor "r1", and `tapAdd`
 * presses the button for an item that may belong to "r2". Results land in a module-level list, so
 * a test can still see them after the button has left the screen. The last test controls when the
 * stored cart becomes readable, to check a page that is gone before the question could be asked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { AppLanguage } from '@/core/localization/appLanguage';
import { MemoryStringStore } from '@/core/platform/preferences/memory';
import { typedPreferences } from '@/core/platform/preferences/typedPreferences';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { CART_STATE_KEY } from '../data/cartPersistence';
import { CartRepository, type CartAddResult } from '../data/cartRepository';
import {
  addItemWithRestaurantConfirmation,
  useCartAddFlowPage,
  type CartAddFlowItem,
} from './cartAddFlow';

/**
 * Vendor "r2" differs from that of `plov`, so adding this item as it stands leads to the question.
 */
const manty: CartAddFlowItem = {
  productId: 'm1',
  restaurantId: 'r2',
  restaurantName: 'Дастархан',
  title: 'Манты',
  price: 2200,
  quantity: 1,
};

const plov = { productId: 'p1', restaurantId: 'r1', title: 'Плов', price: 2500, quantity: 1 };

let results: CartAddResult[];

function ProductButton(props: { item: CartAddFlowItem }) {
  const page = useCartAddFlowPage();
  return (
    <Pressable
      testID="add"
      accessibilityLabel="add"
      onPress={() => {
        // The result is recorded outside React state, so it arrives even when this component is
        // unmounted before the promise settles.
        void addItemWithRestaurantConfirmation(page, props.item).then((result) =>
          results.push(result),
        );
      }}
    >
      <Text>+</Text>
    </Pressable>
  );
}

/**
 * "leave" unmounts the button, and with it the page the flow was started from, while the rest of
 * the tree stays.
 */
function Harness(props: { item: CartAddFlowItem }) {
  const [isShown, setIsShown] = useState(true);
  return (
    <>
      {isShown && <ProductButton item={props.item} />}
      <Pressable testID="leave" accessibilityLabel="leave" onPress={() => setIsShown(false)}>
        <Text>leave</Text>
      </Pressable>
    </>
  );
}

/**
 * Starts a new repository over the given store, then adds the line of "r1". A test passes its own
 * store when it needs to read what was written.
 */
function cartWithPlov(store = new MemoryStringStore()) {
  CartRepository.resetForTests({ preferences: typedPreferences(store) });
  CartRepository.instance.addItem(plov);
}

const productIds = () => CartRepository.instance.items.map((item) => item.productId);

beforeEach(() => {
  results = [];
});

/**
 * Returns after the press, not after the flow, so callers wait for a result or for the dialog.
 */
async function tapAdd(item: CartAddFlowItem, language: AppLanguage = 'ru') {
  renderPage(<Harness item={item} />, { language });
  fireEvent.press(await screen.findByTestId('add'));
}

describe('addItemWithRestaurantConfirmation', () => {
  // The last row is of vendor "r2" and still brings no dialog: an item with quantity 0 is refused
  // without asking the customer to empty the cart.
  it.each([
    ['the same vendor', { ...manty, productId: 'p2', restaurantId: 'r1' }, 'added'],
    ['more of a line', { ...manty, productId: 'p1', restaurantId: 'r1' }, 'updated'],
    ['an invalid product', { ...manty, quantity: 0 }, 'rejectedInvalidItem'],
  ])('adds %s without asking', async (_case, item, result) => {
    cartWithPlov();
    await tapAdd(item);
    // The flow must have finished first; before that, a missing dialog would prove nothing.
    await waitUntil(() => results.length === 1);
    expect(results).toEqual([result]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // The name is trimmed before use: " Дастархан " is quoted without its spaces, and a blank name
  // selects the wording that names no vendor.
  it.each<[AppLanguage, string, string, string, string, string]>([
    [
      'ru',
      'Дастархан',
      'В корзине другой ресторан',
      'В корзине уже есть блюда из другого ресторана. Очистить корзину и добавить блюда из «Дастархан»?',
      'Отмена',
      'Очистить и добавить',
    ],
    [
      'ru',
      '  ',
      'В корзине другой ресторан',
      'В корзине уже есть блюда из другого ресторана. Очистить корзину и добавить блюда из другого ресторана?',
      'Отмена',
      'Очистить и добавить',
    ],
    [
      'kk',
      ' Дастархан ',
      'Себетте басқа мейрамхана',
      'Себетте басқа мейрамхананың тағамдары бар. Себетті тазалап, «Дастархан» мейрамханасының тағамдарын қосу керек пе?',
      'Бас тарту',
      'Тазалап, қосу',
    ],
    [
      'kk',
      '',
      'Себетте басқа мейрамхана',
      'Себетте басқа мейрамхананың тағамдары бар. Себетті тазалап, басқа мейрамхананың тағамдарын қосу керек пе?',
      'Бас тарту',
      'Тазалап, қосу',
    ],
  ])('asks in %s with the name %p', async (language, name, title, question, cancel, confirm) => {
    cartWithPlov();
    await tapAdd({ ...manty, restaurantName: name }, language);
    const dialog = await screen.findByTestId('dialog');
    // The dialog's texts are joined without separators, so this checks their order too: title,
    // question, cancel, confirm.
    expect(dialog).toHaveTextContent(`${title}${question}${cancel}${confirm}`);
    // Answering lets the pending add finish inside this test, before `results` is replaced for the
    // next one.
    fireEvent.press(screen.getByTestId('dialog-action-cancel'));
    await waitUntil(() => results.length === 1);
  });

  it.each([
    ['"Отмена"', 'dialog-action-cancel'],
    ['a tap outside', 'dialog-scrim'],
  ])('keeps the cart after %s', async (_case, testID) => {
    cartWithPlov();
    await tapAdd(manty);
    fireEvent.press(await screen.findByTestId(testID));
    await waitUntil(() => results.length === 1);
    // Dismissing the dialog by a tap outside counts as a refusal, with the same result as the
    // cancel button.
    expect(results).toEqual(['rejectedDifferentRestaurant']);
    expect(productIds()).toEqual(['p1']);
  });

  it('leaves only the new line after "Очистить и добавить"', async () => {
    cartWithPlov();
    await tapAdd(manty);
    fireEvent.press(await screen.findByTestId('dialog-action-replace'));
    await waitUntil(() => results.length === 1);
    expect(results).toEqual(['added']);
    // "p1" is gone: the replacement empties the cart before the new line goes in.
    expect(productIds()).toEqual(['m1']);
  });

  it('waits for the stored cart, and asks nothing of a page gone by then', async () => {
    const store = new MemoryStringStore();
    cartWithPlov(store);
    // Writing is asynchronous; without this wait the snapshot copied below could still be missing.
    await CartRepository.instance.whenStored();
    const stored = store.values.get(CART_STATE_KEY) ?? '';
    // A fresh start whose stored cart (vendor r1) is still being read.
    let releaseRead: () => void = () => undefined;
    // The resolver is taken out of the promise, so the test decides when reading may go on.
    const readGate = new Promise<void>((resolve) => (releaseRead = resolve));
    const slowStore = new MemoryStringStore();
    slowStore.values.set(CART_STATE_KEY, stored);
    // Bound before the method is replaced; otherwise the replacement would call itself.
    const getItem = slowStore.getItem.bind(slowStore);
    slowStore.getItem = async (key) => {
      await readGate;
      return getItem(key);
    };
    CartRepository.resetForTests({ preferences: typedPreferences(slowStore) });
    renderPage(<Harness item={manty} />);
    fireEvent.press(await screen.findByTestId('add'));
    // Leaving has to come before the read is released, so that the page is already gone when the
    // flow learns of the other vendor.
    fireEvent.press(screen.getByTestId('leave'));
    // `act` lets React process the updates that the finished read sets off.
    await act(async () => releaseRead());
    await waitUntil(() => results.length === 1);
    // With nobody to ask, the flow ends as a refusal and the stored line stays.
    expect(results).toEqual(['rejectedDifferentRestaurant']);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(productIds()).toEqual(['p1']);
  });
});
