/*
 * Tests the search client over real requests, in two suites. The first runs against the local
 * development back end and inspects its request log and recorded clicks. The second uses a
 * scripted server to produce malformed, empty or broken answers. Together they pin down what the
 * client sends, which answers it accepts and how failures reach the caller.
 */
import { ApiClient } from '@/core/network/apiClient';
import { failureOf } from '@/test/failureOf';
import { startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';

import { searchClicks } from '../../../../dev/backend/routes/search';
import { SearchApi, SearchApiException, searchSessionId } from './searchApi';

describe('SearchApi against the local back end', () => {
  // One session serves the whole suite, as starting it per case isn't needed; the log is cleared
  // before each case so that lookups find that case's requests.
  let local: LocalBackendSession;
  beforeAll(async () => {
    local = await startLocalBackend();
  });
  afterAll(() => local.close());
  beforeEach(() => local.backend.log.clear());

  it('makes its session id once, from the millisecond clock written as microseconds', () => {
    // The clock is passed in to make the id predictable: 1766000000123 ms times 1000 is
    // 1766000000123000, still below the largest exact integer in a JavaScript number, so no digits
    // are lost.
    expect(searchSessionId(() => 1_766_000_000_123)).toBe('search-1766000000123000');
    const api = new SearchApi(ApiClient.instance, () => 1_766_000_000_123);
    expect(api.sessionId).toBe('search-1766000000123000');
  });

  it('sends the query parameters in order and reads the hits', async () => {
    const api = new SearchApi();
    // The spaces around the query are deliberate: the request below must carry it trimmed.
    const result = await api.search('  бургер ', { limit: 20, page: 1 });
    expect(result.restaurants.map((hit) => hit.name)).toEqual(['Ночной Бургер']);
    expect(result.products.length).toBeGreaterThan(0);
    expect(result.products[0].restaurantName).toBe('Ночной Бургер');
    const [request] = local.backend.log.find('/search', 'GET');
    // Read from the same client that sends the request, since the value isn't fixed by the test.
    const deviceId = await ApiClient.instance.getDeviceId();
    // Compared as a list of pairs because toEqual ignores key order in objects but not the order
    // of an array.
    expect(Object.entries(request.query)).toEqual([
      ['q', 'бургер'],
      ['page', '1'],
      ['limit', '20'],
      ['sessionId', api.sessionId],
      ['deviceId', deviceId],
      ['source', 'search_page'],
      ['platform', 'ANDROID'],
      ['appVersion', '1.0.6+7'],
    ]);
  });

  it.each([[''], ['   ']])(
    'answers the blank query %j with the empty result, unasked',
    async (q) => {
      const result = await new SearchApi().search(q, { limit: 20, page: 1 });
      expect(result.isEmpty).toBe(true);
      // The whole log must be empty, not just the search route, which proves that a query of
      // spaces is answered without any request.
      expect(local.backend.log.entries).toHaveLength(0);
    },
  );

  it('maps a refused request to its own error with the text for the customer', async () => {
    // The back end refuses a limit of 51 with status 400. The error keeps that status, but its
    // message is the client's own text.
    const error = await failureOf(
      new SearchApi().search('суши', { limit: 51, page: 1 }),
      SearchApiException,
    );
    expect(error).toBeInstanceOf(SearchApiException);
    expect(error).toMatchObject({ message: 'Не удалось выполнить поиск', status: 400 });
  });

  it('reports a click with the page session and never fails', async () => {
    const api = new SearchApi();
    // A missing query log id is allowed; the click is still recorded.
    await api.reportClick({
      searchQueryLogId: null,
      query: 'суши',
      entityType: 'restaurant',
      entityId: 'rest-sushi-tau',
      position: 1,
      title: 'Суши Тау',
      metadata: {},
    });
    // Looks at the last recorded click, as the back end's list may hold earlier ones.
    expect(searchClicks(local.backend.context).at(-1)).toMatchObject({
      entityId: 'rest-sushi-tau',
      sessionId: api.sessionId,
    });
    // Refused by the back end (no entity): swallowed.
    await expect(
      api.reportClick({
        searchQueryLogId: null,
        query: 'суши',
        entityType: 'product',
        entityId: '',
        position: 2,
        title: '',
        metadata: {},
      }),
    ).resolves.toBeUndefined();
  });
});

describe('SearchApi with answers the back end never gives', () => {
  let server: ScriptedServer;
  // The helper hands over the server through the callback, so the variable is filled before a case
  // uses it.
  withScriptedApiServer((started) => (server = started));

  // The list holds an object with a restaurants field, yet is refused: the answer itself must be
  // an object, and one wrapped in a list isn't unpacked.
  it.each([
    ['a list', [{ restaurants: [] }]],
    ['a text', 'ok'],
    ['a number', 42],
  ])('refuses %s as the answer', async (_case, body) => {
    server.answerWith(() => ({ body }));
    const error = await failureOf(
      new SearchApi().search('плов', { limit: 20, page: 1 }),
      SearchApiException,
    );
    expect(error).toBeInstanceOf(SearchApiException);
  });

  it('reads an empty answer as no hits', async () => {
    // The scripted reply has no body, which counts as an empty result, unlike the wrong-typed
    // bodies above.
    server.answerWith(() => ({}));
    const result = await new SearchApi().search('плов', { limit: 20, page: 1 });
    expect(result.isEmpty).toBe(true);
  });

  it('maps a dropped connection to its own error', async () => {
    server.answerWith(() => ({ dropConnection: true }));
    const error = await failureOf(
      new SearchApi().search('плов', { limit: 20, page: 1 }),
      SearchApiException,
    );
    // No response arrived, so the status is null, while the message is the same as for a refused
    // request. Callers can tell the two apart by the status.
    expect(error).toMatchObject({ message: 'Не удалось выполнить поиск', status: null });
  });
});
