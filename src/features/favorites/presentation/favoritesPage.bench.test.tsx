/*
 * Measures how the favorites page copes with 300 vendors: how many cards stay mounted during a
 * full scroll, and how many requests the page makes. The vendors are put into the local back end's
 * data, marked as favorites over HTTP, and the page is then rendered and scrolled to the end. Both
 * figures are recorded before they are checked, so a run that breaks a limit still leaves its
 * numbers.
 */
import { screen } from '@testing-library/react-native';

import { ApiClient } from '@/core/network/apiClient';
import { itWhenBenchmarking, recordBenchFigure } from '@/test/benchFigures';
import { instantAnimationsInThisFile } from '@/test/instantAnimations';
import { pauseInAct, scrollThroughList } from '@/test/listScroll';
import { signInAs, startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { generatedVendors } from '../../../../dev/backend/seed/catalog';
import { FavoritesController } from '../data/favoritesController';
import { FavoritesPage } from './favoritesPage';

// Counted, not timed: 300 favorite vendors scrolled through (the quick check of the same list
// is in favoritesPage.test.tsx).
jest.setTimeout(180_000);
instantAnimationsInThisFile();

let session: LocalBackendSession;
const vendors = generatedVendors(300);
beforeAll(async () => {
  session = await startLocalBackend();
  // The same `vendors` array later supplies the ids for the favorite requests, so the back end has
  // to know these vendors first.
  session.backend.context.vendors.push(...vendors);
});
afterAll(async () => {
  FavoritesController.instance.reset();
  await ApiClient.instance.clearTokens();
  await session.close();
});

itWhenBenchmarking(
  'keeps a few screens of 300 favorite vendors mounted; each list asked once',
  async () => {
    await signInAs(session.backend, '+77060000300');
    for (const vendor of vendors) {
      await ApiClient.instance.httpClient.post(`/favorites/restaurants/${vendor.id}`);
    }
    // Drops the sign-in and the 300 POST requests, leaving the page's own traffic to be counted.
    session.backend.log.clear();
    renderPage(<FavoritesPage reopenCount={0} />);
    await waitUntil(() => screen.queryByTestId('favorites-restaurants') !== null, 20_000);
    const rows = () => (screen.getByTestId('favorites-restaurants').props.data as unknown[]).length;
    const mostMounted = await scrollThroughList({
      listTestId: 'favorites-restaurants',
      rowCount: rows,
      rowHeight: 220,
      // The anchored pattern matches the card itself and not its inner parts, whose test ids add
      // endings such as `-heart` or `-promotion`.
      mountedRows: () => screen.queryAllByTestId(/^favorite-restaurant-gen-restaurant-\d+$/).length,
      isComplete: () => rows() === 300,
      settle: () => pauseInAct(30),
      screensPerStop: 2,
    });
    // Promotions load in the background after the list appears, so the counts are not final until
    // 300 have been logged.
    await waitUntil(
      () =>
        session.backend.log.entries.filter((e) => e.path.startsWith('/restaurant-promotions/'))
          .length >= 300,
      30_000,
    );
    const count = (path: string) => session.backend.log.find(path, 'GET').length;
    const promotions = session.backend.log.entries.filter((entry) =>
      entry.path.startsWith('/restaurant-promotions/public/'),
    );
    // The second figure is 1 plus the number of repeats: 300 requests for 300 paths give 1, while
    // 301 requests for the same paths give 2. That lets one `[1, 1]` check cover both entries.
    const requests = {
      '/favorites/restaurants': count('/favorites/restaurants'),
      [`promotions of ${new Set(promotions.map((e) => e.path)).size} vendors`]:
        promotions.length - new Set(promotions.map((e) => e.path)).size + 1,
    };
    recordBenchFigure({ page: 'Favorites (300 vendors)', mostMountedRows: mostMounted, requests });
    expect(mostMounted).toBeLessThanOrEqual(60);
    expect(Object.values(requests)).toEqual([1, 1]);
  },
);
