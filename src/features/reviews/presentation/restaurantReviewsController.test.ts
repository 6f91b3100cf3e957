/*
 * Drives the reviews controller through the real `RestaurantReviewsApi` against a scripted HTTP
 * server, so paging, deduplication, failures and overlapping loads are checked end to end. A test
 * sets the server's answer, calls the controller, then compares its getters with the page numbers
 * the server recorded. `server` is shared by the helpers and replaced through the callback below;
 * the exact page lists expect its request log to start empty in a test. An answer must be set
 * before the load that needs it, because `attach()` sends its request at once.
 */
import {
  withScriptedApiServer,
  type RecordedRequest,
  type ScriptedServer,
} from '@/test/scriptedServer';

import { RestaurantReviewsApi } from '../data/restaurantReviewsApi';
import { RestaurantReviewsController } from './restaurantReviewsController';

let server: ScriptedServer;
withScriptedApiServer((started) => {
  server = started;
});

const reviewJson = (id: string) => ({ id, rating: 5, text: `Отзыв ${id}` });

/** A vendor with `total` reviews r1…rN, paged by the request's own page and limit. */
function pagedVendor(total: number, extra: Record<number, string[]> = {}) {
  return (request: RecordedRequest) => {
    const page = Number(request.query.get('page'));
    const limit = Number(request.query.get('limit'));
    // Page 2 with limit 30 and total 31 is `slice(30, 60)`, which leaves just r31; a page past the
    // end comes out empty.
    const ids = Array.from({ length: total }, (_, i) => `r${i + 1}`).slice(
      (page - 1) * limit,
      page * limit,
    );
    // Extra ids go in front of the page's own and do not raise `total`, so a repeated id looks
    // like a list that shifted between two requests.
    return { body: { items: [...(extra[page] ?? []), ...ids].map(reviewJson), total } };
  };
}

/**
 * Reads the whole log in request order, failed and dropped answers included, so a repeated page
 * shows up twice.
 */
function pagesAsked(): number[] {
  return server.requests.map((request) => Number(request.query.get('page')));
}

/**
 * `attach()` returns nothing to await, so the helper polls until the first load has ended. It ends
 * on failure too; callers here rely on the scripted success.
 */
async function loaded(total: number) {
  server.answerWith(pagedVendor(total));
  const controller = new RestaurantReviewsController(new RestaurantReviewsApi(), 'r1');
  controller.attach();
  await until(() => !controller.isFirstLoading);
  return controller;
}

/**
 * Checks the condition before the deadline, so one that already holds returns without waiting.
 * Otherwise it looks again every 5 ms and throws after 3 seconds.
 */
async function until(check: () => boolean) {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('RestaurantReviewsController', () => {
  it('pages 31 reviews: 30, then one more when the end comes near', async () => {
    const controller = await loaded(31);
    expect(controller.reviews).toHaveLength(30);
    expect(controller.isComplete).toBe(false);
    // 800 left below is above the threshold of 500 and asks nothing; 499 is the first whole number
    // under it.
    controller.handleScroll(800);
    expect(pagesAsked()).toEqual([1]);
    controller.handleScroll(499);
    controller.handleScroll(10); // a second scroll while page 2 loads asks nothing more
    // The loading flag is raised synchronously inside `handleScroll`, so this wait cannot pass
    // before page 2 has started.
    await until(() => !controller.isNextPageLoading);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(controller.reviews).toHaveLength(31);
    expect(controller.isComplete).toBe(true);
    controller.handleScroll(0);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('shows a review repeated on the next page once, in its first place', async () => {
    // Page 2 answers r5 and r31: 30 + 2 items with one repeat make 31, and r5 keeps index 4 from
    // page 1.
    server.answerWith(pagedVendor(31, { 2: ['r5'] }));
    const controller = new RestaurantReviewsController(new RestaurantReviewsApi(), 'r1');
    controller.attach();
    await until(() => !controller.isFirstLoading);
    await controller.loadNextPage();
    const ids = controller.reviews.map((review) => review.id);
    expect(ids).toHaveLength(31);
    expect(ids.indexOf('r5')).toBe(4);
    expect(ids.at(-1)).toBe('r31');
  });

  it('collapses reviews without an id into one', async () => {
    server.answerWith(() => ({ body: { items: [{ text: 'a' }, { id: '' }, { id: 'x' }] } }));
    const controller = new RestaurantReviewsController(new RestaurantReviewsApi(), 'r1');
    await controller.loadFirstPage();
    expect(controller.reviews.map((review) => review.text)).toEqual(['a', null]);
  });

  it('keeps the list after a failed next page and asks for the same page again', async () => {
    const controller = await loaded(70);
    server.answerWith(() => ({ status: 500, body: {} }));
    await controller.loadNextPage();
    expect(controller.hasNextPageError).toBe(true);
    expect(controller.reviews).toHaveLength(30);
    // The page number moves on success alone, so the retry computes 1 + 1 = 2 again.
    expect(controller.lastLoadedPage).toBe(1);
    server.answerWith(pagedVendor(70));
    await controller.loadNextPage();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(controller.hasNextPageError).toBe(false);
    expect(controller.reviews).toHaveLength(60);
  });

  it('reports a failed first load only over an empty list', async () => {
    server.answerWith(() => ({ dropConnection: true }));
    const controller = new RestaurantReviewsController(new RestaurantReviewsApi(), 'r1');
    await controller.loadFirstPage();
    expect(controller.firstLoadError).toBe('Не удалось загрузить отзывы');
    server.answerWith(pagedVendor(3));
    await controller.loadFirstPage();
    expect(controller.firstLoadError).toBeNull();
    // Three reviews are on display now, so this failure leaves both the list and the null error as
    // they were.
    server.answerWith(() => ({ status: 503, body: {} }));
    await controller.loadFirstPage({ refresh: true });
    expect(controller.firstLoadError).toBeNull();
    expect(controller.reviews).toHaveLength(3);
    expect(controller.isRefreshing).toBe(false);
  });

  it('drops a next page asked before a refresh that landed first', async () => {
    const controller = await loaded(100);
    await controller.loadNextPage();
    expect(controller.lastLoadedPage).toBe(2);

    let releasePage3: () => void = () => undefined;
    const page3Held = new Promise<void>((resolve) => {
      releasePage3 = resolve;
    });
    const paged = pagedVendor(100);
    // Holding page 3 alone lets the refresh, which asks page 1, overtake it.
    server.answerWith(async (request) => {
      if (request.query.get('page') === '3') await page3Held;
      return paged(request);
    });
    const nextPage = controller.loadNextPage();
    await until(() => server.requests.length === 3);
    await controller.loadFirstPage({ refresh: true });
    expect(controller.reviews).toHaveLength(30);
    // The refresh has already raised the list generation, so the late page 3 is discarded, yet its
    // loading flag must still be cleared.
    releasePage3();
    await nextPage;
    expect(controller.reviews.map((review) => review.id).slice(-1)).toEqual(['r30']);
    expect(controller.lastLoadedPage).toBe(1);
    expect(controller.isNextPageLoading).toBe(false);
    // The next scroll continues from page 2.
    await controller.loadNextPage();
    expect(pagesAsked().at(-1)).toBe(2);
    expect(controller.reviews).toHaveLength(60);
  });

  it('ignores a second pull while a refresh runs, and answers after the page closed', async () => {
    const controller = await loaded(5);
    const first = controller.loadFirstPage({ refresh: true });
    // The first call sets `refreshing` before its first await, so this one returns without a
    // request.
    await controller.loadFirstPage({ refresh: true });
    await first;
    expect(pagesAsked()).toEqual([1, 1]);
    server.answerWith(() => ({ body: { items: [], total: 0 } }));
    const late = controller.loadFirstPage({ refresh: true });
    // Detaching before the answer arrives keeps the empty page from replacing the five reviews.
    controller.detach();
    await late;
    expect(controller.reviews).toHaveLength(5);
  });
});
