/*
 * Renders HomePage against a local back end and judges it by two things: what is on the screen and
 * how many feed requests the back end logged. One feed load is one home CMS request plus one
 * restaurant list request, so most expectations compare a pair of counts. The first suite covers
 * quiet reloads, a failed first load and a market returned from a pushed page. The second starts
 * the prefetch before rendering and checks whether Home uses that answer or asks again. Requests
 * run on real time while the page's interval is moved by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryAppLifecycle } from '@/core/platform/appLifecycle/memory';
import { DeviceClock } from '@/core/time/deviceClock';
import { withLocalBackend } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { homeCmsContent } from '../../../../dev/backend/routes/homeCms';
import { homeFeedPrefetch } from '../data/homeFeedPrefetch';
import { HOME_REFRESH_INTERVAL_MS, HomePage } from './homePage';

// The market vendors page returns the market the customer chose there.
jest.mock('./marketCategoryVendorsPage', () => ({
  // Jest lifts this mock above the imports, so the factory fetches what it needs through
  // requireActual. Popping with an id makes that id the result HomePage awaits from openPage; one
  // id is in the feed and the other is not.
  MarketCategoryVendorsPage: function ReturningPage() {
    const { Pressable, Text } = jest.requireActual('react-native');
    const page = jest.requireActual('@/core/navigation/pageStack').usePage();
    return (
      <>
        {['pharmacy', 'no-such-market'].map((id) => (
          <Pressable key={id} testID={`return-${id}`} onPress={() => page.pop(id)}>
            <Text>{id}</Text>
          </Pressable>
        ))}
      </>
    );
  },
}));

// A busy machine can slow a whole feed load down to seconds.
const LOAD_MS = 20_000;
// One test may make several waits of up to 20 seconds, far beyond Jest's default limit of 5
// seconds.
jest.setTimeout(60_000);

const backend = withLocalBackend();
beforeEach(() => {
  // The tests compare absolute request counts, so each must start from an empty log.
  backend().log.clear();
  DeviceClock.overrideForTests(() => new Date(2026, 11, 21, 13, 0));
  // Only the page's interval is faked; the network and the test's own waits run on real time.
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'nextTick',
      'queueMicrotask',
      'Date',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
});
// Promos are put back here too, so a test that stops halfway does not leave its broken content
// set.
afterEach(() => {
  jest.useRealTimers();
  DeviceClock.overrideForTests(null);
  homeCmsContent(backend().context).promos = null;
});

/**
 * Index 0 counts the CMS requests and index 1 the restaurant lists. The waits watch index 1, then
 * the expectations check both.
 */
const pairs = () => [
  backend().log.find('/home-cms/public').length,
  backend().log.find('/restaurants/public/list').length,
];

/**
 * Advancing by exactly one interval fires the page's timer once. The async act lets React apply
 * the updates that follow.
 */
async function tick(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(HOME_REFRESH_INTERVAL_MS);
  });
}

describe('HomePage against the local back end', () => {
  it('reloads quietly on every tick and on resume, one pair each, without a spinner', async () => {
    renderPage(<HomePage />);
    await waitUntil(() => screen.queryByTestId('home-carousel-section-fast') !== null, LOAD_MS);
    expect(pairs()).toEqual([1, 1]);
    // The first load made [1, 1], so the two ticks must bring [2, 2] and then [3, 3]; the resume
    // below makes the fourth restaurant request.
    for (const expected of [2, 3]) {
      await tick();
      expect(screen.queryByTestId('home-loading')).toBeNull();
      await waitUntil(() => pairs()[1] === expected, LOAD_MS);
      // Let the answer settle before the next tick; a tick during a reload is skipped.
      await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
      expect(pairs()).toEqual([expected, expected]);
    }
    act(() => memoryAppLifecycle.emit('resumed'));
    await waitUntil(() => pairs()[1] === 4, LOAD_MS);
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  it('after a failed first load shows the error and reloads only on retry', async () => {
    // An object where a list belongs makes the feed load fail; the double cast gets it past the
    // type checker.
    homeCmsContent(backend().context).promos = { broken: true } as unknown as unknown[];
    renderPage(<HomePage />);
    await waitUntil(() => screen.queryByTestId('home-error') !== null, LOAD_MS);
    expect(screen.getByText('Не удалось загрузить главную страницу')).toBeOnTheScreen();
    const afterFailure = pairs();
    // With no feed held, the controller's quiet reload returns at once, so neither the ticks nor
    // the resume may add a request. The short real wait below gives a stray request time to reach
    // the log.
    await tick();
    await tick();
    act(() => memoryAppLifecycle.emit('resumed'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(pairs()).toEqual(afterFailure);

    homeCmsContent(backend().context).promos = null;
    fireEvent.press(screen.getByTestId('home-retry'));
    await waitUntil(() => screen.queryByTestId('home-carousel-section-fast') !== null, LOAD_MS);
    // The retry costs one more pair whatever the failure cost: [1, 1] would become [2, 2].
    expect(pairs()).toEqual(afterFailure.map((count) => count + 1));
  });

  it('selects a market the market page returns when the feed knows it', async () => {
    renderPage(<HomePage />);
    await waitUntil(() => screen.queryByTestId('market-category-food') !== null, LOAD_MS);
    const isSelected = (id: string) =>
      screen.getByTestId(`market-category-${id}`).props.accessibilityState.selected;

    // The press selects food at once and then opens the page. The unknown id that comes back is
    // ignored, so food must stay selected.
    fireEvent.press(screen.getByTestId('market-category-food'));
    await waitUntil(() => screen.queryByTestId('return-no-such-market') !== null, LOAD_MS);
    fireEvent.press(screen.getByTestId('return-no-such-market'));
    await waitUntil(() => screen.queryByTestId('return-no-such-market') === null, LOAD_MS);
    expect(isSelected('food')).toBe(true);

    fireEvent.press(screen.getByTestId('market-category-food'));
    await waitUntil(() => screen.queryByTestId('return-pharmacy') !== null, LOAD_MS);
    fireEvent.press(screen.getByTestId('return-pharmacy'));
    // The page closes before its result is applied, so the wait covers both the closing and the
    // new selection.
    await waitUntil(
      () => screen.queryByTestId('return-pharmacy') === null && isSelected('pharmacy'),
    );
    expect(isSelected('food')).toBe(false);
    // The pharmacies are in no discovery section: their market carousel is drawn.
    expect(screen.getByTestId('home-carousel-market')).toBeOnTheScreen();
    expect(screen.getByTestId('discovery-card-pharmacy-densaulyk')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-carousel-section-rating')).toBeNull();

    // The all tab selects without opening a page.
    fireEvent.press(screen.getByTestId('market-category-all'));
    // No wait is needed: the selection is made synchronously, before the code decides whether to
    // open a page.
    expect(isSelected('all')).toBe(true);
    expect(screen.queryByTestId('return-pharmacy')).toBeNull();
  });
});

describe('HomePage with the feed start-up asked for', () => {
  // The prefetch is shared by the module, so an untaken feed would reach the next test. Restoring
  // mocks also releases the frozen Date.now of the stale case.
  afterEach(() => {
    homeFeedPrefetch.resetForTests();
    jest.restoreAllMocks();
  });

  type Road = 'arrived' | 'on its way' | 'failed' | 'stale';
  it.each<[Road, { drawsLoading: boolean; shows: string; pairs: number[] }]>([
    // Start-up's pair is the only one; the first frame already shows the feed.
    ['arrived', { drawsLoading: false, shows: 'home-carousel-section-fast', pairs: [1, 1] }],
    // Home waits for the same answer instead of asking again.
    ['on its way', { drawsLoading: true, shows: 'home-carousel-section-fast', pairs: [1, 1] }],
    // A failed prefetch is Home's own failure: the error, and the retry asks anew.
    ['failed', { drawsLoading: true, shows: 'home-error', pairs: [1, 1] }],
    // Too old to show: Home asks for a fresh feed.
    ['stale', { drawsLoading: true, shows: 'home-carousel-section-fast', pairs: [2, 2] }],
  ])('%s: %j', async (road, expected) => {
    // The delay keeps the answer pending while Home renders, so the first load has to join the
    // running request.
    if (road === 'on its way')
      backend().faults.add({ path: '/restaurants/public/list', delayMs: 400 });
    if (road === 'failed') {
      homeCmsContent(backend().context).promos = { broken: true } as unknown as unknown[];
    }
    const startedAt = Date.now();
    homeFeedPrefetch.start();
    if (road === 'arrived' || road === 'stale') {
      await waitUntil(() => pairs()[1] === 1, LOAD_MS);
      // The answer is read a moment after it is logged.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    }
    if (road === 'stale') {
      // Date.now is not among the faked timers, so it is pinned here, 31 seconds after the start,
      // to make the arrived feed count as too old.
      jest.spyOn(Date, 'now').mockReturnValue(startedAt + 31_000);
    }
    renderPage(<HomePage />);
    // Checked straight after rendering, without a wait, because the first frame is what separates
    // an arrived feed from the other cases.
    expect(screen.queryByTestId('home-loading') !== null).toBe(expected.drawsLoading);
    await waitUntil(() => screen.queryByTestId(expected.shows) !== null, LOAD_MS);
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(pairs()).toEqual(expected.pairs);

    if (road === 'failed') {
      homeCmsContent(backend().context).promos = null;
      fireEvent.press(screen.getByTestId('home-retry'));
      await waitUntil(() => screen.queryByTestId('home-carousel-section-fast') !== null, LOAD_MS);
      expect(pairs()).toEqual([2, 2]);
    }
  });

  it('is taken once: a second Home asks for its own feed', async () => {
    homeFeedPrefetch.start();
    await waitUntil(() => pairs()[1] === 1, LOAD_MS);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const first = renderPage(<HomePage />);
    await waitUntil(() => screen.queryByTestId('home-carousel-section-fast') !== null, LOAD_MS);
    // The first Home used up the prefetched feed, so the second has none, starts with the spinner
    // and makes the second pair.
    first.unmount();
    renderPage(<HomePage />);
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    await waitUntil(() => screen.queryByTestId('home-carousel-section-fast') !== null, LOAD_MS);
    expect(pairs()).toEqual([2, 2]);
  });
});
