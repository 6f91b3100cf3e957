/*
 * Measures how many cards the long vendor lists keep mounted and how many requests they cause,
 * against a local back end given 300 generated vendors. Two tests look at the state after the
 * first load; two more, registered through `itWhenBenchmarking`, scroll from end to end and record
 * their figures before checking them. The vendors are added once for the whole run, while the
 * request log is cleared before each test, so a request count belongs to one test alone.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pushPage } from '@/core/navigation/pageStack';
import { withLocalBackend } from '@/test/localBackend';
import { itWhenBenchmarking, recordBenchFigure } from '@/test/benchFigures';
import { pauseInAct, scrollThroughList } from '@/test/listScroll';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { homeCmsContent } from '../../../../dev/backend/routes/homeCms';
import { generatedVendors } from '../../../../dev/backend/seed/catalog';
import { HomePage } from '../../home/presentation/homePage';
import { RestaurantsPage } from './restaurantsPage';

// Counted, not timed: how much a long vendor list mounts and requests.
// A busy machine can slow a load down to seconds.
jest.setTimeout(process.env.BENCH_FIGURES_FILE ? 180_000 : 60_000);

const backend = withLocalBackend();
// Pushing keeps the vendors the back end already holds, so the page's total is later compared with
// the array's length and not with 300.
beforeAll(async () => {
  backend().context.vendors.push(...generatedVendors(300));
});
beforeEach(() => backend().log.clear());

/** A home feed with one carousel of all 300 generated vendors. */
function showLongCarousel(): void {
  // Replaces all the sections, leaving this carousel as the only one. Its ids come from a second
  // `generatedVendors(300)` call, so the generator has to give the same ids each time for them to
  // match the vendors added above.
  homeCmsContent(backend().context).discoverySections = [
    {
      id: 'long',
      titleRu: 'Все подряд',
      kind: 'CURATED',
      restaurantIds: generatedVendors(300).map((v) => v.id),
    },
  ];
}

/**
 * Waits 300 ms of real time inside `act`, so that late list batches, state updates or a repeated
 * request land before anything is counted.
 */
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
    // The bound leaves room for the list's own batching but fails clearly if the list stops being
    // virtualised, since 300 or more cards would then be mounted.
    expect(mounted).toBeLessThanOrEqual(60);
    expect(listRequests).toBe(1);
  });

  it('a home carousel of 300 vendors mounts only the cards near the view', async () => {
    showLongCarousel();
    renderPage(<HomePage />);
    await waitUntil(() => screen.queryByTestId('home-carousel-long') !== null, 20_000);
    await settle();
    const cards = screen.queryAllByTestId(/^discovery-card-gen-/);
    // Without this lower bound a carousel that mounted no cards at all would pass the limit below.
    expect(cards.length).toBeGreaterThan(0);
    const contentRequests = backend().log.find('/home-cms/public').length;
    expect(cards.length).toBeLessThanOrEqual(20);
    expect(contentRequests).toBe(1);
  });

  itWhenBenchmarking(
    'scrolled end to end, the all vendors page keeps a few screens mounted',
    async () => {
      renderPage(<Text>Главная</Text>);
      await act(async () => {
        void pushPage(<RestaurantsPage />);
      });
      await waitUntil(() => screen.queryAllByTestId(/^restaurant-card-/).length > 0, 20_000);
      // Read from the list's `data` prop, so vendors beyond the 300 generated ones are scrolled
      // through too.
      const rows = () => (screen.getByTestId('restaurants-list').props.data as unknown[]).length;
      const mostMounted = await scrollThroughList({
        listTestId: 'restaurants-list',
        rowCount: rows,
        rowHeight: 260,
        // Matches ids made of non-empty parts joined by single dashes, such as
        // `gen-restaurant-300`.
        mountedRows: () => screen.queryAllByTestId(/^restaurant-card-[^-]+(-[^-]+)*$/).length,
        // The end counts as reached once the card of generated vendor 300 is mounted, whatever the
        // scroll offset.
        isComplete: () => screen.queryByTestId('restaurant-card-gen-restaurant-300') !== null,
        settle: () => pauseInAct(20),
        screensPerStop: 2,
      });
      const requests = {
        '/restaurants/public/all': backend().log.find('/restaurants/public/all').length,
      };
      recordBenchFigure({ page: 'All vendors (300)', mostMountedRows: mostMounted, requests });
      expect(mostMounted).toBeLessThanOrEqual(60);
      expect(requests['/restaurants/public/all']).toBe(1);
    },
  );

  itWhenBenchmarking(
    'scrolled end to end, a home carousel of 300 vendors keeps a few cards mounted',
    async () => {
      showLongCarousel();
      renderPage(<HomePage />);
      await waitUntil(() => screen.queryByTestId('home-carousel-long') !== null, 20_000);
      const mostMounted = await scrollThroughList({
        listTestId: 'home-carousel-long',
        horizontal: true,
        viewport: 390,
        // A constant is enough here because the section lists exactly the 300 generated ids.
        rowCount: () => 300,
        rowHeight: 280,
        mountedRows: () => screen.queryAllByTestId(/^discovery-card-gen-/).length,
        isComplete: () => screen.queryByTestId('discovery-card-gen-restaurant-300') !== null,
        settle: () => pauseInAct(20),
        screensPerStop: 2,
      });
      const requests = {
        '/home-cms/public': backend().log.find('/home-cms/public').length,
        '/restaurants/public/list': backend().log.find('/restaurants/public/list').length,
      };
      recordBenchFigure({
        page: 'Home (carousel of 300 vendors)',
        mostMountedRows: mostMounted,
        requests,
      });
      expect(mostMounted).toBeLessThanOrEqual(20);
      // Values keep the order in which the keys were written: one request for the home content,
      // then one for the vendor list. Scrolling must add to neither.
      expect(Object.values(requests)).toEqual([1, 1]);
    },
  );
});
