/*
 * Stores each customer's favorite products and vendors in the backend context and serves them as
 * bare ids or as full cards built from the current menus. Each route first goes through
 * favoritesUser, which checks sign-in and applies a scheduled fault, and stops when that returns
 * null because the reply has then been sent. Writes next check that the target exists and only
 * then touch the customer's list. Lists hold only ids and dates, so prices and vendor details are
 * looked up on each read.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { BackendContext } from '../context';
import type { RouteModule } from '../routeModule';
import { findMenuProduct, findVendor, menuProductJson, menuVendorJson } from './menus';

interface FavoriteEntry {
  /** The favorite record's own id. */
  id: string;
  /**
   * The product or vendor id. It is unique within a list, because adding looks for it first.
   */
  targetId: string;
  createdAt: string;
}

interface CustomerFavorites {
  products: FavoriteEntry[];
  restaurants: FavoriteEntry[];
}

/** A one-off change of the next matching favorites answer (tests only). */
export interface FavoritesFault {
  method?: string;
  /** Matched against the path's start ("/favorites/products"). */
  pathPrefix?: string;
  /** Answer with this status and a message instead. */
  status?: number;
  /** Wait for this before answering. */
  hold?: Promise<void>;
}

interface FavoritesState {
  byUser: Map<string, CustomerFavorites>;
  faults: FavoritesFault[];
  /**
   * One counter for all customers and both lists: the first favorite is fav-1, and the next new
   * one is fav-2 whoever adds it.
   */
  nextId: number;
}

function favoritesState(ctx: BackendContext): FavoritesState {
  return ctx.state('favorites', () => ({ byUser: new Map(), faults: [], nextId: 1 }));
}

/** Tests only: delays or fails the next favorites request that matches. */
export function scheduleFavoritesFault(ctx: BackendContext, fault: FavoritesFault): void {
  favoritesState(ctx).faults.push(fault);
}

/**
 * Creates and stores an empty pair of lists on first use. Callers get the stored object itself, so
 * changing its lists changes the state.
 */
function customerFavorites(ctx: BackendContext, userId: string): CustomerFavorites {
  const state = favoritesState(ctx);
  let favorites = state.byUser.get(userId);
  if (!favorites) {
    favorites = { products: [], restaurants: [] };
    state.byUser.set(userId, favorites);
  }
  return favorites;
}

/** The signed-in user after any scheduled fault; null when the request was already answered. */
async function favoritesUser(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<string | null> {
  // Sign-in comes first, so a request refused with 401 leaves the scheduled faults in place for a
  // later one.
  const userId = requireUser(ctx, request, reply);
  if (userId === null) return null;
  const state = favoritesState(ctx);
  // The query is cut off, so "/favorites/ids?x=1" is matched as "/favorites/ids".
  const path = request.url.split('?')[0];
  // Faults are tried in the order they were scheduled, and a field left out matches everything, so
  // an empty fault takes the very next signed-in request.
  const index = state.faults.findIndex(
    (fault) =>
      (fault.method === undefined || fault.method === request.method) &&
      (fault.pathPrefix === undefined || path.startsWith(fault.pathPrefix)),
  );
  if (index < 0) return userId;
  // Removed before the wait below. Otherwise a second request arriving during the hold would find
  // the same fault and be held too.
  const [fault] = state.faults.splice(index, 1);
  // Hold and status can be combined: the request waits first and then fails. With a hold alone it
  // goes on as usual afterwards.
  if (fault.hold) await fault.hold;
  if (fault.status !== undefined) {
    void reply.code(fault.status).send({ statusCode: fault.status, message: 'Сервис недоступен' });
    return null;
  }
  return userId;
}

function notFound(reply: FastifyReply, what: 'Product' | 'Restaurant') {
  return reply
    .code(404)
    .send({ statusCode: 404, error: 'Not Found', message: `${what} not found` });
}

/**
 * The total counts the items actually returned, not the stored entries.
 */
function listed<T>(items: T[]) {
  return { items, meta: { total: items.length } };
}

/**
 * A repeat returns the stored entry unchanged, so it keeps its id, date and place in the list and
 * uses up no number. Removing and adding again makes a new entry with a new id at the front.
 */
function add(ctx: BackendContext, list: FavoriteEntry[], targetId: string): FavoriteEntry {
  const existing = list.find((entry) => entry.targetId === targetId);
  if (existing) return existing;
  const state = favoritesState(ctx);
  const entry: FavoriteEntry = {
    id: `fav-${state.nextId++}`,
    targetId,
    createdAt: new Date(ctx.options.now()).toISOString(),
  };
  // Newest first, as the service lists them.
  list.unshift(entry);
  return entry;
}

function remove(list: FavoriteEntry[], targetId: string): void {
  const index = list.findIndex((entry) => entry.targetId === targetId);
  // The check matters: splice with -1 would remove the last entry, a favorite nobody asked to
  // remove.
  if (index >= 0) list.splice(index, 1);
}

/** Each customer's favorite products and vendors. Repeated adds and removals change nothing. */
export const favoritesRoutes: RouteModule = (app, ctx) => {
  app.get('/favorites/ids', async (request, reply) => {
    const userId = await favoritesUser(ctx, request, reply);
    if (userId === null) return reply;
    // These ids come straight from the lists without a menu lookup, so a product gone from the
    // menus is still named here though the full listing skips it.
    const favorites = customerFavorites(ctx, userId);
    return {
      productIds: favorites.products.map((entry) => entry.targetId),
      restaurantIds: favorites.restaurants.map((entry) => entry.targetId),
    };
  });

  app.get('/favorites/products', async (request, reply) => {
    const userId = await favoritesUser(ctx, request, reply);
    if (userId === null) return reply;
    // flatMap lets an entry yield nothing: a favorite whose product can no longer be found is left
    // out of the answer but stays stored.
    const items = customerFavorites(ctx, userId).products.flatMap((entry) => {
      const found = findMenuProduct(ctx, entry.targetId);
      if (!found) return [];
      return [
        {
          id: entry.id,
          productId: entry.targetId,
          createdAt: entry.createdAt,
          product: {
            ...menuProductJson(found.vendor, found.product),
            restaurant: menuVendorJson(found.vendor),
          },
        },
      ];
    });
    return listed(items);
  });

  app.get('/favorites/restaurants', async (request, reply) => {
    const userId = await favoritesUser(ctx, request, reply);
    if (userId === null) return reply;
    // Works like the product listing: a vendor that cannot be found is skipped and not counted in
    // the total.
    const items = customerFavorites(ctx, userId).restaurants.flatMap((entry) => {
      const vendor = findVendor(ctx, entry.targetId);
      if (!vendor) return [];
      return [
        {
          id: entry.id,
          restaurantId: entry.targetId,
          createdAt: entry.createdAt,
          restaurant: menuVendorJson(vendor),
        },
      ];
    });
    return listed(items);
  });

  app.post<{ Params: { id: string } }>('/favorites/products/:id', async (request, reply) => {
    const userId = await favoritesUser(ctx, request, reply);
    if (userId === null) return reply;
    // Checked before the customer's lists are touched, so an unknown id never becomes a favorite.
    if (!findMenuProduct(ctx, request.params.id)) return notFound(reply, 'Product');
    const entry = add(ctx, customerFavorites(ctx, userId).products, request.params.id);
    return reply
      .code(201)
      .send({ id: entry.id, productId: entry.targetId, createdAt: entry.createdAt });
  });

  app.delete<{ Params: { id: string } }>('/favorites/products/:id', async (request, reply) => {
    const userId = await favoritesUser(ctx, request, reply);
    if (userId === null) return reply;
    // An unknown product gives 404, while a known one that is not a favorite goes on to 204, since
    // removing it changes nothing.
    if (!findMenuProduct(ctx, request.params.id)) return notFound(reply, 'Product');
    remove(customerFavorites(ctx, userId).products, request.params.id);
    return reply.code(204).send();
  });

  // Vendors follow the same steps as products but use their own list, so an equal id in the other
  // list would not clash.
  app.post<{ Params: { id: string } }>('/favorites/restaurants/:id', async (request, reply) => {
    const userId = await favoritesUser(ctx, request, reply);
    if (userId === null) return reply;
    if (!findVendor(ctx, request.params.id)) return notFound(reply, 'Restaurant');
    const entry = add(ctx, customerFavorites(ctx, userId).restaurants, request.params.id);
    return reply
      .code(201)
      .send({ id: entry.id, restaurantId: entry.targetId, createdAt: entry.createdAt });
  });

  app.delete<{ Params: { id: string } }>('/favorites/restaurants/:id', async (request, reply) => {
    const userId = await favoritesUser(ctx, request, reply);
    if (userId === null) return reply;
    // A favorite whose vendor no longer exists cannot be removed here, because the lookup answers
    // 404 first.
    if (!findVendor(ctx, request.params.id)) return notFound(reply, 'Restaurant');
    remove(customerFavorites(ctx, userId).restaurants, request.params.id);
    return reply.code(204).send();
  });
};
