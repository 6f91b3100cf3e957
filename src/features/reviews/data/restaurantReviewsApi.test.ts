/*
 * Runs the reviews client against a local back end and judges it by that back end's request log as
 * well as by the parsed page. The log is cleared before each test, so its entries belong to the
 * running test alone. Failures are caught with their expected class and then checked for text,
 * status and what was sent.
 */
import { failureOf } from '@/test/failureOf';
import { withLocalBackend } from '@/test/localBackend';

import { RestaurantReviewsApi, RestaurantReviewsApiException } from './restaurantReviewsApi';

const backend = withLocalBackend();
beforeEach(() => backend().log.clear());

describe('RestaurantReviewsApi.getRestaurantReviews', () => {
  it('asks for one page with the authors and without the orders, in that order', async () => {
    const page = await new RestaurantReviewsApi().getRestaurantReviews('rest-dastarkhan', 2);
    const [request] = backend().log.find('/restaurants/rest-dastarkhan/reviews', 'GET');
    expect(request.query).toEqual({
      page: '2',
      limit: '30',
      includeUser: 'true',
      includeOrder: 'false',
    });
    // `toEqual` on the object ignores key order, so the order of the parameters is compared
    // separately.
    expect(Object.keys(request.query)).toEqual(['page', 'limit', 'includeUser', 'includeOrder']);
    expect(page.total).toBe(33);
    // 33 reviews at 30 a page leave 33 - 30 = 3 for page 2.
    expect(page.items).toHaveLength(3);
    expect(page.items.every((item) => item.user === null || item.displayName !== '')).toBe(true);
  });

  it('takes another page size when asked', async () => {
    const page = await new RestaurantReviewsApi().getRestaurantReviews('rest-dastarkhan', 1, 100);
    expect(page.items).toHaveLength(33);
    expect(backend().log.entries[0].query.limit).toBe('100');
  });

  it('sends the vendor id as one encoded path segment', async () => {
    const error = await failureOf(
      new RestaurantReviewsApi().getRestaurantReviews('a/b', 1),
      RestaurantReviewsApiException,
    );
    // Unencoded, the slash in "a/b" would split the id into two segments and address another
    // route.
    expect(backend().log.entries.map((entry) => entry.path)).toEqual([
      '/restaurants/a%2Fb/reviews',
    ]);
    expect(error).toMatchObject({ message: 'Не удалось загрузить отзывы', statusCode: 404 });
  });

  it('refuses an id that cannot be a path segment without sending anything', async () => {
    await failureOf(
      new RestaurantReviewsApi().getRestaurantReviews('..', 1),
      RestaurantReviewsApiException,
    );
    // The path is built inside the client's `try`, so the refused id surfaces as the usual
    // exception before any request starts.
    expect(backend().log.entries).toEqual([]);
  });
});
