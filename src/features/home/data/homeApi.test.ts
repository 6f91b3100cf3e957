/*
 * Checks that the home feed is loaded with two requests and joined into one result, first against
 * a local back end, then against a server whose answers each test scripts by path. The scripted
 * half covers the two requests overlapping, either one failing, and answers of the wrong shape.
 * Failures go through failureOf, which is given the error class the test expects.
 */
import { failureOf } from '@/test/failureOf';
import { withLocalBackend } from '@/test/localBackend';
import {
  withScriptedApiServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/test/scriptedServer';

import { HomeApi, HomeApiException } from './homeApi';

describe('HomeApi against the local back end', () => {
  const backend = withLocalBackend();

  it('joins the content and the vendor list into one feed', async () => {
    // Cleared first, so that the path check at the end sees just this call's requests.
    backend().log.clear();
    const data = await new HomeApi().getHomeData();
    expect(data.marketCategories.map((market) => market.id)).toEqual([
      'all',
      'food',
      'products',
      'pharmacy',
    ]);
    expect(data.discoverySections.map((section) => section.kind)).toEqual([
      'FAST_PREP',
      'HIGH_RATING',
      'CURATED',
    ]);
    expect(data.pinnedRestaurants.map((vendor) => vendor.id)).toEqual(['rest-dastarkhan']);
    expect(data.restaurants.length).toBeGreaterThanOrEqual(12);
    expect(data.promos).toHaveLength(2);
    expect(data.categories[0].products.length).toBeGreaterThan(5);
    expect(data.metricByRestaurant.get('rest-dastarkhan')?.averagePrepMinutes).toBe(25);
    // The paths are sorted because both requests start together and may be logged in either order.
    expect(
      backend()
        .log.entries.map((entry) => entry.path)
        .sort(),
    ).toEqual(['/home-cms/public', '/restaurants/public/list']);
  });
});

describe('HomeApi with a scripted server', () => {
  let server: ScriptedServer;
  withScriptedApiServer((started) => {
    server = started;
  });

  function answerByPath(answers: Record<string, () => ScriptedAnswer | Promise<ScriptedAnswer>>) {
    // A path without a script gets 404, so a request to an unexpected path fails the load instead
    // of hanging.
    server.answerWith((request) => (answers[request.path] ?? (() => ({ status: 404 })))());
  }

  it('starts both requests before either is answered', async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    answerByPath({
      '/home-cms/public': async () => {
        await held;
        return { body: {} };
      },
      '/restaurants/public/list': async () => {
        await held;
        return { body: { items: [{ id: 'a' }] } };
      },
    });
    const loading = new HomeApi().getHomeData();
    // Both answers are held back. If the second request waited for the first, this loop would not
    // end and the test would time out.
    while (server.requests.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    release();
    expect((await loading).restaurants.map((vendor) => vendor.id)).toEqual(['a']);
  });

  it.each(['/home-cms/public', '/restaurants/public/list'])(
    'fails when %s answers 500',
    async (failing) => {
      answerByPath({
        '/home-cms/public': () => (failing === '/home-cms/public' ? { status: 500 } : { body: {} }),
        '/restaurants/public/list': () =>
          failing === '/restaurants/public/list' ? { status: 500 } : { body: {} },
      });
      const error = await failureOf(new HomeApi().getHomeData(), HomeApiException);
      expect([error.status, error.message]).toEqual([500, 'Ошибка сервера. Попробуйте позже']);
    },
  );

  it('reads an empty answer as an empty object and refuses one that is no object', async () => {
    answerByPath({
      '/home-cms/public': () => ({}),
      '/restaurants/public/list': () => ({ body: {} }),
    });
    // 24 is the default for an absent limit, so it shows that the answer without a body was read
    // as an empty object.
    expect((await new HomeApi().getHomeData()).promoPreviewMaxChars).toBe(24);
    answerByPath({
      '/home-cms/public': () => ({ body: [] }),
      '/restaurants/public/list': () => ({ body: {} }),
    });
    const error = await failureOf(new HomeApi().getHomeData(), HomeApiException);
    expect(error.message).toBe('Не удалось загрузить главную страницу');
  });

  it('fails with a type error when a list key holds no list', async () => {
    answerByPath({
      '/home-cms/public': () => ({ body: { promos: {} } }),
      '/restaurants/public/list': () => ({ body: {} }),
    });
    // Both requests succeed here. The error comes from reading the feed, after the network step,
    // and so is not wrapped in a HomeApiException.
    await failureOf(new HomeApi().getHomeData(), TypeError);
  });
});
