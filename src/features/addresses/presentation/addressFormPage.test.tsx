/*
 * Drives the address form page as a customer would, against a local back end, and checks both what
 * is on screen and which requests were sent. Each test signs in a fresh user and opens the form on
 * top of a plain page. It then types and presses by test ID. The promise from pushPage gives the
 * result the form closed with, and the back end's log shows what was sent. Single failures are set
 * up through the back end's faults.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppStrings } from '@/core/localization/appStrings';
import { pushPage } from '@/core/navigation/pageStack';
import { ApiClient } from '@/core/network/apiClient';
import { renderPage } from '@/test/render';
import { withLocalBackend } from '@/test/localBackend';

import { issueTokens } from '../../../../dev/backend/auth';
import { seedAddress } from '../../../../dev/backend/routes/addresses';
import { Address } from '../domain/address';
import { AddressFormPage } from './addressFormPage';

/**
 * Counts up across the tests so that each gets its own user ID, and addresses saved in one test
 * belong to nobody in the next.
 */
let userCount = 0;
let userId = '';

const backend = withLocalBackend();

// The tokens have to be in place before a form opens, because saving goes through the shared API
// client. The log is cleared last, so request counts start from zero after the sign-in.
beforeEach(async () => {
  userCount += 1;
  userId = `form-user-${userCount}`;
  const tokens = issueTokens(backend().context, userId);
  await ApiClient.instance.setTokens(tokens.accessToken, tokens.refreshToken);
  backend().log.clear();
});

async function openForm(
  options: { address?: Address; language?: 'ru' | 'kk' } = {},
): Promise<{ closed: Promise<Address | undefined> }> {
  renderPage(<Text>Адреса</Text>, { language: options.language });
  let closed: Promise<Address | undefined> = Promise.resolve(undefined);
  await act(async () => {
    closed = pushPage<Address>(<AddressFormPage address={options.address ?? null} />);
  });
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would wait for it, and openForm would not finish until the form had closed.
  return { closed };
}

function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`address-field-${field}`), text);
}

/**
 * Uses the query form, which gives null when nothing matches, so tests can also assert that an
 * error is absent.
 */
function errorOf(field: string) {
  return screen.queryByTestId(`address-field-${field}-error`);
}

/** Lets the chips' colour animation run its frames inside act. */
function letAnimationsFinish(): Promise<void> {
  // 200 ms is longer than the chip's 150 ms colour change, so the last frame falls inside act.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));
}

/**
 * Counts attempts, including those the back end answered with an error; reads are left out.
 */
function savingRequests() {
  return backend().log.entries.filter((entry) => entry.method === 'POST' || entry.method === 'PUT');
}

describe('AddressFormPage', () => {
  it('lays out a new address with "Дом" chosen and only the hints as samples', async () => {
    await openForm();
    expect(screen.getByText('Адрес доставки')).toBeOnTheScreen();
    expect(screen.getByText('Тип адреса')).toBeOnTheScreen();
    expect(screen.getByTestId('address-type-Дом')).toBeSelected();
    expect(screen.getByTestId('address-type-Работа')).not.toBeSelected();
    expect(screen.getByTestId('address-form-submit')).toHaveTextContent('Сохранить адрес');
    expect(
      screen.getByText('Доставка осуществляется только в зоне обслуживания VIMBLA'),
    ).toBeOnTheScreen();
    for (const [field, label, hint] of [
      ['address', 'Улица, дом', 'Например: ул. Абая, 25'],
      ['entrance', 'Подъезд', '2'],
      ['floor', 'Этаж', '3'],
      ['door', 'Квартира / офис', '12'],
      ['intercom', 'Домофон', '1234'],
      ['contactPhone', 'Телефон для курьера', '+7 700 000 00 00'],
      ['comment', 'Комментарий к адресу', 'Например: звонок не работает'],
    ]) {
      // Labels are looked up as text on the screen, while hints are read from the placeholder
      // prop.
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByTestId(`address-field-${field}`)).toHaveProp('placeholder', hint);
    }
    expect(screen.getByTestId('address-field-contactPhone')).toHaveProp(
      'keyboardType',
      'phone-pad',
    );
    expect(screen.getByTestId('address-field-comment')).toHaveProp('multiline', true);
  });

  it('checks the fields before sending, and re-checks a failing field as it is typed', async () => {
    await openForm();
    // Both values fail: "ab" is one character short of the minimum of 3, and 51 is one over the
    // floor's limit of 50.
    type('address', 'ab');
    type('floor', '1'.repeat(51));
    fireEvent.press(screen.getByTestId('address-form-submit'));
    expect(errorOf('address')).toHaveTextContent('Адрес слишком короткий');
    expect(errorOf('floor')).toHaveTextContent('Максимум 50 символов');

    // The field already has an error, so this change is checked at once and the message switches
    // from "too short" to "missing".
    type('address', '   ');
    expect(errorOf('address')).toHaveTextContent('Укажите адрес');
    type('floor', '4');
    expect(errorOf('floor')).not.toBeOnTheScreen();
    // A field without an error is not checked while it is typed...
    type('comment', 'к'.repeat(501));
    expect(errorOf('comment')).not.toBeOnTheScreen();
    // ...but typing in a failing field checks every field anew.
    type('address', 'ул. Абая, 25');
    expect(errorOf('address')).not.toBeOnTheScreen();
    expect(errorOf('comment')).toHaveTextContent('Максимум 500 символов');
    // The address is fine by now, but the comment of 501 characters still blocks the save, so
    // nothing reaches the back end.
    fireEvent.press(screen.getByTestId('address-form-submit'));
    expect(savingRequests()).toHaveLength(0);
  });

  it('keeps what was typed after a failed save, and sends again on the next tap', async () => {
    const { closed } = await openForm();
    type('address', 'ул. Абая, 25');
    type('contactPhone', '8 (700) 123-45-67');
    // The fault applies once: the first POST gets a 503 and the second goes through, which makes
    // two logged requests below.
    backend().faults.add({ method: 'POST', path: '/addresses', status: 503, times: 1 });
    fireEvent.press(screen.getByTestId('address-form-submit'));
    expect(await screen.findByTestId('address-form-save-error')).toHaveTextContent(
      'Не удалось сохранить адрес. Проверь подключение и попробуй ещё раз.',
    );
    expect(screen.getByTestId('address-field-address')).toHaveDisplayValue('ул. Абая, 25');
    expect(screen.getByTestId('address-form-submit')).toBeEnabled();

    fireEvent.press(screen.getByTestId('address-form-submit'));
    const saved = await act(() => closed);
    // The phone was typed with a leading 8, brackets and dashes, and comes back as "+7" and ten
    // digits.
    expect(saved).toMatchObject({ address: 'ул. Абая, 25', contactPhone: '+77001234567' });
    expect(savingRequests()).toHaveLength(2);
  });

  it.each([
    ['Асель, звонить', 'Введите номер в формате +7 XXX XXX XX XX', 'ru'],
    ['123', 'Нөмірді +7 XXX XXX XX XX форматында енгізіңіз', 'kk'],
  ] as const)(
    'refuses the courier phone %j under its field (%s) until it is fixed or cleared',
    async (phone, error, language) => {
      const { closed } = await openForm({ language });
      type('address', 'ул. Абая, 25');
      type('contactPhone', phone);
      fireEvent.press(screen.getByTestId('address-form-submit'));
      expect(errorOf('contactPhone')).toHaveTextContent(error);
      expect(savingRequests()).toHaveLength(0);

      // An empty phone is allowed, so clearing the field removes its error and the save can go
      // ahead; the address then comes back with null for the phone.
      type('contactPhone', '');
      expect(errorOf('contactPhone')).not.toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('address-form-submit'));
      expect(await act(() => closed)).toMatchObject({ contactPhone: null });
    },
  );

  it('sends once however often the button is tapped while saving', async () => {
    const { closed } = await openForm();
    type('address', 'ул. Абая, 25');
    fireEvent.press(screen.getByTestId('address-form-submit'));
    // Checked before anything is awaited, so the save is still under way when the second press
    // comes.
    expect(screen.getByTestId('address-form-saving')).toBeOnTheScreen();
    expect(screen.getByTestId('address-form-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('address-form-submit'));
    await act(() => closed);
    expect(savingRequests()).toHaveLength(1);
  });

  it('edits with the given values and replaces a title of another kind only when a type is picked', async () => {
    // The stored title is not one of the three types, so the form opens with no chip chosen.
    const stored = seedAddress(backend().context, userId, {
      title: 'Дача',
      address: 'ул. Абая, 25',
      door: '12',
      intercom: '12К',
    });
    const { closed } = await openForm({ address: Address.fromJson({ ...stored }) });
    expect(screen.getByText('Редактировать адрес')).toBeOnTheScreen();
    expect(screen.getByTestId('address-form-submit')).toHaveTextContent('Сохранить изменения');
    expect(screen.getByTestId('address-field-door')).toHaveDisplayValue('12');
    expect(screen.getByTestId('address-field-intercom')).toHaveDisplayValue('12К');
    expect(screen.getByTestId('address-field-floor')).toHaveDisplayValue('');

    fireEvent.press(screen.getByTestId('address-type-Другое'));
    // Picking a chip starts a timed animation; without this wait its frames would update the
    // component outside act.
    await letAnimationsFinish();
    expect(screen.getByTestId('address-type-Другое')).toBeSelected();
    fireEvent.press(screen.getByTestId('address-form-submit'));

    const saved = await act(() => closed);
    const [put] = savingRequests();
    expect(put.method).toBe('PUT');
    expect(put.path).toBe(`/addresses/${stored.id}`);
    // Compares the whole body, so it also shows that fields left blank are sent as null and not as
    // empty strings.
    expect(put.body).toEqual({
      title: 'Другое',
      address: 'ул. Абая, 25',
      floor: null,
      door: '12',
      entrance: null,
      intercom: '12К',
      contactPhone: null,
      comment: null,
    });
    expect(saved).toMatchObject({ id: stored.id, title: 'Другое' });
  });

  it('goes back without a result', async () => {
    const { closed } = await openForm();
    type('address', 'ул. Абая, 25');
    fireEvent.press(screen.getByTestId('address-form-back'));
    // Going back pops the page without a value, so the promise still settles, with undefined. The
    // typed address is dropped and no request is made.
    await expect(act(() => closed)).resolves.toBeUndefined();
    expect(savingRequests()).toHaveLength(0);
  });

  it('reads in Kazakh but sends the Russian type', async () => {
    const strings = new AppStrings('kk');
    const { closed } = await openForm({ language: 'kk' });
    expect(screen.getByText(strings.localize('Улица, дом'))).toBeOnTheScreen();
    expect(screen.getByTestId('address-field-address')).toHaveProp(
      'placeholder',
      'Например: ул. Абая, 25',
    );
    expect(
      screen.getByText(
        strings.localize('Доставка осуществляется только в зоне обслуживания VIMBLA'),
      ),
    ).toBeOnTheScreen();
    // Test IDs carry the Russian title in both languages, so the chip is found the same way; only
    // the label inside it is translated.
    const workChip = screen.getByTestId('address-type-Работа');
    expect(within(workChip).getByText(strings.localize('Работа'))).toBeOnTheScreen();

    fireEvent.press(workChip);
    await letAnimationsFinish();
    // One character is below the minimum of 3, which brings up an error whose Kazakh text can be
    // compared.
    type('address', 'x');
    fireEvent.press(screen.getByTestId('address-form-submit'));
    expect(errorOf('address')).toHaveTextContent(strings.localize('Адрес слишком короткий'));
    type('address', 'ул. Абая, 25');
    fireEvent.press(screen.getByTestId('address-form-submit'));
    await act(() => closed);
    await waitFor(() => expect(savingRequests()).toHaveLength(1));
    expect(savingRequests()[0].body).toMatchObject({ title: 'Работа' });
  });
});
