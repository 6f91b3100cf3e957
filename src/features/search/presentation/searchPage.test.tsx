/*
 * Runs the rendered search page against a local backend and checks both what the page shows and
 * which requests it sends. Tests type into the field, move a fake clock past the debounce and then
 * wait with `settle` until the expected block or request appears. Held-back, failing or malformed
 * answers come from the backend's fault list, and sent requests are read from its log. One backend
 * serves all the tests, so the log and the faults are cleared before each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import axios from 'axios';

import { LocalizedValue } from '@/core/localization/localizedValue';
import { startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { renderPage } from '@/test/render';

import { recordedClientEvents } from '../../../../dev/backend/routes/clientEvents';
import { addGeneratedProducts, searchClicks } from '../../../../dev/backend/routes/search';
import {
  advance,
  productRows,
  reportListSize,
  settle,
  typeQuery as type,
} from '../testing/searchPageDriver';
import { SearchPage } from './searchPage';

let local: LocalBackendSession;

beforeAll(async () => {
  local = await startLocalBackend();
  // Added once for the whole run: the clearing before each test touches the log and the faults,
  // not this data. The paging test searches for this title.
  addGeneratedProducts(local.backend.context, 'market-arzan', 25, 'Печенье овсяное');
});
afterAll(() => local.close());
beforeEach(() => {
  // The debounce then runs on the fake clock, so a test decides exactly when a search is sent.
  jest.useFakeTimers();
  local.backend.log.clear();
  local.backend.faults.clear();
});
afterEach(() => {
  // Releases any answer a fault still holds back, so the server can close.
  act(() => jest.runOnlyPendingTimers());
  // Comes after the pending timers have run, because those belong to the fake clock and would not
  // fire once real timers are back.
  jest.useRealTimers();
  // The language is set on the class itself and would otherwise carry over into the next test.
  LocalizedValue.setLanguage('ru');
});

const searches = () => local.backend.log.find('/search', 'GET');
/**
 * Uses the query that gives null for a missing element instead of throwing, so it can serve as a
 * condition to wait on.
 */
const shown = (testId: string) => screen.queryByTestId(testId) !== null;

/** Types the word letter by letter, `pauseMs` between letters, and waits out the debounce. */
async function typeSlowly(word: string, pauseMs: number) {
  // With "бургер" and 300 ms, each new letter cancels a timer that has run 300 of its 450 ms.
  // After the last letter 300 ms have passed too, and the final 450 ms carry it over the limit.
  for (let length = 1; length <= word.length; length += 1) {
    type(word.slice(0, length));
    await advance(pauseMs);
  }
  await advance(450);
}

describe('SearchPage', () => {
  it('opens with the field focused, the hint and the screen event, and asks nothing', async () => {
    renderPage(<SearchPage />);
    expect(screen.getByTestId('search-input').props.autoFocus).toBe(true);
    expect(screen.getByTestId('search-input').props.placeholder).toBe('Блюда, напитки, рестораны');
    expect(screen.getByText('Начни вводить запрос')).toBeTruthy();
    // The event travels to the backend as a request, so it is waited for. The last entry is the
    // one compared, as the clearing before each test does not cover recorded events.
    await settle(() => recordedClientEvents(local.backend.context).length > 0);
    expect(recordedClientEvents(local.backend.context).at(-1)?.body).toMatchObject({
      eventName: 'screen_view',
      source: 'search_page',
      entityType: 'screen',
      entityId: 'search',
      metadata: { screen: 'search', title: 'Поиск' },
    });

    // Blank text trims to an empty query, which resets the page and starts no timer; 1000 ms is
    // well past the 450 ms debounce.
    type('   ');
    await advance(1000);
    expect(screen.getByText('Начни вводить запрос')).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(searches()).toHaveLength(0);
  });

  it('sends one request for a word typed with pauses under 450 ms, and lists the hits', async () => {
    renderPage(<SearchPage />);
    await typeSlowly('бургер', 300);
    await settle(() => shown('search-results'));
    expect(searches().map((entry) => entry.query.q)).toEqual(['бургер']);
    expect(screen.getByText('Рестораны')).toBeTruthy();
    expect(screen.getByTestId('search-restaurant-1')).toHaveTextContent(/Ночной Бургер/);
    expect(screen.getByText('Блюда и напитки')).toBeTruthy();
    // Products are numbered after the vendors.
    expect(screen.getByTestId('search-product-2')).toHaveTextContent(/Чизбургер двойной/);

    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByText('Начни вводить запрос')).toBeTruthy();
    // Long enough for a leftover debounce to fire; the count staying at one shows that clearing
    // started no new search.
    await advance(1000);
    expect(searches()).toHaveLength(1);
  });

  it('never shows the hits or the empty block of an outdated query', async () => {
    local.backend.faults.add({ path: '/search', matchQuery: (q) => q.q === 'бу', delayMs: 1000 });
    local.backend.faults.add({ path: '/search', matchQuery: (q) => q.q === 'бур', delayMs: 600 });
    renderPage(<SearchPage />);
    type('бу');
    await advance(450);
    // The text may change only once the first search is under way, otherwise the debounce would be
    // cancelled and there would be no outdated answer to test.
    await settle(() => searches().length === 0 && shown('search-loading'));
    type('бур');
    await advance(450);
    // The answer for "бу" comes first while "бур" is still on its way.
    await advance(1000);
    await settle(() => local.backend.log.entries.some((entry) => entry.query.q === 'бу'));
    // The answer for "бу" fails the controller's check for the latest request, so it neither ends
    // the loading state nor replaces the result.
    expect(shown('search-loading')).toBe(true);
    expect(shown('search-empty')).toBe(false);
    expect(shown('search-results')).toBe(false);

    await advance(600);
    await settle(() => shown('search-results'));
    expect(screen.getByTestId('search-restaurant-1')).toHaveTextContent(/Ночной Бургер/);
    expect(shown('search-empty')).toBe(false);
  });

  it('shows the empty block for no hits and the error block for a broken answer', async () => {
    renderPage(<SearchPage />);
    type('zzzzqqq');
    await advance(450);
    await settle(() => shown('search-empty'));
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();

    local.backend.faults.add({ path: '/search', status: 200, body: ['not', 'an', 'object'] });
    // Submitting skips the debounce and repeats the search even though the text has not changed.
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await settle(() => shown('search-error'));
    expect(screen.getByText('Не удалось выполнить поиск')).toBeTruthy();
    expect(screen.getByText('Проверь подключение и попробуй ещё раз')).toBeTruthy();
  });

  it('fetches page 2 at once when page 1 fits the screen; a failed page 2 keeps page 1 with "Загрузить ещё"', async () => {
    // A short first page that says more exist.
    const firstPage = (
      await axios.get(`${local.backend.url}/search`, {
        params: { q: 'печенье овсяное', limit: 2 },
      })
    ).data as unknown;
    // Drops the direct request above, so the counts below cover only what the page sends.
    local.backend.log.clear();
    local.backend.faults.add({
      path: '/search',
      // The page asks for 20 hits but gets the recorded answer made with a limit of 2. The next
      // page is requested with the limit of the shown result, hence ['2', '2'] below.
      matchQuery: (q) => q.page === '1',
      status: 200,
      body: firstPage,
      times: 1,
    });
    local.backend.faults.add({
      path: '/search',
      // Fails once, so the retry by button reaches the real route.
      matchQuery: (q) => q.page === '2',
      status: 500,
      times: 1,
    });
    renderPage(<SearchPage />);
    type('печенье овсяное');
    await advance(450);
    await settle(() => shown('search-results'));
    // Until a viewport height is known the controller fetches no further page on its own.
    reportListSize(700);
    await settle(() => searches().length === 2 && shown('search-load-more'));
    expect(searches().map((entry) => [entry.query.page, entry.query.limit])).toEqual([
      ['1', '20'],
      ['2', '2'],
    ]);
    expect(productRows()).toBe(2);

    fireEvent.press(screen.getByTestId('search-load-more'));
    // Two rows of page 1 plus two of page 2 make 4. More than three requests are allowed, because
    // a successful page schedules another check that may already ask for page 3.
    await settle(() => searches().length >= 3 && productRows() === 4);
    // The failed page was never appended, so the retry asks for page 2 again.
    expect(searches()[2].query).toMatchObject({ page: '2', limit: '2' });
    // One session for the page: every request carries it.
    expect(new Set(searches().map((entry) => entry.query.sessionId)).size).toBe(1);
  });

  it('opens a vendor and a product with their click reports; a hit without its id does nothing', async () => {
    local.backend.faults.add({
      path: '/search',
      status: 200,
      times: 1,
      body: {
        restaurants: [
          { id: 'rest-dastarkhan', name: ' ', ratingAvg: 4.5 },
          { id: '', name: 'Без id' },
        ],
        products: [
          { id: 'p-1', titleRu: 'Без вендора', price: 100 },
          {
            id: 'p-2',
            titleRu: 'Плов',
            price: 2500,
            restaurant: { id: 'rest-plov', name: 'Плов Центр' },
          },
        ],
        meta: { searchQueryLogId: 'log-7' },
      },
    });
    renderPage(<SearchPage />);
    type('плов');
    await advance(450);
    await settle(() => shown('search-results'));
    expect(screen.getByTestId('search-restaurant-1')).toHaveTextContent(/4,5/);
    // This vendor came without a rating, which is shown as zero.
    expect(screen.getByTestId('search-restaurant-2')).toHaveTextContent(/0,0/);
    expect(screen.getByTestId('search-product-4')).toHaveTextContent(/Плов Центр/);
    expect(screen.getByTestId('search-product-4')).toHaveTextContent(/2500 ₸/);

    // Neither tap may navigate: this vendor has an empty id, and product 3 came without a vendor.
    fireEvent.press(screen.getByTestId('search-restaurant-2'));
    fireEvent.press(screen.getByTestId('search-product-3'));
    await settle(() => true);
    expect(shown('restaurant-menu-page')).toBe(false);
    expect(shown('product-details-page')).toBe(false);

    fireEvent.press(screen.getByTestId('search-product-4'));
    // Both conditions are needed, since the click report is sent without the navigation waiting
    // for it.
    await settle(
      () => shown('product-details-page') && searchClicks(local.backend.context).length > 0,
    );
    const report = searchClicks(local.backend.context).at(-1);
    expect(report).toMatchObject({
      searchQueryLogId: 'log-7',
      query: 'плов',
      entityType: 'product',
      entityId: 'p-2',
      position: 4,
      metadata: { title: 'Плов', productId: 'p-2', restaurantId: 'rest-plov', price: 2500 },
    });
  });
});
