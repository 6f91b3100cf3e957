/*
 * Renders two hearts for the same vendor and checks that both follow the one shared
 * `FavoritesController`, with a local back end answering the requests. The first test signs in and
 * toggles from one card while reading the label on the other, then counts the requests in the back
 * end's log. The second taps as a guest and expects a snack bar and an empty log. Controller,
 * token storage and log outlive a test, so each test starts by resetting them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiClient } from '@/core/network/apiClient';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { instantAnimationsInThisFile } from '@/test/instantAnimations';
import { signInAs, startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { FavoritesController } from '../data/favoritesController';
import { FavoriteRestaurantButton } from './favoriteRestaurantButton';

instantAnimationsInThisFile();

let session: LocalBackendSession;
beforeAll(async () => {
  session = await startLocalBackend();
});
afterAll(() => session.close());
// The storage is emptied before the client reads its tokens from it; the other way round, the
// second test would begin with the first one's session and not as a guest.
beforeEach(async () => {
  memorySecureStorage.reset();
  await ApiClient.instance.loadTokensFromStorage();
  FavoritesController.instance.reset();
  hideSnackBar();
  session.backend.log.clear();
});

function twoCards() {
  return (
    <View>
      <View testID="card-1">
        <FavoriteRestaurantButton restaurantId="rest-dastarkhan" />
      </View>
      <View testID="card-2">
        <FavoriteRestaurantButton restaurantId="rest-dastarkhan" />
      </View>
    </View>
  );
}

/**
 * Read afresh on each call, in card order, so index 0 is the heart in `card-1`.
 */
const labels = () =>
  screen
    .getAllByTestId('favorite-restaurant-rest-dastarkhan')
    .map((heart) => heart.props.accessibilityLabel);

describe('FavoriteRestaurantButton', () => {
  test('two hearts of one vendor change together, and back', async () => {
    await signInAs(session.backend, '+77010000011');
    renderPage(twoCards());
    await waitUntil(() => FavoritesController.instance.isInitialized);
    expect(labels()).toEqual(['Добавить в избранное', 'Добавить в избранное']);

    fireEvent.press(screen.getAllByTestId('favorite-restaurant-rest-dastarkhan')[0]);
    // The press was on heart 0, the label read is that of heart 1: the change can reach it through
    // the controller alone.
    await waitUntil(() => labels()[1] === 'Убрать из избранного');
    // While the vendor is busy the heart is disabled and `toggle` returns early, so a second press
    // made too soon would be lost.
    await waitUntil(() => !FavoritesController.instance.isRestaurantBusy('rest-dastarkhan'));
    expect(session.backend.log.find('/favorites/restaurants/rest-dastarkhan', 'POST')).toHaveLength(
      1,
    );

    fireEvent.press(screen.getAllByTestId('favorite-restaurant-rest-dastarkhan')[1]);
    await waitUntil(() => labels()[0] === 'Добавить в избранное');
    await waitUntil(() => !FavoritesController.instance.isRestaurantBusy('rest-dastarkhan'));
    expect(
      session.backend.log.find('/favorites/restaurants/rest-dastarkhan', 'DELETE'),
    ).toHaveLength(1);
  });

  test('a guest tap shows the snack bar and sends nothing', async () => {
    renderPage(twoCards(), { language: 'kk' });
    fireEvent.press(screen.getAllByTestId('favorite-restaurant-rest-dastarkhan')[0]);
    await waitUntil(() => screen.queryByText('Таңдаулыларды жаңарту мүмкін болмады') !== null);
    // The labels stay Russian under `kk` because the button passes them on without localizing
    // them; the snack text does go through `localize`.
    expect(labels()).toEqual(['Добавить в избранное', 'Добавить в избранное']);
    expect(
      session.backend.log.entries.filter((entry) => entry.path.startsWith('/favorites')),
    ).toEqual([]);
  });
});
