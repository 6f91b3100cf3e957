/*
 * Opens the menu page of a generated vendor with 2,000 products in 40 categories against a local
 * backend, then scrolls it from top to bottom. Setup empties the stored state and fixes the clock
 * at 13:00 before the page is rendered. The run keeps the highest number of product cards mounted
 * at a stop and counts the requests the page made, then records both figures and checks them
 * against limits.
 */
import { screen } from '@testing-library/react-native';

import { ApiClient } from '@/core/network/apiClient';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { DeviceClock } from '@/core/time/deviceClock';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { FavoritesController } from '@/features/favorites/data/favoritesController';
import { itWhenBenchmarking, recordBenchFigure } from '@/test/benchFigures';
import { instantAnimationsInThisFile } from '@/test/instantAnimations';
import { scrollThroughList } from '@/test/listScroll';
import { startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { addGeneratedVendor } from '../../../../dev/backend/routes/menus';
import { RestaurantMenuPage } from './restaurantMenuPage';

// Counted, not timed: how many product cards a menu of 2,000 keeps mounted end to end (the quick
// check of the same menu is in restaurantMenuPage.test.tsx).
jest.setTimeout(180_000);
instantAnimationsInThisFile();

let session: LocalBackendSession;
beforeAll(async () => {
  session = await startLocalBackend();
  addGeneratedVendor(session.backend.context, {
    id: 'rest-huge',
    productCount: 2000,
    categoryCount: 40,
  });
  // The storage is emptied before the tokens are read from it, so the client starts without a
  // session left by earlier code.
  memorySecureStorage.reset();
  await ApiClient.instance.loadTokensFromStorage();
  CartRepository.resetForTests();
  FavoritesController.instance.reset();
  DeviceClock.overrideForTests(() => new Date(2026, 0, 5, 13, 0));
});
afterAll(async () => {
  DeviceClock.overrideForTests(null);
  await session.close();
});

const requestsTo = (path: string) =>
  session.backend.log.entries.filter((entry) => entry.path === path).length;

itWhenBenchmarking(
  'keeps a few screens of 2,000 products mounted and asks for the menu once',
  async () => {
    session.backend.log.clear();
    renderPage(<RestaurantMenuPage restaurantId="rest-huge" />);
    await waitUntil(() => screen.queryByTestId('menu-list') !== null, 20_000);
    // The load needs real timers because it waits for the local server; fake ones take over only
    // for the scroll.
    jest.useFakeTimers();
    const entries = () => (screen.getByTestId('menu-list').props.data as unknown[]).length;
    const mounted = () => screen.queryAllByTestId(/^menu-product-rest-huge-p\d+$/).length;
    let lastSeen = false;
    const mostMounted = await scrollThroughList({
      listTestId: 'menu-list',
      rowCount: entries,
      rowHeight: 250,
      mountedRows: () => {
        // Latched with ||= because a card seen at one stop may be unmounted again by the next.
        lastSeen ||= screen.queryByTestId('menu-product-rest-huge-p2000') !== null;
        return mounted();
      },
      isComplete: () => true,
      screensPerStop: 3,
    });
    jest.useRealTimers();
    // Without reaching product 2000, a low mounted count would prove nothing.
    expect(lastSeen).toBe(true);
    const requests = {
      '/restaurants/rest-huge/menu': requestsTo('/restaurants/rest-huge/menu'),
      '/restaurants/public/finance-config': requestsTo('/restaurants/public/finance-config'),
      '/restaurants/rest-huge/reviews': requestsTo('/restaurants/rest-huge/reviews'),
    };
    // Recorded before the limits are checked, so a run that exceeds them still leaves its figure.
    recordBenchFigure({ page: 'Menu (2,000 products)', mostMountedRows: mostMounted, requests });
    expect(mostMounted).toBeLessThanOrEqual(120);
    expect(Object.values(requests)).toEqual([1, 1, 1]);
  },
);
