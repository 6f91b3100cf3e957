/*
 * Drives the profile page by pressing, typing and pulling, then checks both what is on screen and
 * what was sent. The first group runs against a local back end with a request log and signs in a
 * new phone number for each opened page. The second scripts the server's answers, so it can fail a
 * request or hold it back to look at the page while a save or reload is still running. The photo
 * picker, link launcher and secure storage are in-memory objects shared between tests, so the
 * hooks reset them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Blob as NodeBlob } from 'buffer';
import { Modal, RefreshControl } from 'react-native';

import { AppConfig } from '@/core/config/appConfig';
import { ApiClient } from '@/core/network/apiClient';
import { memoryImagePicker } from '@/core/platform/imagePicker/memory';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { memoryUrlLauncher } from '@/core/platform/urlLauncher/memory';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { AddressRepository } from '@/features/addresses/data/addressRepository';
import { signedInDevice, tokenFor } from '@/features/settings/testing/signedInDevice';
import { instantAnimationsInThisFile } from '@/test/instantAnimations';
import { signInAs, startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { pngBytes } from '@/test/photoBytes';
import { renderPage } from '@/test/render';
import {
  withScriptedApiServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/test/scriptedServer';
import { waitUntil } from '@/test/waitUntil';

import { ProfileApi } from '../data/profileApi';
import { ProfilePage } from './profilePage';

instantAnimationsInThisFile();

/**
 * Gives back a function, not a boolean, so that waitUntil can query the current tree again on each
 * try. queryByTestId returns null for a missing element where getByTestId would throw.
 */
const shown = (testId: string) => () => screen.queryByTestId(testId) !== null;
const textShown = (text: string) => () => screen.queryByText(text) !== null;

/**
 * Kept in the same order as the ids in rowLabels, because the two lists are compared item by item.
 */
const ROWS_RU = [
  'Мои карты',
  'Настройки',
  'Поддержка',
  'История заказов',
  'Политика конфиденциальности',
  'Пользовательское соглашение',
];

/**
 * The cast goes through unknown because Node's Blob type and the global one do not match for the
 * type checker.
 */
function photo() {
  return {
    uri: 'file:///data/user/0/kz.vimbla/cache/picked.png',
    blob: new NodeBlob([pngBytes(64)], { type: 'image/png' }) as unknown as Blob,
    mimeType: 'image/png',
    width: 1600,
    height: 1200,
  };
}

/**
 * A missing row throws in getByTestId, so it fails the test at once and leaves no gap in the list.
 */
function rowLabels(): string[] {
  return ['cards', 'settings', 'support', 'orders', 'privacy', 'offer'].map(
    (id) => screen.getByTestId(`profile-row-${id}`).props.accessibilityLabel as string,
  );
}

// A message left over from an earlier test could satisfy a wait for its text or break a check that
// no snack bar is shown.
beforeEach(() => {
  memoryImagePicker.reset();
  memoryUrlLauncher.reset();
  act(() => hideSnackBar());
});

describe('ProfilePage against the local back end', () => {
  let local: LocalBackendSession;
  // One back end serves the whole group, so each sign-in takes a new number: +77050000001, then
  // +77050000002. A name or photo saved by one test therefore never shows up in the next.
  let phoneCounter = 0;
  const nextPhone = () => `+7705${String((phoneCounter += 1)).padStart(7, '0')}`;

  beforeAll(async () => {
    local = await startLocalBackend();
  });
  afterAll(() => local.close());
  // Counts and indexes into the log, such as the first PATCH, must refer to the running test
  // alone.
  beforeEach(() => local.backend.log.clear());
  afterEach(async () => {
    // The API client is a single instance that outlives a test, so its session has to be ended
    // here as well as the storage emptied.
    await ApiClient.instance.clearTokens();
    memorySecureStorage.reset();
  });

  // Signs in before rendering, because the page asks for the profile as soon as it opens. The
  // title appears only with a loaded profile, so callers can press buttons straight away.
  async function openProfile(language: 'ru' | 'kk' = 'ru') {
    const phone = nextPhone();
    await signInAs(local.backend, phone);
    const onLoggedOut = jest.fn();
    renderPage(<ProfilePage onLoggedOut={onLoggedOut} />, { language });
    await waitUntil(shown('profile-title'));
    return { phone, onLoggedOut };
  }

  it('shows a new customer as "Клиент Vimbla" with the phone, and the six rows in order', async () => {
    const { phone } = await openProfile();
    expect(screen.getByTestId('profile-title')).toHaveTextContent('Клиент Vimbla');
    expect(screen.getByTestId('profile-subtitle')).toHaveTextContent(phone);
    expect(screen.getByTestId('profile-avatar-placeholder')).toBeTruthy();
    expect(rowLabels()).toEqual(ROWS_RU);
  });

  it('shows a profile its opener loaded without loading it again; a pull loads it', async () => {
    const phone = nextPhone();
    await signInAs(local.backend, phone);
    const loaded = await new ProfileApi(ApiClient.instance).getMe();
    // Drops the GET made just above, so any later one in the log comes from the page.
    local.backend.log.clear();
    renderPage(<ProfilePage onLoggedOut={jest.fn()} initialProfile={loaded} />);
    expect(screen.getByTestId('profile-subtitle')).toHaveTextContent(phone);
    // Gives an unwanted request time to arrive; a count of zero taken right after rendering would
    // prove little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(local.backend.log.find('/users/me', 'GET').length).toBe(0);

    await act(async () => {
      // Calls the handler directly, as the test renderer has no pull gesture.
      screen.getByTestId('profile-scroll').props.refreshControl.props.onRefresh();
    });
    await waitUntil(() => local.backend.log.find('/users/me', 'GET').length === 1);
  });

  it('speaks Kazakh on its fixed texts but shows the name as it is', async () => {
    await openProfile('kk');
    expect(rowLabels()).toEqual([
      'Менің карталарым',
      'Баптаулар',
      'Қолдау қызметі',
      'Тапсырыстар тарихы',
      'Құпиялылық саясаты',
      'Пайдаланушы келісімі',
    ]);
    expect(screen.getByText('Фотоны өзгерту')).toBeTruthy();
    // The fallback title is a constant in ProfileData and not a translated text, so it stays
    // Russian here.
    expect(screen.getByTestId('profile-title')).toHaveTextContent('Клиент Vimbla');
  });

  it('saves the name from the edit sheet and shows it', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-edit'));
    await waitUntil(shown('edit-profile-sheet'));
    fireEvent.changeText(screen.getByTestId('edit-profile-first-name'), '  Айгерим ');
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await waitUntil(textShown('Данные профиля сохранены'));
    expect(screen.queryByTestId('edit-profile-sheet')).toBeNull();
    expect(screen.getByTestId('profile-title')).toHaveTextContent('Айгерим');
    // The typed padding is gone because UpdateProfileDto trims it, and the two fields left empty
    // are sent as null.
    expect(local.backend.log.find('/users/me', 'PATCH')[0].body).toEqual({
      firstName: 'Айгерим',
      lastName: null,
      email: null,
    });
  });

  it('keeps a one-letter name from being sent and shows why under the field', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-edit'));
    await waitUntil(shown('edit-profile-sheet'));
    // Two fields are wrong at once, a single letter and a domain without a dot, so one press must
    // report both. The empty last name is allowed.
    fireEvent.changeText(screen.getByTestId('edit-profile-first-name'), 'А');
    fireEvent.changeText(screen.getByTestId('edit-profile-email'), 'aigerim@mail');
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    // Read without waiting: the checks have to run within the press itself, before anything is
    // sent.
    expect(screen.getByTestId('edit-profile-first-name-error')).toHaveTextContent(
      'Имя слишком короткое',
    );
    expect(screen.getByTestId('edit-profile-email-error')).toHaveTextContent(
      'Введите корректный email',
    );
    expect(screen.queryByTestId('edit-profile-last-name-error')).toBeNull();
    // Leaves time for a PATCH that should not have been sent to reach the log.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(local.backend.log.find('/users/me', 'PATCH')).toHaveLength(0);
  });

  it('closes the sheet with the cross without a message', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-edit'));
    await waitUntil(shown('edit-profile-sheet'));
    fireEvent.press(screen.getByTestId('edit-profile-close'));
    // The first call builds the check and the second pair of parentheses runs it, so this waits
    // until the sheet is gone.
    await waitUntil(() => !shown('edit-profile-sheet')());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows the Kazakh labels, hints and button in the sheet', async () => {
    await openProfile('kk');
    fireEvent.press(screen.getByTestId('profile-edit'));
    await waitUntil(shown('edit-profile-sheet'));
    expect(screen.getByText('Менің деректерім')).toBeTruthy();
    expect(screen.getByTestId('edit-profile-first-name').props.accessibilityLabel).toBe('Аты');
    expect(screen.getByTestId('edit-profile-first-name').props.placeholder).toBe(
      'Атыңызды енгізіңіз',
    );
    expect(screen.getByTestId('edit-profile-last-name').props.placeholder).toBe(
      'Тегіңізді енгізіңіз',
    );
    expect(screen.getByText('Сақтау')).toBeTruthy();
    // The new customer has no name, so saving an untouched sheet reports the empty field. The
    // error has the same wording as the placeholder.
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    expect(screen.getByTestId('edit-profile-first-name-error')).toHaveTextContent(
      'Атыңызды енгізіңіз',
    );
  });

  it('uploads a picked photo and shows it', async () => {
    await openProfile();
    // Must be queued before the press, since the press is what opens the picker.
    memoryImagePicker.queue(photo());
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await waitUntil(textShown('Фото профиля обновлено'));
    // Comparing the whole list also proves that the picker was opened only once.
    expect(memoryImagePicker.requests).toEqual([{ quality: 85, maxWidth: 1600 }]);
    // The file name is not known in advance, so only the folder and the extension are matched.
    expect(screen.getByTestId('profile-avatar-image').props.source.uri).toMatch(
      /\/uploads\/avatars\/.+\.png$/,
    );
  });

  it('opens one picker for a double tap and says nothing when nothing is picked', async () => {
    await openProfile();
    // Holding the picker keeps the first request open while the second press arrives. Nothing is
    // queued, so the release ends it without a photo.
    memoryImagePicker.hold();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await act(async () => memoryImagePicker.release());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(memoryImagePicker.requests).toHaveLength(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(local.backend.log.find('/users/me/avatar', 'POST')).toHaveLength(0);
    expect(screen.getByTestId('profile-avatar-placeholder')).toBeTruthy();
  });

  it('shows the placeholder when the photo cannot be loaded', async () => {
    await openProfile();
    memoryImagePicker.queue(photo());
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await waitUntil(shown('profile-avatar-image'));
    // The test renderer loads no pictures, so the failure is raised by hand on the image element.
    fireEvent(screen.getByTestId('profile-avatar-image'), 'error');
    expect(screen.getByTestId('profile-avatar-placeholder')).toBeTruthy();
  });

  it.each(['privacy', 'offer'])(
    'opens the %s page outside the app, and says so when it cannot',
    async (row) => {
      // The row's id doubles as the last part of the address, so 'privacy' must open the site URL
      // followed by /privacy.
      const url = `${AppConfig.siteUrl()}/${row}`;
      expect(url).toMatch(/^https:\/\//);
      await openProfile();
      fireEvent.press(screen.getByTestId(`profile-row-${row}`));
      await waitUntil(() => memoryUrlLauncher.launches.length === 1);
      expect(memoryUrlLauncher.launches[0]).toEqual({ url, mode: 'externalApplication' });
      // Set only after the first launch has been recorded, so the same row is seen both succeeding
      // and failing.
      memoryUrlLauncher.answer = () => {
        throw new Error('no browser');
      };
      fireEvent.press(screen.getByTestId(`profile-row-${row}`));
      await waitUntil(textShown('Не удалось открыть страницу'));
    },
  );

  it.each([
    ['cards', 'payment-methods-page'],
    ['settings', 'settings-page'],
    ['orders', 'orders-history-page'],
  ])('opens the %s row as a new page', async (row, page) => {
    await openProfile();
    fireEvent.press(screen.getByTestId(`profile-row-${row}`));
    await waitUntil(shown(page));
  });
});

describe('ProfilePage with scripted answers', () => {
  let server: ScriptedServer;

  // The server is handed over through a callback, so the variable may be read only inside running
  // tests, not while they are being declared.
  withScriptedApiServer((started) => {
    server = started;
  });

  // Holds only an id and a phone; ProfileData.fromJson fills in the rest, so the page shows the
  // fallback title.
  const profileAnswer: ScriptedAnswer = { body: { id: 'u-1', phone: '+77051234567' } };

  it('signs out on the device after a 401 and hands back to the tab', async () => {
    const device = await signedInDevice(tokenFor('user-1'));
    // Every path answers 401, so no other request can rescue the session.
    server.answerWith(() => ({ status: 401, body: { message: 'Unauthorized' } }));
    const onLoggedOut = jest.fn();
    try {
      renderPage(<ProfilePage onLoggedOut={onLoggedOut} />);
      await waitUntil(() => onLoggedOut.mock.calls.length === 1);
      // The device id outlives the sign-out, while everything else in secure storage is gone.
      expect(device.secureKeys()).toEqual(['deviceId']);
      expect(AddressRepository.instance.selectedAddress).toBeNull();
      expect(device.notified.cart).toBe(1);
      expect(device.notified.favorites).toBe(1);
      // The push handling drops the queued payloads itself when it hears of the sign-out.
      expect(device.dropQueuedPayloads).not.toHaveBeenCalled();
      expect(screen.queryByTestId('profile-error-card')).toBeNull();
      // The session ends on the device alone, without a logout call to the server.
      expect(server.requests.map((request) => request.path)).not.toContain('/auth/logout');
    } finally {
      // In a finally block so that a failed expectation does not leave this device's set-up in
      // place for the next test.
      device.release();
    }
  });

  it('clears the account data after a 401 that arrives once the page is gone', async () => {
    const device = await signedInDevice(tokenFor('user-2'));
    // Does nothing until /users/me is requested, when it becomes that request's resolver. The test
    // must therefore wait for the request before calling it.
    let answerProfile: (answer: ScriptedAnswer) => void = () => undefined;
    server.answerWith((request) =>
      request.path === '/users/me'
        ? new Promise<ScriptedAnswer>((resolve) => (answerProfile = resolve))
        : { status: 401, body: {} },
    );
    const onLoggedOut = jest.fn();
    try {
      const view = renderPage(<ProfilePage onLoggedOut={onLoggedOut} />);
      await waitUntil(() => server.requests.some((request) => request.path === '/users/me'));
      // Unmounting comes before the answer, so the 401 arrives with no page on screen to handle
      // it.
      view.unmount();
      answerProfile({ status: 401, body: {} });
      // The cart and the address are checked without another wait, so they must be cleared by the
      // time favourites are notified.
      await waitUntil(() => device.notified.favorites === 1);
      expect(AddressRepository.instance.selectedAddress).toBeNull();
      expect(device.notified.cart).toBe(1);
      expect(device.secureKeys()).toEqual(['deviceId']);
      // The account data still has to be cleared, but a page that is gone must not call back to
      // its opener.
      expect(onLoggedOut).not.toHaveBeenCalled();
    } finally {
      device.release();
    }
  });

  it('shows the error card on a failed load, and its button loads again', async () => {
    // Only the signed-in state is needed, so the device is released at once and nothing on it is
    // checked.
    await signedInDevice(tokenFor('user-3')).then((device) => device.release());
    server.answerWith(() => ({ status: 503, body: { message: 'maintenance' } }));
    renderPage(<ProfilePage onLoggedOut={jest.fn()} />);
    await waitUntil(shown('profile-error-card'));
    expect(screen.getByText('Не удалось загрузить профиль. Попробуйте ещё раз.')).toBeTruthy();
    // The new answer has to be in place before the retry press. Its blank name is read as null, so
    // it cannot become an empty title.
    server.answerWith(() => ({ body: { ...(profileAnswer.body as object), name: '  ' } }));
    fireEvent.press(screen.getByTestId('profile-retry'));
    await waitUntil(shown('profile-title'));
    expect(screen.getByTestId('profile-subtitle')).toHaveTextContent('+77051234567');
  });

  it('shows the pull-to-refresh indicator until the reload it started has ended', async () => {
    await signedInDevice(tokenFor('user-3')).then((device) => device.release());
    server.answerWith(() => profileAnswer);
    renderPage(<ProfilePage onLoggedOut={jest.fn()} />);
    // A function, so that each call reads the props of the latest render. The lookup throws if the
    // tree holds more than one RefreshControl.
    await waitUntil(shown('profile-title'));
    // The pull-to-refresh of the page's list.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    expect(refresh().props.refreshing).toBe(false);
    let answer: () => void = () => undefined;
    // The promise stays open until answer() is called, which freezes the reload midway.
    server.answerWith(
      () =>
        new Promise<ScriptedAnswer>((resolve) => {
          answer = () => resolve(profileAnswer);
        }),
    );
    // Counted before the pull, so the request of the first load is not taken for the reload.
    const sent = server.requests.length;
    act(() => refresh().props.onRefresh());
    await waitUntil(() => server.requests.length > sent);
    // Checked after the request has reached the server and before it is answered, so the reload is
    // certainly still running.
    expect(refresh().props.refreshing).toBe(true);
    answer();
    await waitUntil(shown('profile-title'));
    expect(refresh().props.refreshing).toBe(false);
  });

  it('shows only its own text when an upload fails, whatever the server says', async () => {
    await signedInDevice(tokenFor('user-4')).then((device) => device.release());
    // Only the upload fails; the profile itself loads, so the page gets far enough for the avatar
    // to be pressed.
    server.answerWith((request) =>
      request.path === '/users/me/avatar'
        ? { status: 400, body: { message: 'Плохой файл' } }
        : profileAnswer,
    );
    renderPage(<ProfilePage onLoggedOut={jest.fn()} />);
    await waitUntil(shown('profile-title'));
    memoryImagePicker.queue(photo());
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await waitUntil(textShown('Не удалось загрузить фото. Попробуйте ещё раз.'));
    expect(screen.queryByText('Плохой файл')).toBeNull();
  });

  it('keeps the sheet open with what was typed when the save fails, and sends again', async () => {
    await signedInDevice(tokenFor('user-5')).then((device) => device.release());
    // Only the save fails, as loading the profile must still work for the sheet to open.
    server.answerWith((request) =>
      request.method === 'PATCH' ? { status: 500, body: { message: 'boom' } } : profileAnswer,
    );
    renderPage(<ProfilePage onLoggedOut={jest.fn()} />);
    await waitUntil(shown('profile-title'));
    fireEvent.press(screen.getByTestId('profile-edit'));
    await waitUntil(shown('edit-profile-sheet'));
    fireEvent.changeText(screen.getByTestId('edit-profile-first-name'), 'Айгерим');
    fireEvent.changeText(screen.getByTestId('edit-profile-last-name'), 'Ким');
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await waitUntil(shown('edit-profile-save-error'));
    // The sheet shows its own wording for a 500, not the server's 'boom'.
    expect(screen.getByTestId('edit-profile-save-error')).toHaveTextContent(
      'Сервер временно недоступен',
    );
    expect(screen.getByTestId('edit-profile-first-name').props.value).toBe('Айгерим');

    server.answerWith((request) =>
      request.method === 'PATCH'
        ? { body: { id: 'u-1', phone: '+77051234567', firstName: 'Айгерим', lastName: 'Ким' } }
        : profileAnswer,
    );
    // Nothing is typed again, so the second request depends on the sheet having kept its fields.
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await waitUntil(textShown('Данные профиля сохранены'));
    // Loading still answers with a nameless profile, so this title has to come from the save and
    // not from a reload.
    expect(screen.getByTestId('profile-title')).toHaveTextContent('Айгерим Ким');
    // One PATCH for the failed save and one for the repeat.
    expect(server.requests.filter((request) => request.method === 'PATCH')).toHaveLength(2);
  });

  it('ignores system back while a save runs, then shows the saved name', async () => {
    await signedInDevice(tokenFor('user-5')).then((device) => device.release());
    // Filled in when the PATCH arrives, which lets the test decide how long the save runs.
    let answerPatch: () => void = () => undefined;
    server.answerWith((request) =>
      request.method === 'PATCH'
        ? new Promise<ScriptedAnswer>((resolve) => {
            answerPatch = () =>
              resolve({ body: { id: 'u-1', phone: '+77051234567', firstName: 'Айгерим' } });
          })
        : profileAnswer,
    );
    renderPage(<ProfilePage onLoggedOut={jest.fn()} />);
    await waitUntil(shown('profile-title'));
    fireEvent.press(screen.getByTestId('profile-edit'));
    await waitUntil(shown('edit-profile-sheet'));
    fireEvent.changeText(screen.getByTestId('edit-profile-first-name'), 'Айгерим');
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    // The back press below counts only once the save is under way, so the request must have
    // reached the server first.
    await waitUntil(() => server.requests.some((request) => request.method === 'PATCH'));

    // Several modals can be in the tree, so the sheet's is picked as the visible one without a
    // built-in animation. React Native reports the system back button to a modal through
    // onRequestClose.
    const sheetModal = screen
      .UNSAFE_getAllByType(Modal)
      .find((modal) => modal.props.visible === true && modal.props.animationType === 'none');
    act(() => sheetModal?.props.onRequestClose());
    expect(screen.getByTestId('edit-profile-sheet')).toBeTruthy();

    // Answered only after the back press has been ignored; the finished save is then what closes
    // the sheet.
    answerPatch();
    await waitUntil(textShown('Данные профиля сохранены'));
    expect(screen.getByTestId('profile-title')).toHaveTextContent('Айгерим');
    expect(screen.queryByTestId('edit-profile-sheet')).toBeNull();
  });
});
