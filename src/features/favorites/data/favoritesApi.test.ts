/*
 * Checks FavoritesApi in two settings: real round trips against the local back end, and a scripted
 * server for answers that are hard to provoke there, such as odd error bodies or a dropped
 * connection. Failures are caught with failureOf, which is given the expected error class, and are
 * then mostly compared by status and message. In the first group each test starts without tokens,
 * and a test that needs a customer signs in under its own phone number.
 */
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { failureOf } from '@/test/failureOf';
import { signInAs, startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';
import { ApiClient } from '@/core/network/apiClient';

import { FavoritesApi, FavoritesApiException, FavoritesResponseFormatError } from './favoritesApi';

describe('FavoritesApi against the local back end', () => {
  let session: LocalBackendSession;
  beforeAll(async () => {
    session = await startLocalBackend();
  });
  afterAll(() => session.close());
  beforeEach(async () => {
    memorySecureStorage.reset();
    // Reloads the client's tokens from the storage just emptied, so the previous test's sign-in
    // does not carry over; the guest test relies on this.
    await ApiClient.instance.loadTokensFromStorage();
  });

  test('adds, lists and removes favorites of the signed-in customer', async () => {
    await signInAs(session.backend, '+77010000001');
    const api = new FavoritesApi();
    await api.addProductFavorite('rest-dastarkhan-p1');
    await api.addRestaurantFavorite('rest-dastarkhan');
    expect(await api.getFavoriteIds()).toEqual({
      productIds: ['rest-dastarkhan-p1'],
      restaurantIds: ['rest-dastarkhan'],
    });
    const [record] = (await api.getFavoriteProducts()).items;
    expect(record.product).toMatchObject({
      id: 'rest-dastarkhan-p1',
      titleRu: 'Бешбармак',
      price: 3900,
    });
    expect(record.product.restaurant.id).toBe('rest-dastarkhan');
    expect((await api.getFavoriteRestaurants()).items[0].restaurant.nameRu).toBe('Дастархан');
    await api.removeProductFavorite('rest-dastarkhan-p1');
    expect((await api.getFavoriteIds()).productIds).toEqual([]);
  });

  test('an identifier stays one path segment and never reaches another endpoint', async () => {
    await signInAs(session.backend, '+77010000002');
    // Forgets the requests made while signing in, so the paths checked below come from the
    // removal.
    session.backend.log.clear();
    const error = await failureOf(
      new FavoritesApi().removeProductFavorite('../../users/me'),
      FavoritesApiException,
    );
    expect(error.status).toBe(404);
    const paths = session.backend.log.entries.map((entry) => `${entry.method} ${entry.path}`);
    // The slashes must arrive as %2F. Left as they are, the two ".." would climb out of
    // /favorites/products/ and aim the DELETE at /users/me.
    expect(paths).toContain('DELETE /favorites/products/..%2F..%2Fusers%2Fme');
    expect(paths.some((path) => path.includes('/users/me') && !path.includes('%2F'))).toBe(false);
  });

  test('a guest gets 401 with a text for the customer', async () => {
    const error = await failureOf(new FavoritesApi().getFavoriteIds(), FavoritesApiException);
    expect([error.status, error.message]).toEqual([401, 'Unauthorized']);
  });
});

describe('extractMessage through FavoritesApi', () => {
  let server: ScriptedServer;
  withScriptedApiServer((started) => {
    server = started;
  });

  // Each row holds a status, a body and the text expected for it. A blank message gives way to
  // "error", and a body without a usable text ends in the general one.
  test.each<[string, number, unknown, string]>([
    ['a server message, trimmed', 400, { message: '  Товар не найден ' }, 'Товар не найден'],
    ['a list of messages joined', 400, { message: ['Первое', 'Второе'] }, 'Первое, Второе'],
    [
      'a list of objects and nulls',
      400,
      { message: [{ field: 'x' }, null] },
      'Не удалось выполнить запрос',
    ],
    ['a blank message with an error', 409, { message: '  ', error: 'Conflict' }, 'Conflict'],
    ['a body without texts', 500, { statusCode: 500 }, 'Не удалось выполнить запрос'],
    ['a text body', 502, 'Bad gateway', 'Не удалось выполнить запрос'],
  ])('%s', async (_name, status, body, expected) => {
    server.answerWith(() => ({ status, body }));
    const error = await failureOf(
      new FavoritesApi().addProductFavorite('p1'),
      FavoritesApiException,
    );
    expect([error.status, error.message]).toEqual([status, expected]);
  });

  test("a dropped connection never shows the client's own message", async () => {
    server.answerWith(() => ({ dropConnection: true }));
    const error = await failureOf(new FavoritesApi().getFavoriteProducts(), FavoritesApiException);
    // A null status means that no answer came at all, as opposed to an answer with an error
    // status.
    expect([error.status, error.message]).toEqual([null, 'Не удалось выполнить запрос']);
  });

  test('a list body that is no object fails; an empty body is an empty object', async () => {
    server.answerWith(() => ({ status: 200, body: [1, 2] }));
    // An array is also of type "object", so it has to be ruled out separately. The request itself
    // succeeded, hence the format error instead of FavoritesApiException.
    await failureOf(new FavoritesApi().getFavoriteProducts(), FavoritesResponseFormatError);
    server.answerWith(() => ({ status: 200 }));
    expect((await new FavoritesApi().getFavoriteRestaurants()).items).toEqual([]);
  });
});
