import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pushPage } from '@/core/navigation/pageStack';
import { startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { generatedVendors } from '../../../../dev/backend/seed/catalog';
import { HomeApi } from '../data/homeApi';
import { MarketCategoryVendorsPage } from './marketCategoryVendorsPage';

// Counted, not timed: a market of 300 vendors builds and asks for the sections near the view.
jest.setTimeout(60_000);

let session: LocalBackendSession;
beforeAll(async () => {
  session = await startLocalBackend();
  session.backend.context.vendors.push(...generatedVendors(300, 'MARKET'));
});
afterAll(() => session.close());

it('mounts about a screenful of sections and asks for their menus once each, the feed once', async () => {
  const feed = await new HomeApi().getHomeData();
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
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  const sections = screen.queryAllByTestId(/^market-section-(?!header)/);
  expect(sections.length).toBeGreaterThan(0);
  expect(sections.length).toBeLessThanOrEqual(30);
  const menuPaths = session.backend.log.entries
    .filter((entry) => entry.path.endsWith('/menu'))
    .map((entry) => entry.path);
  expect(menuPaths.length).toBe(new Set(menuPaths).size);
  expect(menuPaths.length).toBeLessThanOrEqual(sections.length);
  expect(session.backend.log.find('/home-cms/public')).toHaveLength(1);
});
