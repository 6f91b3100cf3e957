/*
 * Drives the app's root state, the whole rendered app and its tab shell in one process, with the
 * four tab pages swapped for pages that count mounts. Stored language, lifecycle events, page
 * counts and queued push payloads live in shared objects that outlast a test, so the hooks clear
 * them around each one. Tests change an input through the memory stores, the navigator or a press,
 * let pending work finish, then look at the screen or at the spies on the API client and the cart
 * repository.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { AppNavigator } from '@/core/navigation/appNavigator';
import { ApiClient } from '@/core/network/apiClient';
import { memoryAppLifecycle } from '@/core/platform/appLifecycle/memory';
import { memoryPreferenceStore } from '@/core/platform/preferences/memory';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { pageRecord } from '@/test/countingPages';
import { renderPage } from '@/test/render';

import { MainNavigationPage, VimblaApp, VimblaAppState } from './app';
import { loadLazyModules } from './loadLazyModules';

// Jest hoists these mocks above the imports, so a factory cannot use an imported name; it fetches
// countingPage through requireActual when it runs. The import of ./app then already gets the
// replaced page.
jest.mock('@/features/home/presentation/homePage', () => ({
  HomePage: jest.requireActual('@/test/countingPages').countingPage('home-page'),
}));
jest.mock('@/features/favorites/presentation/favoritesPage', () => ({
  FavoritesPage: jest.requireActual('@/test/countingPages').countingPage('favorites-page'),
}));
jest.mock('@/features/cart/presentation/cartPage', () => ({
  CartPage: jest.requireActual('@/test/countingPages').countingPage('cart-page'),
}));
jest.mock('@/features/auth/presentation/profileEntryPage', () => ({
  ProfileEntryPage: jest.requireActual('@/test/countingPages').countingPage('profile-entry-page'),
}));

/**
 * The position in this list is the tab index that initialTab and selectedTab use: home is 0,
 * profile is 3.
 */
const TAB_IDS = ['main-tab-home', 'main-tab-favorites', 'main-tab-cart', 'main-tab-profile'];

/**
 * Both spies are made anew for each test, since restoreAllMocks removes them after it.
 */
let setLocale: jest.SpyInstance;
let syncWithServer: jest.SpyInstance;

beforeEach(() => {
  memoryPreferenceStore.reset();
  memoryAppLifecycle.reset();
  pageRecord.reset();
  // Watched only: the real setLocale still runs. syncWithServer below is replaced, so choosing the
  // cart tab or resuming the app starts no real synchronisation.
  setLocale = jest.spyOn(ApiClient.instance, 'setLocale');
  syncWithServer = jest
    .spyOn(CartRepository.instance, 'syncWithServer')
    .mockResolvedValue({ priceChanged: false, failed: false });
});

afterEach(() => {
  jest.restoreAllMocks();
  AppNavigator.clearPendingPushPayloads();
});

/**
 * A zero timer fires after the promise callbacks already queued, which is enough for the memory
 * store's reads and writes; act applies the React updates they cause. Work behind a longer timer
 * is not waited for.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the root language', () => {
  // Null stands for nothing stored. The match is exact: 'KK' and 'en' both fall back to 'ru', just
  // as an absent value does.
  it.each([
    [null, 'ru'],
    ['kk', 'kk'],
    ['ru', 'ru'],
    ['KK', 'ru'],
    ['en', 'ru'],
  ])('stored %j restores %s and reports it once', async (stored, expected) => {
    if (stored !== null) await memoryPreferenceStore.setItem('vimbla.language', stored);
    const state = new VimblaAppState();
    const changes = jest.fn();
    // Added before mount, so a change made by the restore cannot be missed.
    state.addListener(changes);
    const dispose = state.mount();
    await settle();
    dispose();
    expect(state.language).toBe(expected);
    // Comparing the whole call list checks the count as well as the value: a second report, even
    // of the same language, fails here.
    expect(setLocale.mock.calls).toEqual([[expected]]);
    // The state starts at 'ru', so only a stored 'kk' is a change that listeners hear about; the
    // API client is told the language in every row.
    expect(changes).toHaveBeenCalledTimes(expected === 'kk' ? 1 : 0);
  });

  it('does nothing when the root went away before the stored language was read', async () => {
    await memoryPreferenceStore.setItem('vimbla.language', 'kk');
    const state = new VimblaAppState();
    // Mounts and disposes in one step, before any awaited read can return. The restore is then run
    // by hand, so the test can wait for its end and see that 'kk' was dropped.
    state.mount()();
    await state._restoreLanguage();
    expect(state.language).toBe('ru');
    expect(setLocale).not.toHaveBeenCalled();
  });

  it('a switch reports and stores the new language once; the same language again does nothing', async () => {
    const state = new VimblaAppState();
    const dispose = state.mount();
    await settle();
    // Forgets the report made by the restore; otherwise the list below would begin with 'ru'.
    setLocale.mockClear();

    state._setLanguage('kk');
    state._setLanguage('kk');
    await settle();
    expect(state.language).toBe('kk');
    expect(setLocale.mock.calls).toEqual([['kk']]);
    expect(memoryPreferenceStore.values.get('vimbla.language')).toBe('kk');

    // With the store emptied, a repeated write of 'kk' would show up as a key that came back.
    memoryPreferenceStore.reset();
    state._setLanguage('kk');
    await settle();
    expect(memoryPreferenceStore.values.has('vimbla.language')).toBe(false);
    expect(setLocale).toHaveBeenCalledTimes(1);
    dispose();
  });

  it('keeps a choice made while the stored language was still being read', async () => {
    await memoryPreferenceStore.setItem('vimbla.language', 'ru');
    const state = new VimblaAppState();
    const dispose = state.mount();
    // Called before the first await after mount, so the stored 'ru' arrives later than the choice
    // and must not replace it.
    state._setLanguage('kk');
    await settle();
    expect(state.language).toBe('kk');
    dispose();
  });
});

describe('the root mounted again in a running process', () => {
  it('reads the launch notification again once the push code is loaded', async () => {
    const { PushNotificationService } = await loadLazyModules();
    const reread = jest
      .spyOn(PushNotificationService, 'routeLaunchNotificationAgain')
      .mockResolvedValue(undefined);
    const first = new VimblaAppState().mount();
    first();
    // Only the second mount is counted. The expectation follows it without an await, so the call
    // has to happen during mount itself.
    reread.mockClear();
    const second = new VimblaAppState().mount();
    expect(reread).toHaveBeenCalledTimes(1);
    second();
    reread.mockRestore();
  });
});

describe('VimblaApp', () => {
  it('shows the four tabs in the stored language', async () => {
    await memoryPreferenceStore.setItem('vimbla.language', 'kk');
    render(<VimblaApp />);
    await settle();
    expect(TAB_IDS.map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual([
      'Басты бет',
      'Таңдаулылар',
      'Себет',
      'Профиль',
    ]);
  });

  it('a page changes the language through the scope', async () => {
    render(<VimblaApp />);
    await settle();
    expect(screen.getByText('Главная')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-page-kazakh'));
    await settle();
    expect(screen.getByText('Басты бет')).toBeTruthy();
    expect(memoryPreferenceStore.values.get('vimbla.language')).toBe('kk');
    expect(setLocale).toHaveBeenLastCalledWith('kk');
  });

  it('routes queued push payloads once its navigator exists', async () => {
    // Handed over before anything is rendered, so no navigator exists yet. The promise is kept and
    // awaited only after the render.
    const routed = AppNavigator.handlePushData({ screen: 'cart' });
    render(<VimblaApp />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 350));
      await routed;
    });
    expect(screen.getByTestId('main-tab-cart')).toBeSelected();
    expect(screen.getByTestId('cart-page-taps')).toBeTruthy();
  });

  it('opens an order pushed by a payload on top of the shell', async () => {
    render(<VimblaApp />);
    await settle();
    await act(async () => {
      void AppNavigator.handlePushData({ orderId: 'ord-1' });
    });
    expect(screen.getByTestId('order-details-page')).toBeTruthy();
  });

  it.each([
    ['/favorites', 'main-tab-favorites'],
    ['/profile', 'main-tab-profile'],
  ] as const)('opens the named route %s', async (route, selectedTab) => {
    render(<VimblaApp />);
    await settle();
    await act(async () => AppNavigator.replaceAllWithNamed(route));
    expect(screen.getByTestId(selectedTab)).toBeSelected();
  });

  it('opens the notifications list by its named route', async () => {
    render(<VimblaApp />);
    await settle();
    await act(async () => AppNavigator.pushNamed('/notifications'));
    expect(screen.getByTestId('notifications-page')).toBeTruthy();
  });

  it('synchronises a non-empty cart on every return to the foreground, and only then', async () => {
    // Spies on the getter, which keeps its real value until mockReturnValue sets one, here after
    // the first mount has settled.
    const isNotEmpty = jest.spyOn(CartRepository.instance, 'isNotEmpty', 'get');
    const { unmount } = render(<VimblaApp />);
    await settle();
    isNotEmpty.mockReturnValue(true);
    memoryAppLifecycle.emit('paused');
    memoryAppLifecycle.emit('inactive');
    expect(syncWithServer).not.toHaveBeenCalled();
    memoryAppLifecycle.emit('resumed');
    // Two resumes in a row must give two synchronisations; they are not merged.
    memoryAppLifecycle.emit('resumed');
    expect(syncWithServer).toHaveBeenCalledTimes(2);
    isNotEmpty.mockReturnValue(false);
    memoryAppLifecycle.emit('resumed');
    expect(syncWithServer).toHaveBeenCalledTimes(2);

    unmount();
    // A listener left behind by the unmounted root would keep this above zero.
    expect(memoryAppLifecycle.listenerCount).toBe(0);
  });
});

describe('MainNavigationPage', () => {
  function selectedTab(): number {
    // Gives -1 when no tab is marked as selected.
    return TAB_IDS.findIndex((id) => screen.getByTestId(id).props.accessibilityState?.selected);
  }

  it('builds each tab the first time it is chosen and keeps it with its state', async () => {
    renderPage(<MainNavigationPage initialTab={0} />);
    expect([...pageRecord.mounts.keys()]).toEqual(['home-page']);
    fireEvent.press(screen.getByTestId('home-page-tap'));
    fireEvent.press(screen.getByTestId('home-page-tap'));

    // Visits favorites, cart, profile, home and cart again, so two tabs are revisited and their
    // mount counts must still be 1.
    for (const id of [...TAB_IDS.slice(1), 'main-tab-home', 'main-tab-cart']) {
      fireEvent.press(screen.getByTestId(id));
    }
    expect(Object.fromEntries(pageRecord.mounts)).toEqual({
      'home-page': 1,
      'favorites-page': 1,
      'cart-page': 1,
      'profile-entry-page': 1,
    });
    fireEvent.press(screen.getByTestId('main-tab-home'));
    // The two taps made before the tour are still counted, so the home page was kept and not
    // rebuilt.
    expect(screen.getByTestId('home-page-taps').props.children).toBe(2);
  });

  it('gives Favorites a reopen count that grows on each return from another tab', () => {
    renderPage(<MainNavigationPage initialTab={0} />);
    // Arriving from home gives 1, and coming back after home gives 2. The extra press below, with
    // Favorites already selected, must add nothing.
    for (const id of ['main-tab-favorites', 'main-tab-home', 'main-tab-favorites']) {
      fireEvent.press(screen.getByTestId(id));
    }
    fireEvent.press(screen.getByTestId('main-tab-favorites'));
    expect(pageRecord.reopenCounts).toEqual([1, 2]);
    expect(pageRecord.mounts.get('favorites-page')).toBe(1);
  });

  it('opening on the Favorites tab builds it with 0', () => {
    renderPage(<MainNavigationPage initialTab={1} />);
    expect(pageRecord.reopenCounts).toEqual([0]);
  });

  // Out-of-range indexes are pulled to the nearest end: 7 becomes 3 and -1 becomes 0, while 2
  // stays.
  it.each([
    [7, 3],
    [-1, 0],
    [2, 2],
  ])('an initial index of %i opens tab %i', (initialTab, expected) => {
    renderPage(<MainNavigationPage initialTab={initialTab} />);
    expect(selectedTab()).toBe(expected);
  });

  it('synchronises the cart when the Cart tab is chosen, not when it is tapped again', () => {
    renderPage(<MainNavigationPage initialTab={0} />);
    fireEvent.press(screen.getByTestId('main-tab-home'));
    expect(syncWithServer).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('main-tab-cart'));
    fireEvent.press(screen.getByTestId('main-tab-cart'));
    expect(syncWithServer).toHaveBeenCalledTimes(1);
  });

  it('a new initial index selects that tab and builds it if needed', () => {
    // Holds the index in state so that the same mounted shell receives 0 and then 3; rendering a
    // fresh shell would only test the first build.
    function Host() {
      const [initialTab, setInitialTab] = useState(0);
      return (
        <>
          <Pressable testID="open-profile" onPress={() => setInitialTab(3)} />
          <MainNavigationPage initialTab={initialTab} />
        </>
      );
    }
    renderPage(<Host />);
    fireEvent.press(screen.getByTestId('open-profile'));
    expect(selectedTab()).toBe(3);
    expect(pageRecord.mounts.get('profile-entry-page')).toBe(1);
  });
});
