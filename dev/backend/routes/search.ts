/*
 * Searches the vendors and their menus for a text and records which results were clicked. A search
 * checks its parameters, lower-cases the text, collects vendor and product hits in catalog order
 * without ranking, and cuts both lists with the same page and limit. Each answered search is
 * logged, and its log id goes back in the answer. Searches and click reports share one state
 * object held by the context, so both routes and the exported reader depend on getting that same
 * object back.
 */
import type { BackendContext } from '../context';
import type { SeedProduct, SeedVendor } from '../seed/catalog';
import type { RouteModule } from '../routeModule';
import { vendorMenu, type MenuProduct } from './menus';
import { allowGuestOrValidBearer } from './restaurants';
import { pageNumberOf } from './replies';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

interface LoggedSearch {
  id: string;
  query: string;
  page: number;
  sessionId: string | null;
}

interface SearchState {
  searches: LoggedSearch[];
  clicks: Record<string, unknown>[];
}

function searchState(ctx: BackendContext): SearchState {
  return ctx.state('search', () => ({ searches: [], clicks: [] }));
}

/** The click reports received, in order (tests read them). */
export function searchClicks(ctx: BackendContext): readonly Record<string, unknown>[] {
  return searchState(ctx).clicks;
}

/**
 * Adds `count` generated products to a vendor, titled `titleRu` and a number, so that a query
 * has as many hits as a test needs.
 */
export function addGeneratedProducts(
  ctx: BackendContext,
  vendorId: string,
  count: number,
  titleRu: string,
): void {
  const vendor = ctx.vendors.find((candidate) => candidate.id === vendorId);
  if (!vendor) throw new Error(`No vendor ${vendorId}`);
  // The title counts from 1 in each call, while the id follows the growing product list. With 3
  // products and a count of 2, the ids end in 4 and 5, the titles in 1 and 2, and the prices are
  // 1001 and 1002.
  for (let index = 1; index <= count; index += 1) {
    const product: SeedProduct = {
      id: `${vendorId}-generated-${vendor.products.length + 1}`,
      categoryRu: 'Разное',
      categoryKk: 'Әртүрлі',
      titleRu: `${titleRu} ${index}`,
      titleKk: `${titleRu} ${index}`,
      descriptionRu: '',
      descriptionKk: '',
      price: 1000 + index,
      weight: '',
      image: '/uploads/seed/market-arzan.png',
    };
    vendor.products.push(product);
  }
}

/** A positive integer text, the default when absent; null when it is anything else. */
function positiveInteger(value: unknown, fallback: number): number | null {
  if (value === undefined) return fallback;
  // An empty string fails the digit test, so "limit=" is refused and does not fall back to the
  // default.
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const number = Number(value);
  // "007" gives 7, while "0" and numbers too large to be held exactly give null.
  return Number.isSafeInteger(number) && number > 0 ? number : null;
}

/**
 * The query must already be lower-cased with the same locale, since only the texts are converted
 * here. An absent text counts as empty, and an empty query would match everything, so the caller
 * refuses blank ones first.
 */
function containsQuery(query: string, texts: readonly (string | null | undefined)[]): boolean {
  return texts.some((text) => (text ?? '').toLocaleLowerCase('ru').includes(query));
}

function isSearchable(vendor: SeedVendor): boolean {
  return vendor.isInApp && vendor.blockedAt === null;
}

function vendorHitJson(vendor: SeedVendor): Record<string, unknown> {
  return {
    id: vendor.id,
    name: vendor.nameRu,
    nameRu: vendor.nameRu,
    nameKk: vendor.nameKk,
    ratingAvg: vendor.ratingAvg,
    address: vendor.address,
    workingHours: vendor.workingHours,
    coverImageUrl: vendor.coverImageUrl,
  };
}

function productHitJson(
  vendor: SeedVendor,
  product: MenuProduct,
  category: { id: string; titleRu: string; titleKk: string } | null,
): Record<string, unknown> {
  return {
    id: product.id,
    titleRu: product.titleRu,
    titleKk: product.titleKk,
    price: product.price,
    imageUrl: product.image,
    description: product.descriptionRu,
    weight: product.weight,
    isDrink: product.isDrink ?? false,
    restaurantId: vendor.id,
    restaurant: {
      id: vendor.id,
      name: vendor.nameRu,
      nameRu: vendor.nameRu,
      nameKk: vendor.nameKk,
    },
    category: category
      ? { id: category.id, titleRu: category.titleRu, titleKk: category.titleKk }
      : null,
  };
}

function badRequest(message: string) {
  return { statusCode: 400, error: 'Bad Request', message };
}

/**
 * Pages start at 1: page 2 with limit 20 takes items 20 to 39. A page past the end is an empty
 * list, not an error.
 */
function pageOf<T>(items: readonly T[], page: number, limit: number): T[] {
  return items.slice((page - 1) * limit, page * limit);
}

export const searchRoutes: RouteModule = (app, ctx) => {
  app.get('/search', async (request, reply) => {
    if (!allowGuestOrValidBearer(ctx, request, reply)) return reply;
    const params = (request.query ?? {}) as Record<string, unknown>;
    // A q that is not a string, such as an array, is treated as blank and refused.
    const query = typeof params.q === 'string' ? params.q.trim() : '';
    if (query === '') return reply.code(400).send(badRequest('q must not be blank'));
    const page = pageNumberOf(params.page);
    const limit = positiveInteger(params.limit, DEFAULT_LIMIT);
    if (page === null) return reply.code(400).send(badRequest('page must be a positive integer'));
    if (limit === null || limit > MAX_LIMIT) {
      return reply.code(400).send(badRequest(`limit must be an integer from 1 to ${MAX_LIMIT}`));
    }

    const needle = query.toLocaleLowerCase('ru');
    const vendors = ctx.vendors.filter(isSearchable);
    const vendorHits = vendors.filter((vendor) =>
      containsQuery(needle, [
        vendor.nameRu,
        vendor.nameKk,
        vendor.descriptionRu,
        vendor.descriptionKk,
        vendor.shortDescriptionRu,
        vendor.shortDescriptionKk,
      ]),
    );
    const productHits: Record<string, unknown>[] = [];
    for (const vendor of vendors) {
      const menu = vendorMenu(vendor);
      for (const product of menu.products) {
        // Only an explicit false hides a product; one without the field counts as available.
        if (product.isAvailable === false) continue;
        const category = menu.categories.find((each) => each.id === product.categoryId) ?? null;
        // Category titles are searched too, so the name of a category finds its products even when
        // their own texts lack the word.
        const isHit = containsQuery(needle, [
          product.titleRu,
          product.titleKk,
          product.descriptionRu,
          product.descriptionKk,
          product.categoryRu,
          product.categoryKk,
          category?.titleRu,
          category?.titleKk,
        ]);
        if (isHit) productHits.push(productHitJson(vendor, product, category));
      }
    }

    const state = searchState(ctx);
    const logged: LoggedSearch = {
      id: `sq-${state.searches.length + 1}`,
      query,
      page,
      sessionId: typeof params.sessionId === 'string' ? params.sessionId : null,
    };
    state.searches.push(logged);
    return {
      restaurants: pageOf(vendorHits, page, limit).map(vendorHitJson),
      products: pageOf(productHits, page, limit),
      meta: {
        searchQueryLogId: logged.id,
        page,
        limit,
        hasMore: page * limit < Math.max(vendorHits.length, productHits.length),
      },
    };
  });

  app.post('/search/click', async (request, reply) => {
    if (!allowGuestOrValidBearer(ctx, request, reply)) return reply;
    const body = request.body;
    // Arrays and null need their own tests because typeof reports both as "object".
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send(badRequest('A JSON object is required'));
    }
    const report = body as Record<string, unknown>;
    for (const key of ['entityType', 'entityId']) {
      const value = report[key];
      if (typeof value !== 'string' || value.trim() === '') {
        return reply.code(400).send(badRequest(`${key} is required`));
      }
    }
    // The whole body is kept as received, including fields that were not checked.
    searchState(ctx).clicks.push(report);
    return { success: true };
  });
};
