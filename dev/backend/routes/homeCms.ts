/*
 * Serves the home screen's content from one stored record, falling back block by block to seed
 * data. The GET handler checks the bearer, reads the record kept in the context's state, and for
 * each null block takes either a seed constant or a builder that walks the live vendors. The
 * record is shared by later requests, so a block assigned by a test stays in force until it is set
 * back to null.
 */
import type { BackendContext } from '../context';
import type { SeedProduct, SeedVendor } from '../seed/catalog';
import {
  marketVendorIds,
  seedCategoryCards,
  seedDiscoverySections,
  seedMarkets,
  seedPromos,
} from '../seed/homeContent';
import type { RouteModule } from '../routeModule';
import { allowGuestOrValidBearer, productVendorJson } from './restaurants';

/**
 * The home content as "/home-cms/public" answers it. A block left null is built from the live
 * vendor records at each answer; tests replace a block with their own JSON (any shape) to
 * change the content. The support link reads "supportWhatsAppNumber".
 */
export interface HomeCmsContent {
  promos: unknown[] | null;
  /** Read by the app only when no active item remains in "promos". */
  promo?: unknown;
  categories: unknown[] | null;
  marketCategories: unknown[] | null;
  discoverySections: unknown[] | null;
  metricByRestaurant: Record<string, unknown> | null;
  /**
   * Sent as stored, with no fallback: null goes out as null, and undefined drops the key from the
   * JSON.
   */
  promoPreviewMaxChars: unknown;
  /** Left out of the answer when undefined. */
  supportWhatsAppNumber?: unknown;
}

export function homeCmsContent(ctx: BackendContext): HomeCmsContent {
  return ctx.state<HomeCmsContent>('homeCms', () => ({
    promos: null,
    categories: null,
    marketCategories: null,
    discoverySections: null,
    metricByRestaurant: null,
    promoPreviewMaxChars: 24,
    supportWhatsAppNumber: '+7 (700) 000-00-00',
  }));
}

function findProduct(
  ctx: BackendContext,
  productId: string,
): { vendor: SeedVendor; product: SeedProduct } | null {
  // The first match wins, so a product id used by two vendors resolves to the earlier one in the
  // list.
  for (const vendor of ctx.vendors) {
    const product = vendor.products.find((candidate) => candidate.id === productId);
    if (product) return { vendor, product };
  }
  return null;
}

function categoryCards(ctx: BackendContext): unknown[] {
  return seedCategoryCards.map((card) => ({
    id: card.id,
    titleRu: card.titleRu,
    titleKk: card.titleKk,
    imageUrl: card.imageUrl,
    isActive: card.isActive,
    sortOrder: card.sortOrder,
    products: card.productIds.flatMap((productId, index) => {
      const found = findProduct(ctx, productId);
      // An empty array makes `flatMap` drop a product no vendor has. The index still counts it: if
      // the second of three ids is missing, the links end in 1 and 3, with sort orders 0 and 2.
      if (!found) return [];
      const { vendor, product } = found;
      return [
        {
          id: `${card.id}-link-${index + 1}`,
          productId: product.id,
          sortOrder: index,
          isActive: true,
          product: {
            id: product.id,
            titleRu: product.titleRu,
            titleKk: product.titleKk,
            price: product.price,
            imageUrl: product.image,
            isAvailable: product.isAvailable !== false,
            restaurantId: vendor.id,
            restaurant: productVendorJson(vendor),
          },
        },
      ];
    }),
  }));
}

function marketCategories(ctx: BackendContext): unknown[] {
  return seedMarkets.map((market) => ({
    id: market.id,
    titleRu: market.titleRu,
    titleKk: market.titleKk,
    iconUrl: market.iconUrl,
    sortOrder: market.sortOrder,
    mode: market.mode,
    restaurantIds: marketVendorIds(market, ctx.vendors),
  }));
}

function metrics(ctx: BackendContext): Record<string, unknown> {
  // Keyed by vendor id. A vendor without an average prep time reports 0 samples, the others a
  // fixed 20.
  return Object.fromEntries(
    ctx.vendors.map((vendor) => [
      vendor.id,
      {
        averagePrepMinutes: vendor.averagePrepMinutes,
        ratingAvg: vendor.ratingAvg,
        ratingCount: vendor.ratingCount,
        prepSamples: vendor.averagePrepMinutes === null ? 0 : 20,
      },
    ]),
  );
}

export const homeCmsRoutes: RouteModule = (app, ctx) => {
  app.get('/home-cms/public', async (request, reply) => {
    // On false the helper has already answered through `reply`, so returning it keeps the handler
    // from sending a second answer.
    if (!allowGuestOrValidBearer(ctx, request, reply)) return reply;
    const content = homeCmsContent(ctx);
    // `??` falls back on null or undefined only, so a test can set an empty array or object and
    // have exactly that sent.
    const answer: Record<string, unknown> = {
      promos: content.promos ?? seedPromos,
      categories: content.categories ?? categoryCards(ctx),
      marketCategories: content.marketCategories ?? marketCategories(ctx),
      discoverySections: content.discoverySections ?? seedDiscoverySections,
      metricByRestaurant: content.metricByRestaurant ?? metrics(ctx),
      promoPreviewMaxChars: content.promoPreviewMaxChars,
    };
    // Undefined leaves the key out of the answer, while null is sent as null.
    if (content.promo !== undefined) answer.promo = content.promo;
    if (content.supportWhatsAppNumber !== undefined) {
      answer.supportWhatsAppNumber = content.supportWhatsAppNumber;
    }
    return answer;
  });
};
