/*
 * Plays out races between favorites requests, using the real FavoritesApi under
 * FavoritesController and a scripted server. Each request is parked in `held` until the test
 * answers it by route, so the test decides which answer lands first. Each test gets a fresh
 * controller, a signed-in user-1 and a clock that moves only by hand. The usual course is to call
 * loaded(), start operations without awaiting them, release the answers and only then await the
 * operations; awaiting one whose answer is still held would hang. Results are compared through
 * state().
 */
import { AuthStorage } from '@/core/network/authStorage';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { failureOf } from '@/test/failureOf';
import {
  withScriptedApiServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/test/scriptedServer';
import { tokenFor } from '@/features/settings/testing/signedInDevice';

import { FavoritesApi, FavoritesApiException } from './favoritesApi';
import { FavoritesAuthRequiredError, FavoritesController } from './favoritesController';

// A favorites back end whose every answer the test releases by hand, so each interleaving of
// requests and answers can be played out exactly.

interface HeldRequest {
  /**
   * Method and path joined by a space, such as "GET /favorites/ids"; tests pick a request by this
   * text.
   */
  readonly route: string;
  release(answer?: ScriptedAnswer): void;
}

let server: ScriptedServer;
const held: HeldRequest[] = [];

withScriptedApiServer((started) => {
  server = started;
});

beforeEach(() => {
  held.length = 0;
  // The promise returned here stays pending until release is called, and that is what keeps the
  // request open.
  server.answerWith(
    (request) =>
      new Promise<ScriptedAnswer>((resolve) => {
        held.push({
          route: `${request.method} ${request.path}`,
          // Without an argument the request is answered with 200 and an empty object.
          release: (answer = { status: 200, body: {} }) => resolve(answer),
        });
      }),
  );
});

async function eventually(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Waits for the request to arrive and takes it off the held list. */
async function arrived(route: string): Promise<HeldRequest> {
  await eventually(() => held.some((request) => request.route === route));
  const index = held.findIndex((request) => request.route === route);
  // When two requests share a route, the one that arrived first is taken.
  return held.splice(index, 1)[0];
}

async function answer(route: string, body: unknown, status = 200): Promise<void> {
  // This only lets the answer go; the controller handles it later, so a test still awaits the
  // operation before reading the state.
  (await arrived(route)).release({ status, body });
}

const ids = (productIds: string[], restaurantIds: string[] = []) => ({ productIds, restaurantIds });
const products = (...productIdList: string[]) => ({
  items: productIdList.map((id) => ({ id: `fav-${id}`, product: { id, titleRu: `Блюдо ${id}` } })),
  meta: { total: productIdList.length },
});
const refused = { message: 'Сервис недоступен' };

let clock = 0;
let controller: FavoritesController;

function state() {
  // Sets keep insertion order and are compared as arrays here, so the expectations also fix the
  // order of the identifiers.
  return {
    ids: [...controller.productIds],
    listed: controller.products.map((record) => record.product.id),
    busy: [...controller.busyProductIds],
  };
}

async function signIn(userId = 'user-1') {
  // Writes beneath AuthStorage, whose account changes the controller listens to, so a test can
  // switch customers without going through that announcement.
  await memorySecureStorage.setItem('accessToken', tokenFor(userId));
}

/** A signed-in controller whose identifiers (and, when given, product list) are loaded. */
async function loaded(productIds: string[], listed?: string[]) {
  const initializing = controller.initialize();
  await answer('GET /favorites/ids', ids(productIds));
  await initializing;
  // Leaving `listed` out keeps the list in its never-loaded state, which some removal tests need;
  // an empty array would still load it.
  if (listed) {
    const refreshing = controller.refreshProducts();
    await answer('GET /favorites/products', products(...listed));
    await refreshing;
  }
}

beforeEach(async () => {
  memorySecureStorage.reset();
  // The starting value does not matter, because staleness depends only on differences.
  clock = 1_000_000;
  controller = new FavoritesController({ api: new FavoritesApi(), now: () => clock });
  await signIn();
});

describe('FavoritesController interleavings', () => {
  test.each<[string, () => Promise<void>]>([
    [
      'a second toggle of a busy product sends nothing',
      async () => {
        await loaded([]);
        const first = controller.toggleProduct('A');
        const second = controller.toggleProduct('A');
        // The first toggle marks A busy before the second one looks, so the second returns while
        // the POST is still held.
        await second;
        expect(state()).toEqual({ ids: ['A'], listed: [], busy: ['A'] });
        await answer('POST /favorites/products/A', {});
        // An accepted addition reloads the list, and the toggle settles only after that read, so
        // this answer has to be released too.
        await answer('GET /favorites/products', products('A'));
        await first;
        expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
        expect(state()).toEqual({ ids: ['A'], listed: ['A'], busy: [] });
      },
    ],
    [
      'a refused addition shows the heart at once and takes it back',
      async () => {
        await loaded([]);
        const adding = controller.toggleProduct('A');
        // No answer has been released yet, so the heart can only come from the optimistic change.
        await eventually(() => controller.isProductFavorite('A'));
        await answer('POST /favorites/products/A', refused, 500);
        const error = await failureOf(adding, FavoritesApiException);
        expect(error.message).toBe('Сервис недоступен');
        expect(state()).toEqual({ ids: [], listed: [], busy: [] });
      },
    ],
    [
      'a refused removal keeps an addition that succeeded meanwhile',
      async () => {
        await loaded(['A'], ['A']);
        const removing = controller.removeProduct('A');
        const adding = controller.toggleProduct('B');
        await answer('POST /favorites/products/B', {});
        // The server still lists A: its removal has not gone through.
        await answer('GET /favorites/products', products('A', 'B'));
        await adding;
        // A is busy with its heart off, so the read leaves it out of the list and sets its record
        // aside with index 0.
        expect(state()).toEqual({ ids: ['B'], listed: ['B'], busy: ['A'] });
        await answer('DELETE /favorites/products/A', refused, 500);
        await failureOf(removing, FavoritesApiException);
        // Only the removal of A is undone: its identifier returns to its old place and its record
        // to index 0, while B stays.
        expect(state()).toEqual({ ids: ['A', 'B'], listed: ['A', 'B'], busy: [] });
      },
    ],
    [
      'an addition stays on when the list read after it lags behind',
      async () => {
        await loaded([]);
        const adding = controller.toggleProduct('A');
        await answer('POST /favorites/products/A', {});
        await answer('GET /favorites/products', products());
        await adding;
        // A is still busy when the empty list lands, because the addition waits for that read, so
        // its identifier survives. No record of A is known, so there is no card to list.
        expect(state()).toEqual({ ids: ['A'], listed: [], busy: [] });
      },
    ],
    [
      'an addition joins a list read begun before it, which then cannot undo it',
      async () => {
        await loaded([]);
        const refreshing = controller.refreshProducts();
        // The controller notes the change sequence just before it raises this flag, so from here
        // on the read counts as begun before the addition.
        await eventually(() => controller.isLoadingProducts);
        const adding = controller.toggleProduct('A');
        await answer('POST /favorites/products/A', {});
        await answer('GET /favorites/products', products('C'));
        await Promise.all([refreshing, adding]);
        // The addition's own reload joins the read in flight, hence a single GET. That read began
        // at sequence 0 and A was accepted as change 1, so A is added behind C, without a card
        // because the list brought no record of it.
        expect(server.requests.filter((r) => r.path === '/favorites/products')).toHaveLength(1);
        expect(state()).toEqual({ ids: ['C', 'A'], listed: ['C'], busy: [] });
      },
    ],
    [
      'a removal is not brought back by an older list read',
      async () => {
        await loaded(['A', 'B'], ['A', 'B']);
        const refreshing = controller.refreshProducts();
        await eventually(() => controller.isLoadingProducts);
        const removing = controller.removeProduct('A');
        await answer('DELETE /favorites/products/A', {});
        await removing;
        await answer('GET /favorites/products', products('A', 'B'));
        await refreshing;
        // The removal is complete and A no longer busy, so only the accepted change keeps it out:
        // number 1, against a read that began at 0.
        expect(state()).toEqual({ ids: ['B'], listed: ['B'], busy: [] });
      },
    ],
    [
      'a reset during the identifiers load drops its answer',
      async () => {
        const initializing = controller.initialize();
        // Takes the request without answering it, so that the reset falls between the request and
        // its answer.
        const request = await arrived('GET /favorites/ids');
        controller.reset();
        request.release({ status: 200, body: ids(['A']) });
        await initializing;
        expect(controller.isInitialized).toBe(false);
        expect(state()).toEqual({ ids: [], listed: [], busy: [] });
        // A late answer returns without touching the flags, so the reset itself must have cleared
        // this one.
        expect(controller.isLoadingIds).toBe(false);
      },
    ],
    [
      'a reset during a list load drops its answer',
      async () => {
        await loaded([]);
        const refreshing = controller.refreshProducts();
        const request = await arrived('GET /favorites/products');
        controller.reset();
        request.release({ status: 200, body: products('A') });
        await refreshing;
        expect(controller.hasLoadedProducts).toBe(false);
        expect(controller.isLoadingProducts).toBe(false);
        expect(state()).toEqual({ ids: [], listed: [], busy: [] });
      },
    ],
    [
      'callers of initialize share one identifiers load',
      async () => {
        const loads = [controller.initialize(), controller.initialize()];
        await answer('GET /favorites/ids', ids(['A', 'B']));
        await Promise.all(loads);
        // Once the identifiers are loaded, a further call returns at once and adds no request.
        await controller.initialize();
        expect(server.requests).toHaveLength(1);
        expect(state().ids).toEqual(['A', 'B']);
      },
    ],
  ])('%s', async (_name, play) => {
    await play();
    // A request that the scenario did not expect would still be waiting here.
    expect(held).toEqual([]);
  });
});

describe('FavoritesController removal with a list read landing during it', () => {
  // `readDuring` lists what a read returns while the DELETE is still held, and null means no read.
  // Leaving `listed` out of `before` means that the list was never loaded.
  test.each<
    [
      name: string,
      before: { ids: string[]; listed?: string[] },
      readDuring: string[] | null,
      outcome: 'refused' | 'accepted',
      expected: ReturnType<typeof state>,
    ]
  >([
    [
      'refused, the list never loaded before: the card comes back with the heart',
      { ids: ['A', 'B'] },
      ['A', 'B'],
      'refused',
      { ids: ['A', 'B'], listed: ['A', 'B'], busy: [] },
    ],
    [
      'refused, the list loaded before: the server record goes back at its place',
      { ids: ['A', 'B'], listed: ['A', 'B'] },
      ['B', 'A', 'C'],
      'refused',
      { ids: ['A', 'B', 'C'], listed: ['B', 'A', 'C'], busy: [] },
    ],
    [
      'refused with no read meanwhile: the list from before the removal',
      { ids: ['A'], listed: ['A'] },
      null,
      'refused',
      { ids: ['A'], listed: ['A'], busy: [] },
    ],
    [
      'accepted: the record set aside is dropped',
      { ids: ['A', 'B'] },
      ['A', 'B'],
      'accepted',
      { ids: ['B'], listed: ['B'], busy: [] },
    ],
  ])('%s', async (_name, before, readDuring, outcome, expected) => {
    await loaded(before.ids, before.listed);
    const removing = controller.removeProduct('A');
    // Unlike a toggle, a removal does not read the session first, so the card is gone as soon as
    // the call returns its promise.
    expect(state().listed).not.toContain('A');
    if (readDuring !== null) {
      const refreshing = controller.refreshProducts();
      await answer('GET /favorites/products', products(...readDuring));
      await refreshing;
      // A stays hidden although the server still lists it. When the read brings B, A, C, the page
      // shows B, C and A is set aside with index 1, the number of records kept before it.
      expect(state().listed).toEqual(readDuring.filter((id) => id !== 'A'));
    }
    if (outcome === 'refused') {
      await answer('DELETE /favorites/products/A', refused, 500);
      await failureOf(removing, FavoritesApiException);
    } else {
      await answer('DELETE /favorites/products/A', {});
      await removing;
    }
    // After a refusal the record set aside goes back at its index, turning B, C into B, A, C. The
    // identifiers follow the order from before the removal instead, with newcomers at the end: A,
    // B, C. With no read meanwhile, the record and index remembered before the removal are used.
    expect(state()).toEqual(expected);
    expect(held).toEqual([]);
  });

  it('a reset during the removal leaves nothing to put back', async () => {
    await loaded(['A']);
    const removing = controller.removeProduct('A');
    const refreshing = controller.refreshProducts();
    await answer('GET /favorites/products', products('A'));
    await refreshing;
    controller.reset();
    await answer('DELETE /favorites/products/A', refused, 500);
    await failureOf(removing, FavoritesApiException);
    // The caller still gets the failure, but the reset has moved the epoch on, so neither the
    // heart nor the record set aside is restored.
    expect(state()).toEqual({ ids: [], listed: [], busy: [] });
  });
});

describe('FavoritesController accounts', () => {
  test('a guest toggle fails with AUTH_REQUIRED, sends nothing and notifies nobody', async () => {
    memorySecureStorage.reset();
    const listener = jest.fn();
    controller.addListener(listener);
    const error = await failureOf(controller.toggleRestaurant('r-1'), FavoritesAuthRequiredError);
    expect(error.message).toBe('AUTH_REQUIRED');
    // A guest's refresh ends quietly where a toggle throws, and it stops before the loading flags
    // are raised, so listeners hear nothing.
    await controller.refreshAll();
    expect(server.requests).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  test('an invalid session keeps the hearts for the same customer; another customer resets them', async () => {
    await loaded(['A']);
    const storage = new AuthStorage();
    // The client's refresh found the session invalid: storage cleared, favorites kept.
    await storage.clear();
    // Nothing is expected to change, so there is no condition to poll for; the pause gives a late
    // announcement the chance to do damage before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.isProductFavorite('A')).toBe(true);
    await storage.saveTokens(tokenFor('user-1'), 'refresh');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.isProductFavorite('A')).toBe(true);

    await storage.clear();
    await storage.saveTokens(tokenFor('user-2'), 'refresh');
    // The favorites still belong to user-1 after the storage was cleared, so the arrival of user-2
    // counts as a change of customer and resets the controller.
    await eventually(() => !controller.isInitialized);
    expect(state()).toEqual({ ids: [], listed: [], busy: [] });
  });

  test('an answer loaded for another customer than the held favorites replaces them', async () => {
    await loaded(['A'], ['A']);
    await signIn('user-2');
    const refreshing = controller.refreshProducts();
    await answer('GET /favorites/products', products('Z'));
    await refreshing;
    // Before storing the answer the controller sees that its owner differs from the held one and
    // resets itself, which removes A. The load then carries on past its own reset and stores Z.
    expect(state()).toEqual({ ids: ['Z'], listed: ['Z'], busy: [] });
  });
});

describe('FavoritesController freshness and copies', () => {
  // The limit itself still counts as fresh: staleness begins at 120,001 ms.
  test.each([
    [0, false],
    [120_000, false],
    [120_001, true],
  ])('%i ms after the last sync isStale is %s', async (elapsed, stale) => {
    // Nothing has been synchronised yet, so the clock plays no part here.
    expect(controller.isStale).toBe(true);
    await loaded([]);
    clock += elapsed;
    expect(controller.isStale).toBe(stale);
  });

  test('refreshIfStale reloads both lists only when stale', async () => {
    await loaded([]);
    clock += 60_000;
    await controller.refreshIfStale();
    // The one request is the identifiers load from loaded(), which already counts as a
    // synchronisation.
    expect(server.requests).toHaveLength(1);
    // 60 s and 61 s add up to 121 s, just past the limit of 120 s.
    clock += 61_000;
    const refreshing = controller.refreshIfStale();
    // Both lists are requested side by side, so their answers could be released in either order.
    await answer('GET /favorites/restaurants', { items: [] });
    await answer('GET /favorites/products', products('A'));
    await refreshing;
    expect(controller.hasLoadedRestaurants && controller.hasLoadedProducts).toBe(true);
  });

  test('a failed list load keeps the list and shows the message; getters hand out copies', async () => {
    await loaded(['A'], ['A']);
    // Taken before the removal below, to show at the end that a list already handed out keeps A.
    const first = controller.products;
    expect(controller.products).not.toBe(first);
    expect(Object.isFrozen(first)).toBe(true);

    const refreshing = controller.refreshProducts();
    await answer('GET /favorites/products', refused, 503);
    await refreshing;
    // The refresh resolves even though the load failed; the server's text is found only in this
    // field.
    expect(controller.productsError).toBe('Сервис недоступен');
    expect(state()).toEqual({ ids: ['A'], listed: ['A'], busy: [] });

    const again = controller.refreshProducts();
    await answer('GET /favorites/products', ['not', 'an', 'object']);
    await again;
    // An array body raises a format error, whose text is technical, so the controller shows its
    // own text for this list.
    expect(controller.productsError).toBe('Не удалось загрузить избранные блюда');

    const removing = controller.removeProduct('A');
    await answer('DELETE /favorites/products/A', {});
    await removing;
    expect(first.map((record) => record.product.id)).toEqual(['A']);
  });
});
