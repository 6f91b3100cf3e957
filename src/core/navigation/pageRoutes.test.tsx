/*
 * Checks page loading by name with loads that stay pending until the test settles them, so the
 * stages in between can be observed. `routesOf` registers scripted loads, then `openPage` or
 * `NamedPage` starts one, and the test resolves or rejects its entry in `loads` inside `act`. The
 * number of entries tells whether a tap or a retry reached the loader. Loaded pages and the
 * in-flight flag are module state that outlives a test, so page names and test order matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppLanguage } from '@/core/localization/appLanguage';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { renderPage } from '@/test/render';

import { MainTabVisibilityProvider } from './mainTabVisibility';
import {
  NamedPage,
  PAGE_LOAD_LIMIT_MS,
  PageOpeningIndicator,
  SLOW_PAGE_LOAD_MS,
  openPage,
  registerPageRoutes,
  type PageName,
} from './pageRoutes';

/**
 * Spelled out rather than looked up through `AppStrings`, so a changed translation fails these
 * tests.
 */
const CONNECTION_TEXT = {
  ru: 'Нет соединения с сервером. Проверьте интернет',
  kk: 'Сервермен байланыс жоқ. Интернетті тексеріңіз',
};

function pageOf(text: string): ComponentType<object> {
  return function StubPage() {
    return <Text>{text}</Text>;
  };
}

/** A route whose every load waits until the test answers it. */
function scriptedRoute() {
  // One entry per call, in call order: `loads[1]` exists only once a second load was started.
  const loads: { resolve: (page: ComponentType<object>) => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<ComponentType<object>>((resolve, reject) => {
      loads.push({ resolve, reject: () => reject(new Error('chunk refused')) });
    });
  return { load, loads };
}

// Loaded pages are kept by name for the process: every test uses names of its own.
function routesOf(routes: Partial<Record<PageName, ReturnType<typeof scriptedRoute>>>) {
  // Replaces the whole table, so a name left out here has no loader during the test.
  registerPageRoutes(
    Object.fromEntries(Object.entries(routes).map(([name, route]) => [name, route.load])),
  );
}

/**
 * Needs the real clock; `act` applies the state updates of timers that fire meanwhile.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

afterEach(() => {
  jest.useRealTimers();
  act(() => hideSnackBar());
});

describe('openPage', () => {
  it('opens one page per tap while a load is in flight, under the indicator once it is slow', async () => {
    const menu = scriptedRoute();
    const reviews = scriptedRoute();
    routesOf({ restaurantMenu: menu, restaurantReviews: reviews });
    renderPage(
      <View>
        <Text>Главная</Text>
        <PageOpeningIndicator />
      </View>,
    );
    let opened: Promise<unknown> = Promise.resolve();
    let again: Promise<unknown> = Promise.resolve();
    let other: Promise<unknown> = Promise.resolve();
    // The first call sets the in-flight flag and calls the loader before its first await, so the
    // next two calls are dropped even without a pause between them.
    await act(async () => {
      opened = openPage('restaurantMenu', {} as never);
      again = openPage('restaurantMenu', {} as never);
      other = openPage('restaurantReviews', {} as never);
    });
    await expect(again).resolves.toBeUndefined();
    await expect(other).resolves.toBeUndefined();
    expect(menu.loads).toHaveLength(1);
    // The flag is shared by all names, so another page's load is not even started.
    expect(reviews.loads).toHaveLength(0);

    // Looks at about 150 ms, before the 300 ms limit, then at about 400 ms, past it.
    await wait(SLOW_PAGE_LOAD_MS - 150);
    expect(screen.queryByTestId('page-opening-indicator')).toBeNull();
    await wait(250);
    expect(screen.getByTestId('page-opening-indicator')).toBeTruthy();

    await act(async () => menu.loads[0].resolve(pageOf('Меню')));
    expect(screen.getAllByText('Меню')).toHaveLength(1);
    expect(screen.queryByTestId('page-opening-indicator')).toBeNull();
    // Still pending while the pushed page is on the stack, so awaiting it here would hang.
    void opened;
  });

  it.each(['ru', 'kk'] as const)(
    'a failed load says so in a snack bar (%s); the next tap loads again and opens',
    async (language: AppLanguage) => {
      const search = scriptedRoute();
      // Each run ends with a loaded page, so a shared name would give the second run the kept page
      // and leave its `loads` empty.
      const name: PageName = language === 'ru' ? 'search' : 'settings';
      routesOf({ [name]: search });
      renderPage(<Text>Главная</Text>, { language });
      let opened: Promise<unknown> = Promise.resolve();
      await act(async () => {
        opened = openPage(name, {} as never);
      });
      await act(async () => search.loads[0].reject());
      await expect(opened).resolves.toBeUndefined();
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(CONNECTION_TEXT[language]);
      expect(screen.getByText('Главная')).toBeTruthy();

      await act(async () => {
        opened = openPage(name, {} as never);
      });
      // A rejected load is never stored and the flag is cleared in `finally`, so this tap reaches
      // the loader again.
      expect(search.loads).toHaveLength(2);
      await act(async () => search.loads[1].resolve(pageOf('Открыта')));
      expect(screen.getByText('Открыта')).toBeTruthy();
    },
  );

  it('a load that never answers fails after its time limit and frees the next tap', async () => {
    const notifications = scriptedRoute();
    routesOf({ notifications });
    renderPage(<Text>Главная</Text>);
    // Must come before `openPage`, whose timers would otherwise run on the real clock.
    jest.useFakeTimers();
    let opened: Promise<unknown> = Promise.resolve();
    await act(async () => {
      opened = openPage('notifications', {} as never);
    });
    await act(async () => {
      jest.advanceTimersByTime(PAGE_LOAD_LIMIT_MS);
    });
    await expect(opened).resolves.toBeUndefined();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(CONNECTION_TEXT.ru);
    await act(async () => {
      opened = openPage('notifications', {} as never);
    });
    // This second load stays unanswered and keeps the in-flight flag set; the `NamedPage` tests
    // below still run because they load without consulting it.
    expect(notifications.loads).toHaveLength(2);
  });
});

describe('NamedPage', () => {
  it('draws a spinner once slow, the connection text with "Повторить" on failure, then the page', async () => {
    const cart = scriptedRoute();
    routesOf({ cart });
    renderPage(<NamedPage name="cart" params={{}} />);
    expect(screen.getByTestId('page-loading-cart')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    await wait(SLOW_PAGE_LOAD_MS + 50);
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();

    await act(async () => cart.loads[0].reject());
    // The message and the button label are matched as one joined text.
    expect(screen.getByTestId('page-load-failed-cart')).toHaveTextContent(
      `${CONNECTION_TEXT.ru}Повторить`,
    );
    fireEvent.press(screen.getByTestId('page-load-failed-cart-button'));
    expect(cart.loads).toHaveLength(2);
    await act(async () => cart.loads[1].resolve(pageOf('Корзина')));
    expect(screen.getByText('Корзина')).toBeTruthy();
  });

  it('a tab whose page failed loads again when it is chosen again', async () => {
    const favorites = scriptedRoute();
    routesOf({ favorites });
    // The page stays mounted across switches, so `NamedPage` can remember that it was hidden.
    function Shell() {
      const [isCurrent, setIsCurrent] = useState(true);
      return (
        <View>
          <Pressable testID="switch-tab" onPress={() => setIsCurrent(!isCurrent)} />
          <MainTabVisibilityProvider isCurrentTab={isCurrent}>
            <NamedPage name="favorites" params={{ reopenCount: 0 }} />
          </MainTabVisibilityProvider>
        </View>
      );
    }
    renderPage(<Shell />, { language: 'kk' });
    await act(async () => favorites.loads[0].reject());
    expect(screen.getByTestId('page-load-failed-favorites-button')).toHaveTextContent('Қайталау');

    // Hiding the failed page only records that it is not visible; the retry needs the change from
    // hidden to visible, so the count moves from 1 to 2 on the second press.
    fireEvent.press(screen.getByTestId('switch-tab'));
    expect(favorites.loads).toHaveLength(1);
    fireEvent.press(screen.getByTestId('switch-tab'));
    expect(favorites.loads).toHaveLength(2);
    await act(async () => favorites.loads[1].resolve(pageOf('Таңдаулылар')));
    expect(screen.getByText('Таңдаулылар')).toBeTruthy();
  });
});
