/*
 * Serves a vendor's promotions to guests and to holders of a valid token. The route checks the
 * bearer, looks the vendor up in the shared context by exact id, and passes it to the list
 * builder. For some vendors the builder puts a constant untitled entry ahead of their own
 * promotions, without changing the vendor.
 */
import type { SeedPromotion, SeedVendor } from '../seed/catalog';
import type { RouteModule } from '../routeModule';
import { allowGuestOrValidBearer } from './restaurants';

// A promotion the back end lists first although it has no title to show: clients skip it.
const UNTITLED_PROMOTION: SeedPromotion = {
  titleRu: '  ',
  titleKk: '',
  textRu: 'Черновик акции',
  textKk: 'Акция жобасы',
  sticker: 'STAR',
  imageUrl: null,
  backgroundColor: '#2D6CDF',
  textColor: '#FFFFFF',
};

const VENDORS_WITH_UNTITLED_FIRST = new Set(['rest-sushi-tau']);

/**
 * The id comes from the position in the final list, so an entry put first shifts the rest: for
 * "rest-sushi-tau" the untitled one is "rest-sushi-tau-promo-1" and the vendor's own first is
 * "rest-sushi-tau-promo-2".
 */
function promotionJson(vendor: SeedVendor, promotion: SeedPromotion, index: number) {
  return {
    id: `${vendor.id}-promo-${index + 1}`,
    restaurantId: vendor.id,
    titleRu: promotion.titleRu,
    titleKk: promotion.titleKk,
    textRu: promotion.textRu,
    textKk: promotion.textKk,
    sticker: promotion.sticker,
    imageUrl: promotion.imageUrl,
    backgroundColor: promotion.backgroundColor,
    textColor: promotion.textColor,
    isActive: true,
  };
}

/** A vendor's public promotions, in the order the back end shows them. */
export function publicPromotionsOf(vendor: SeedVendor): Record<string, unknown>[] {
  const promotions = VENDORS_WITH_UNTITLED_FIRST.has(vendor.id)
    ? [UNTITLED_PROMOTION, ...vendor.promos]
    : vendor.promos;
  return promotions.map((promotion, index) => promotionJson(vendor, promotion, index));
}

export const restaurantPromotionsRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { id: string } }>(
    '/restaurant-promotions/public/:id',
    async (request, reply) => {
      if (!allowGuestOrValidBearer(ctx, request, reply)) return reply;
      const vendor = ctx.vendors.find((candidate) => candidate.id === request.params.id);
      if (!vendor) {
        return reply.code(404).send({ statusCode: 404, message: 'Restaurant not found' });
      }
      return publicPromotionsOf(vendor);
    },
  );
};
