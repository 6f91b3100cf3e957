/*
 * Drives the rendered search page against a local back end holding 300 generated products,
 * scrolling until all are loaded and the end is reached. At each stop it records the highest
 * number of mounted tiles, and afterwards it reads the requested pages from the back end's log.
 * The back end is started once, while fake timers are installed for each test.
 */
import { act, screen } from '@testing-library/react-native';

import { startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { renderPage } from '@/test/render';

import { addGeneratedProducts } from '../../../../dev/backend/routes/search';
import {
  advance,
  productRows,
  reportListSize,
  scrollList,
  settle,
  typeQuery,
} from '../testing/searchPageDriver';
import { SearchPage } from './searchPage';

// Counted, not timed: how many tiles stay mounted and how often each page is asked for while
// a query with 300 hits is scrolled through.

const VIEWPORT = 700;
let local: LocalBackendSession;

beforeAll(async () => {
  local = await startLocalBackend();
  addGeneratedProducts(local.backend.context, 'market-arzan', 300, 'Зефир ванильный');
});
afterAll(() => local.close());
beforeEach(() => jest.useFakeTimers());
// Pending timers run inside `act` so that React applies their updates before the real clock
// returns.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const mountedTiles = () => screen.queryAllByTestId(/^search-(product|restaurant)-\d+$/).length;

it('keeps at most about 60 tiles mounted through 300 hits and asks for each page once', async () => {
  renderPage(<SearchPage />);
  typeQuery('зефир ванильный');
  await advance(450);
  await settle(() => screen.queryByTestId('search-results') !== null);
  reportListSize(VIEWPORT);

  let mostMounted = mountedTiles();
  let offset = 0;
  // The bound ends the loop even if the list never completes; the row count below then fails.
  for (let step = 0; step < 400; step += 1) {
    const contentHeight = scrollList(offset, VIEWPORT);
    await settle(() => screen.queryByTestId('search-loading-more') === null);
    await advance(16);
    mostMounted = Math.max(mostMounted, mountedTiles());
    // Both conditions matter: a newly loaded page makes the content taller, so an earlier bottom
    // is not yet the end.
    if (productRows() === 300 && offset >= contentHeight - VIEWPORT) break;
    // Two screens a step: the window the list keeps mounted is judged at each stop.
    offset = Math.min(offset + 2 * VIEWPORT, Math.max(0, contentHeight - VIEWPORT));
  }

  expect(productRows()).toBe(300);
  console.log(`most tiles mounted: ${mostMounted}`);
  expect(mostMounted).toBeLessThanOrEqual(60);
  // 300 hits at 20 a page make 15 requests. Comparing the whole list catches a skipped, repeated
  // or reordered page as well as a sixteenth.
  const pages = local.backend.log.find('/search', 'GET').map((entry) => Number(entry.query.page));
  expect(pages).toEqual(Array.from({ length: 15 }, (_, index) => index + 1));
}, 60_000);
