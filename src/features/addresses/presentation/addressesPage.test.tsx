/*
 * Drives the addresses page as a customer would, with a back end running locally behind the real
 * API client, and checks both ends: what the screen shows and which requests or stored records
 * result. Tests seed the store first and then open the page, because the list is loaded on
 * opening. The page's result arrives through a promise that settles when it closes, while the
 * selection is read from the shared `AddressRepository`. The client, the repository and the
 * request log outlive a single test, so the setup hook gives each test a new customer and clears
 * the selection and the log.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { AppStrings } from '@/core/localization/appStrings';
import { pushPage } from '@/core/navigation/pageStack';
import { ApiClient } from '@/core/network/apiClient';
import { renderPage } from '@/test/render';
import { withLocalBackend } from '@/test/localBackend';

import { issueTokens } from '../../../../dev/backend/auth';
import { addressBook, type StoredAddress } from '../../../../dev/backend/addressBook';
import { seedAddress } from '../../../../dev/backend/routes/addresses';
import { AddressRepository } from '../data/addressRepository';
import { AddressesApi } from '../data/addressesApi';
import { Address } from '../domain/address';
import { AddressesPage } from './addressesPage';

/**
 * Grows for the whole run and is not reset, so the tests get "user-1", "user-2" and so on, and one
 * test's addresses cannot appear in another's list.
 */
let userCount = 0;
let userId = '';

/**
 * A function, not the back end itself: hooks and tests call it when they run, so nothing reads the
 * context while the file is loading.
 */
const backend = withLocalBackend();

beforeEach(async () => {
  // A fresh customer per test: nobody else's addresses, nothing selected.
  userCount += 1;
  // `seed` and the store checks read this variable, so it must name the same customer as the
  // tokens issued next; otherwise seeded addresses would belong to someone the page is not signed
  // in as.
  userId = `user-${userCount}`;
  const tokens = issueTokens(backend().context, userId);
  await ApiClient.instance.setTokens(tokens.accessToken, tokens.refreshToken);
  AddressRepository.instance.clearSelectedAddress();
  // Comes last, so that the request counts in the tests start from zero after the setup.
  backend().log.clear();
});

/**
 * Writes straight to the back end's store for the current customer. Call it before opening the
 * page, which would otherwise show a list loaded without the address.
 */
function seed(fields: Partial<StoredAddress> & Pick<StoredAddress, 'address'>): StoredAddress {
  return seedAddress(backend().context, userId, fields);
}

/** Opens the page as an opener does; `closed` is its result. */
async function openAddressesPage(
  options: { selectedAddressId?: string | null; language?: 'ru' | 'kk' } = {},
): Promise<{ closed: Promise<Address | undefined> }> {
  renderPage(<Text>Главная</Text>, { language: options.language });
  // A placeholder: the real promise is assigned inside the `act` callback, and the variable needs
  // a value before that.
  let closed: Promise<Address | undefined> = Promise.resolve(undefined);
  await act(async () => {
    closed = pushPage<Address>(
      <AddressesPage selectionMode selectedAddressId={options.selectedAddressId ?? null} />,
    );
  });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be adopted, and `await openAddressesPage()` would then wait until the page closes.
  return { closed };
}

/** Lets colour animations run their frames inside act. */
function letAnimationsFinish(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));
}

/**
 * Entries keep the log's order and are matched by method alone, whatever their path.
 */
function requests(method: string) {
  return backend().log.entries.filter((entry) => entry.method === method);
}

describe('AddressesPage', () => {
  it('shows the empty state for a customer without addresses', async () => {
    await openAddressesPage();
    expect(await screen.findByTestId('addresses-empty')).toBeTruthy();
    expect(screen.getByText('Сохранённых адресов пока нет')).toBeTruthy();
    expect(
      screen.getByText(
        'Добавьте адрес сейчас, чтобы потом выбирать его одним нажатием при заказе.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Выберите сохранённый адрес или добавьте новый')).toBeTruthy();
    expect(screen.getByTestId('addresses-empty-add')).toHaveTextContent('Добавить адрес');
    // Opening the page loads the list exactly once.
    expect(backend().log.find('/addresses/my', 'GET')).toHaveLength(1);
  });

  it('adds an address through the form, which chooses it and closes the page', async () => {
    const { closed } = await openAddressesPage();
    fireEvent.press(await screen.findByTestId('addresses-empty-add'));
    expect(await screen.findByText('Сохранить адрес')).toBeTruthy();

    // A new address starts as "Дом", so picking another type proves that the choice reaches the
    // request.
    fireEvent.press(screen.getByTestId('address-type-Работа'));
    await letAnimationsFinish();
    fireEvent.changeText(screen.getByTestId('address-field-address'), '  пр. Достык, 5 ');
    fireEvent.changeText(screen.getByTestId('address-field-floor'), '7');
    // The normaliser strips this to 87001234567, eleven digits starting with 8, then replaces the
    // 8 with "+7", which gives "+77001234567".
    fireEvent.changeText(screen.getByTestId('address-field-contactPhone'), '8 (700) 123-45-67');
    fireEvent.press(screen.getByTestId('address-form-submit'));

    // Waiting inside `act` covers the state updates of the save, the reload and the closing.
    const chosen = await act(() => closed);
    const [post] = requests('POST');
    // Comparing the text rather than the object also fixes the order of the keys, and shows that
    // untouched fields go as null and the street is trimmed.
    expect(JSON.stringify(post.body)).toBe(
      '{"title":"Работа","address":"пр. Достык, 5","floor":"7","door":null,"entrance":null,' +
        '"intercom":null,"contactPhone":"+77001234567","comment":null}',
    );
    expect(chosen).toBeInstanceOf(Address);
    // The request carries no `userId`, so this one comes from the server's answer.
    expect(chosen).toMatchObject({ title: 'Работа', address: 'пр. Достык, 5', userId });
    expect(AddressRepository.instance.selectedAddress?.id).toBe(chosen?.id);
    // The list is reloaded before the page closes.
    expect(backend().log.find('/addresses/my', 'GET')).toHaveLength(2);
  });

  it('marks the address the opener names, then chooses the tapped one', async () => {
    const first = seed({ title: 'Дом', address: 'ул. Абая, 25', entrance: '2', door: '12' });
    const second = seed({ title: 'Работа', address: 'пр. Достык, 5', intercom: '12К' });
    // The repository holds nothing here, so the mark can come only from the id passed in.
    const { closed } = await openAddressesPage({ selectedAddressId: second.id });

    const secondCard = await screen.findByTestId(`address-card-${second.id}`);
    expect(secondCard).toBeSelected();
    const firstCard = screen.getByTestId(`address-card-${first.id}`);
    expect(firstCard).not.toBeSelected();
    // The floor was not seeded, so its part is left out together with its separator.
    expect(within(firstCard).getByText('Подъезд 2 • Кв./офис 12')).toBeTruthy();
    expect(within(secondCard).getByText('Домофон: 12К')).toBeTruthy();
    // On the web a card is a button: its edit and delete buttons lie beside it, not in it.
    expect(within(firstCard).queryByTestId(`address-edit-${first.id}`)).toBeNull();
    expect(within(firstCard).queryByTestId(`address-delete-${first.id}`)).toBeNull();
    const frame = screen.getByTestId(`card-frame-address-card-${first.id}`);
    expect(within(frame).getByTestId(`address-edit-${first.id}`)).toBeTruthy();

    fireEvent.press(firstCard);
    await expect(act(() => closed)).resolves.toMatchObject({ id: first.id });
    expect(AddressRepository.instance.selectedAddress?.id).toBe(first.id);
  });

  it("marks the repository's address when the opener names none", async () => {
    const stored = seed({ address: 'ул. Абая, 25' });
    AddressRepository.instance.setSelectedAddress(Address.fromJson({ ...stored }));
    await openAddressesPage();
    expect(await screen.findByTestId(`address-card-${stored.id}`)).toBeSelected();
  });

  it('clears a selected address that the server no longer lists', async () => {
    // A remaining address gives the test a card to wait for, which shows that the load has ended.
    seed({ address: 'ул. Абая, 25' });
    // An id and a street are enough for `isValid`; without either, `setSelectedAddress` would
    // ignore the address and there would be nothing to clear.
    const gone = Address.fromJson({ id: 'gone', address: 'ул. Сатпаева, 1' });
    AddressRepository.instance.setSelectedAddress(gone);
    const listener = jest.fn();
    // Added after the selection is made, so the single call counted below is the one for clearing
    // it.
    AddressRepository.instance.addListener(listener);
    try {
      await openAddressesPage();
      await screen.findByText('ул. Абая, 25');
      expect(AddressRepository.instance.selectedAddress).toBeNull();
      expect(listener).toHaveBeenCalledTimes(1);
    } finally {
      // The repository is shared by the tests, so the listener is removed even when an expectation
      // fails.
      AddressRepository.instance.removeListener(listener);
    }
  });

  it('edits an address of another title, keeps that title and stays open', async () => {
    // "Дача" is none of the three types, so the form opens with no type chosen and must send the
    // old title back.
    const cottage = seed({ title: 'Дача', address: 'ул. Абая, 25', floor: '3', comment: 'Код 12' });
    AddressRepository.instance.setSelectedAddress(Address.fromJson({ ...cottage }));
    const { closed } = await openAddressesPage();
    fireEvent.press(await screen.findByTestId(`address-edit-${cottage.id}`));

    expect(await screen.findByText('Редактировать адрес')).toBeTruthy();
    expect(screen.getByTestId('address-field-address').props.value).toBe('ул. Абая, 25');
    expect(screen.getByTestId('address-field-comment').props.value).toBe('Код 12');
    for (const title of ['Дом', 'Работа', 'Другое']) {
      expect(screen.getByTestId(`address-type-${title}`)).not.toBeSelected();
    }
    fireEvent.changeText(screen.getByTestId('address-field-floor'), '4');
    fireEvent.press(screen.getByTestId('address-form-submit'));

    const cardId = `address-card-${cottage.id}`;
    await waitFor(() =>
      expect(within(screen.getByTestId(cardId)).getByText('Этаж 4')).toBeTruthy(),
    );
    const card = screen.getByTestId(cardId);
    const [put] = requests('PUT');
    expect(put.path).toBe(`/addresses/${cottage.id}`);
    expect(put.body).toMatchObject({ title: 'Дача', floor: '4', comment: 'Код 12' });
    expect(within(card).getByText('Дача')).toBeTruthy();
    // The edit keeps the id, so the mark stays. `setSelectedAddress` skips a copy whose id and
    // `updatedAt` are already held, so the new floor gets through thanks to a changed `updatedAt`.
    expect(card).toBeSelected();
    // The selected copy follows the server's answer.
    expect(AddressRepository.instance.selectedAddress?.floor).toBe('4');
    expect(screen.getByTestId('addresses-page')).toBeTruthy();
    // A promise's state cannot be read directly, so a callback sets this flag, and the empty `act`
    // below gives it time to run.
    let isClosed = false;
    void closed.then(() => (isClosed = true));
    await act(async () => undefined);
    expect(isClosed).toBe(false);
  });

  it('deletes an address after its confirmation and forgets it as the selection', async () => {
    const home = seed({ title: 'Дом', address: 'ул. Абая, 25' });
    const work = seed({ title: 'Работа', address: 'пр. Достык, 5' });
    AddressRepository.instance.setSelectedAddress(Address.fromJson({ ...home }));
    await openAddressesPage();

    fireEvent.press(await screen.findByTestId(`address-delete-${home.id}`));
    expect(screen.getByText('Удалить адрес?')).toBeTruthy();
    expect(screen.getByText('Адрес "Дом" будет удалён из сохранённых.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-action-cancel'));
    // Gives a request started by mistake the chance to appear before the count is checked.
    await act(async () => undefined);
    expect(requests('DELETE')).toHaveLength(0);

    fireEvent.press(screen.getByTestId(`address-delete-${home.id}`));
    fireEvent.press(screen.getByTestId('dialog-action-delete'));
    // The list is shown again without the deleted card.
    await waitFor(() => {
      expect(screen.getByTestId(`address-card-${work.id}`)).toBeOnTheScreen();
      expect(screen.queryByTestId(`address-card-${home.id}`)).not.toBeOnTheScreen();
    });
    // The selection does not move on to the remaining address.
    expect(screen.getByTestId(`address-card-${work.id}`)).not.toBeSelected();
    expect(requests('DELETE').map((entry) => entry.path)).toEqual([`/addresses/${home.id}`]);
    expect(AddressRepository.instance.selectedAddress).toBeNull();
    // Checks the store itself, since the screen alone would not prove that the right record was
    // removed.
    expect(
      addressBook(backend().context)
        .get(userId)
        ?.map((stored) => stored.id),
    ).toEqual([work.id]);
  });

  it('shows a snack bar for four seconds when a deletion fails, and keeps the card', async () => {
    // Fake timers that follow the clock, so that the snack bar's time can be skipped.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      const home = seed({ address: 'ул. Абая, 25' });
      await openAddressesPage();
      fireEvent.press(await screen.findByTestId(`address-delete-${home.id}`));
      // Someone removed it meanwhile: the server answers 404.
      addressBook(backend().context).set(userId, []);
      // The card and dialog come from the list loaded earlier, so the deletion can still be
      // confirmed although the store is now empty.
      fireEvent.press(screen.getByTestId('dialog-action-delete'));
      expect(await screen.findByText('Не удалось удалить адрес')).toBeOnTheScreen();
      expect(screen.getByTestId(`address-card-${home.id}`)).toBeEnabled();
      expect(screen.queryByTestId('address-deleting')).not.toBeOnTheScreen();
      // The four seconds plus a margin of 100 ms.
      act(() => jest.advanceTimersByTime(4100));
      expect(screen.queryByText('Не удалось удалить адрес')).not.toBeOnTheScreen();
    } finally {
      // Fake timers left on would carry over into the following tests.
      jest.useRealTimers();
    }
  });

  it('shows the error state in place of the old list, and "Повторить" brings it back', async () => {
    seed({ address: 'ул. Абая, 25' });
    await openAddressesPage();
    await screen.findByText('ул. Абая, 25');

    // Kept so that the same records can be put back before the retry.
    const working = addressBook(backend().context).get(userId) ?? [];
    // The store fails to answer: the server replies 500.
    const broken = Object.assign([], {
      // `JSON.stringify` calls an object's `toJSON`, so the failure happens while the answer is
      // being written.
      toJSON() {
        throw new Error('store unavailable');
      },
    });
    addressBook(backend().context).set(userId, broken);
    const list = screen.getByTestId('addresses-list');
    await act(async () => {
      // Calls the handler directly in place of a pull gesture.
      list.props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByTestId('addresses-error')).toBeTruthy();
    expect(
      screen.getByText('Не удалось загрузить адреса. Проверь подключение и попробуй ещё раз.'),
    ).toBeTruthy();
    expect(screen.queryByText('ул. Абая, 25')).not.toBeOnTheScreen();

    // Must come before the press, or the retry would meet the same failure.
    addressBook(backend().context).set(userId, working);
    fireEvent.press(screen.getByTestId('addresses-retry'));
    expect(await screen.findByText('ул. Абая, 25')).toBeTruthy();
    expect(screen.queryByTestId('addresses-error')).not.toBeOnTheScreen();
  });

  it('shows the pull-to-refresh indicator until the reload has ended', async () => {
    await openAddressesPage();
    await screen.findByTestId('addresses-empty');
    let answer: () => void = () => undefined;
    const load = AddressesApi.prototype.getMyAddresses;
    // Set up after the first load has ended and for one call only, so it holds back just the
    // reload. An ordinary function is used because the real method needs the page's own instance
    // as `this`.
    jest.spyOn(AddressesApi.prototype, 'getMyAddresses').mockImplementationOnce(function (
      this: AddressesApi,
    ) {
      return new Promise<Address[]>((resolve) => {
        // Nothing is requested until the test calls `answer`, which runs the real load and passes
        // its result on.
        answer = () => void load.call(this).then(resolve);
      });
    });
    // The pull-to-refresh of the page's list.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    // `refresh` looks the control up anew at each call, so the checks read its current props and
    // not those of an earlier render.
    act(() => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    await act(async () => answer());
    await screen.findByTestId('addresses-empty');
    expect(refresh().props.refreshing).toBe(false);
    jest.restoreAllMocks();
  });

  it('shows fixed texts in Kazakh and what the customer typed as typed', async () => {
    const strings = new AppStrings('kk');
    // The street and the comment read like interface words, which shows that customer text is not
    // passed through the translation.
    const home = seed({ title: 'Дом', address: 'Корзина', comment: 'Избранное', door: '5' });
    const cottage = seed({ title: 'Корзина', address: 'ул. Абая, 25' });
    await openAddressesPage({ language: 'kk' });
    const card = await screen.findByTestId(`address-card-${home.id}`);
    expect(within(card).getByText(strings.localize('Дом'))).toBeTruthy();
    expect(within(card).getByText('Корзина')).toBeTruthy();
    expect(within(card).getByText('Избранное')).toBeTruthy();
    // The label "Кв./офис " loses its trailing blank before it is looked up, and one blank is put
    // back before the value.
    expect(within(card).getByText('Пәтер/кеңсе 5')).toBeTruthy();
    // A title of another kind is the customer's own word too.
    const otherCard = screen.getByTestId(`address-card-${cottage.id}`);
    expect(within(otherCard).getByText('Корзина')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`address-delete-${home.id}`));
    // The sentence is built from three pieces: the translated word, the quoted title, which is
    // translated as one of the fixed types, and the translated ending.
    expect(
      screen.getByText(
        `${strings.localize('Адрес')} "${strings.localize('Дом')}" сақталғандардан жойылады.`,
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('dialog-action-cancel')).toHaveTextContent('Бас тарту');
    fireEvent.press(screen.getByTestId('dialog-action-cancel'));
  });
});
