/*
 * Opens the market vendors page on a local backend holding 300 extra vendors, then counts mounted
 * sections and logged requests. Both tests start with openMarket, which loads a feed, empties the
 * backend's log and pushes the page, so the counts cover the page's own traffic. One test examines
 * the page at rest, the other scrolls through the whole list and records its figures. The session
 * is shared, which is why the log has to be cleared on each opening.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pushPage } from '@/core/navigation/pageStack';
import { itWhenBenchmarking, recordBenchFigure } from '@/test/benchFigures';
import { pauseInAct, scrollThroughList } from '@/test/listScroll';
import { startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { generatedVendors } from '../../../../dev/backend/seed/catalog';
import { HomeApi } from '../data/homeApi';
import { MarketCategoryVendorsPage } from './marketCategoryVendorsPage';

// Counted, not timed: a market of 300 vendors mounts and asks for the sections near the view,
// scrolled from the first to the last.
jest.setTimeout(process.env.BENCH_FIGURES_FILE ? 180_000 : 60_000);

let session: LocalBackendSession;
beforeAll(async () => {
  session = await startLocalBackend();
  // Pushed into the running backend's own array, so the session must have started, and this must
  // come before the first feed is loaded.
  session.backend.context.vendors.push(...generatedVendors(300, 'MARKET'));
});
afterAll(() => session.close());

/** The "products" market opened from a loaded feed, once its set-up reload has answered. */
async function openMarket(): Promise<void> {
  const feed = await new HomeApi().getHomeData();
  // The feed load above reaches the backend too. Without this clearing, the feed paths would count
  // 2 where the tests expect 1.
  session.backend.log.clear();
  renderPage(<Text>Главная</Text>);
  await act(async () => {
    void pushPage(
      <MarketCategoryVendorsPage
        marketCategory={feed.marketCategories.find((market) => market.id === 'products')!}
        marketCategories={feed.marketCategories}
        restaurants={feed.restaurants}
      />,
    );
  });
  await waitUntil(() => session.backend.log.find('/restaurants/public/list').length === 1, 20_000);
}

it('mounts about a screenful of sections and asks for their menus once each, the feed once', async () => {
  await openMarket();
  // Real time spent inside act lets late sections mount and their menu requests reach the log
  // before either is counted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  // The lookahead skips the "market-section-header-" ids, which share the prefix and would count
  // every section twice.
  const sections = screen.queryAllByTestId(/^market-section-(?!header)/);
  expect(sections.length).toBeGreaterThan(0);
  expect(sections.length).toBeLessThanOrEqual(30);
  const menuPaths = session.backend.log.entries
    .filter((entry) => entry.path.endsWith('/menu'))
    .map((entry) => entry.path);
  // A set drops duplicates, so three requests over two distinct paths would compare 3 with 2 and
  // fail.
  expect(menuPaths.length).toBe(new Set(menuPaths).size);
  expect(menuPaths.length).toBeLessThanOrEqual(sections.length);
  expect(session.backend.log.find('/home-cms/public')).toHaveLength(1);
});

itWhenBenchmarking(
  'scrolled end to end, mounts about a screenful of sections at a time and asks for each menu once, the feed once',
  async () => {
    await openMarket();
    await waitUntil(() => screen.queryAllByTestId(/^market-section-(?!header)/).length > 0, 20_000);
    // Read from the list's current data at each call, because the set-up reload may replace the
    // vendors.
    const vendorCount = () =>
      (screen.getByTestId('market-vendors-list').props.data as unknown[]).length;
    const mostMounted = await scrollThroughList({
      listTestId: 'market-vendors-list',
      rowCount: vendorCount,
      rowHeight: 300,
      mountedRows: () => screen.queryAllByTestId(/^market-section-(?!header)/).length,
      isComplete: () => screen.queryByTestId('market-section-gen-market-300') !== null,
      settle: () => pauseInAct(40),
      screensPerStop: 3,
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    const menuPaths = session.backend.log.entries
      .filter((entry) => entry.path.endsWith('/menu'))
      .map((entry) => entry.path);
    const repeated = menuPaths.length - new Set(menuPaths).size;
    // The menu entry is 1 when no path repeats and grows with each repeat: 300 requests over 298
    // paths give 3.
    const requests = {
      '/home-cms/public': session.backend.log.find('/home-cms/public').length,
      '/restaurants/public/list': session.backend.log.find('/restaurants/public/list').length,
      [`menus of ${new Set(menuPaths).size} vendors`]: repeated === 0 ? 1 : 1 + repeated,
    };
    recordBenchFigure({ page: 'Market (300 vendors)', mostMountedRows: mostMounted, requests });
    expect(mostMounted).toBeGreaterThan(0);
    expect(mostMounted).toBeLessThanOrEqual(30);
    expect(repeated).toBe(0);
    // Up to five vendors may go unasked: a list of 300 passes with 295 distinct menus.
    expect(new Set(menuPaths).size).toBeGreaterThanOrEqual(vendorCount() - 5);
    expect(requests['/home-cms/public']).toBe(1);
    expect(requests['/restaurants/public/list']).toBe(1);
  },
);
