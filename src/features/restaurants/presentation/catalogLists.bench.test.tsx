import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pushPage } from '@/core/navigation/pageStack';
import { withLocalBackend } from '@/test/localBackend';
import { recordBenchFigure } from '@/test/benchFigures';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { homeCmsContent } from '../../../../dev/backend/routes/homeCms';
import { generatedVendors } from '../../../../dev/backend/seed/catalog';
import { HomePage } from '../../home/presentation/homePage';
import { RestaurantsPage } from './restaurantsPage';

// Counted, not timed: how much a long vendor list mounts and requests.
// A busy machine can slow a load down to seconds.
jest.setTimeout(60_000);

const backend = withLocalBackend();
beforeAll(async () => {
  backend().context.vendors.push(...generatedVendors(300));
});
beforeEach(() => backend().log.clear());

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

describe('long vendor lists', () => {
  it('the all vendors page mounts a screenful of the 300 cards and asks for the list once', async () => {
    renderPage(<Text>Главная</Text>);
    await act(async () => {
      void pushPage(<RestaurantsPage />);
    });
    await waitUntil(() => screen.queryAllByTestId(/^restaurant-card-/).length > 0, 20_000);
    await settle();
    expect(screen.getByText(`Ресторанов: ${backend().context.vendors.length}`)).toBeOnTheScreen();
    const mounted = screen.queryAllByTestId(/^restaurant-card-/).length;
    const listRequests = backend().log.find('/restaurants/public/all').length;
    recordBenchFigure({
      page: 'All vendors (300)',
      mostMountedRows: mounted,
      requests: { '/restaurants/public/all': listRequests },
    });
    expect(mounted).toBeLessThanOrEqual(60);
    expect(listRequests).toBe(1);
  });

  it('a home carousel of 300 vendors mounts only the cards near the view', async () => {
    homeCmsContent(backend().context).discoverySections = [
      {
        id: 'long',
        titleRu: 'Все подряд',
        kind: 'CURATED',
        restaurantIds: generatedVendors(300).map((v) => v.id),
      },
    ];
    renderPage(<HomePage />);
    await waitUntil(() => screen.queryByTestId('home-carousel-long') !== null, 20_000);
    await settle();
    const cards = screen.queryAllByTestId(/^discovery-card-gen-/);
    expect(cards.length).toBeGreaterThan(0);
    const contentRequests = backend().log.find('/home-cms/public').length;
    recordBenchFigure({
      page: 'Home carousel (300 vendors)',
      mostMountedRows: cards.length,
      requests: { '/home-cms/public': contentRequests },
    });
    expect(cards.length).toBeLessThanOrEqual(20);
    expect(contentRequests).toBe(1);
  });
});
