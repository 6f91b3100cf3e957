/*
 * Serves the vendor lists and single vendors, and holds the bearer check that other route files
 * import. Each route first runs that check, then reads the vendors from the shared context, sorts
 * them where a list is asked for, and maps each one to a plain JSON object. The mappers name their
 * fields one by one, so a field added to the seed type stays out of the answers until it is added
 * here. The stored vendors are only read.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { verifyAccessToken } from '../auth';
import type { BackendContext } from '../context';
import type { SeedVendor } from '../seed/catalog';
import type { RouteModule } from '../routeModule';

/** The service's own verdict on taking orders: false for a blocked or live-closed vendor. */
function canAcceptOrders(vendor: SeedVendor): boolean | null {
  // Either condition is enough, and the upper-casing makes "closed" count the same as "CLOSED".
  if (vendor.blockedAt !== null || vendor.runtimeStatus.toUpperCase() === 'CLOSED') return false;
  // Null means no verdict, not a yes: the listed status and isAcceptingOrders are not consulted
  // here, and clients get them as fields of their own.
  return null;
}

/** A vendor as "/restaurants/public/all" and "/restaurants/{id}" give it. */
export function publicVendorJson(vendor: SeedVendor): Record<string, unknown> {
  return {
    id: vendor.id,
    number: vendor.number,
    slug: vendor.slug,
    businessType: vendor.type,
    nameRu: vendor.nameRu,
    nameKk: vendor.nameKk,
    phone: vendor.phone,
    address: vendor.address,
    city: vendor.city,
    workingHours: vendor.workingHours,
    descriptionRu: vendor.descriptionRu,
    descriptionKk: vendor.descriptionKk,
    coverImageUrl: vendor.coverImageUrl,
    ratingAvg: vendor.ratingAvg,
    ratingCount: vendor.ratingCount,
    status: vendor.status,
    runtimeStatus: vendor.runtimeStatus,
    isInApp: vendor.isInApp,
    isAcceptingOrders: vendor.isAcceptingOrders,
    isOpenNow: vendor.isOpenNow,
    canAcceptOrders: canAcceptOrders(vendor),
    blockedAt: vendor.blockedAt,
    isPinned: vendor.isPinned,
    sortOrder: vendor.sortOrder,
    useRandom: vendor.useRandom,
    restaurantCommissionPctOverride: null,
    deliveryFee: vendor.deliveryFee,
    minOrderAmount: vendor.minOrderAmount,
    isPickupEnabled: vendor.isPickupEnabled,
    pickupPreparationMinutes: vendor.pickupPreparationMinutes,
    cutleryEnabled: vendor.cutleryEnabled,
    cutleryFreeLimit: vendor.cutleryFreeLimit,
    cutleryUnitPrice: vendor.cutleryUnitPrice,
    cutleryMaxCount: vendor.cutleryMaxCount,
    marketplacePriorityEnabled: vendor.marketplacePriorityEnabled,
  };
}

/** A vendor of the home feed's list ("/restaurants/public/list"). */
export function feedVendorJson(vendor: SeedVendor): Record<string, unknown> {
  // Compared with the public form, this leaves out city, delivery, pickup, cutlery, isOpenNow and
  // canAcceptOrders, and adds the short descriptions and promos. The promos go out as stored,
  // without the ids and the untitled entry that the promotions route adds.
  return {
    id: vendor.id,
    number: vendor.number,
    slug: vendor.slug,
    businessType: vendor.type,
    nameRu: vendor.nameRu,
    nameKk: vendor.nameKk,
    phone: vendor.phone,
    address: vendor.address,
    descriptionRu: vendor.descriptionRu,
    descriptionKk: vendor.descriptionKk,
    shortDescriptionRu: vendor.shortDescriptionRu,
    shortDescriptionKk: vendor.shortDescriptionKk,
    workingHours: vendor.workingHours,
    coverImageUrl: vendor.coverImageUrl,
    ratingAvg: vendor.ratingAvg,
    ratingCount: vendor.ratingCount,
    status: vendor.status,
    runtimeStatus: vendor.runtimeStatus,
    isInApp: vendor.isInApp,
    isAcceptingOrders: vendor.isAcceptingOrders,
    blockedAt: vendor.blockedAt,
    isPinned: vendor.isPinned,
    sortOrder: vendor.sortOrder,
    useRandom: vendor.useRandom,
    marketplacePriorityEnabled: vendor.marketplacePriorityEnabled,
    promos: vendor.promos,
  };
}

/** The nested vendor of a product in the home content's category cards. */
export function productVendorJson(vendor: SeedVendor): Record<string, unknown> {
  return {
    id: vendor.id,
    nameRu: vendor.nameRu,
    nameKk: vendor.nameKk,
    coverImageUrl: vendor.coverImageUrl,
    status: vendor.status,
    runtimeStatus: vendor.runtimeStatus,
    isInApp: vendor.isInApp,
    isAcceptingOrders: vendor.isAcceptingOrders,
    blockedAt: vendor.blockedAt,
    workingHours: vendor.workingHours,
  };
}

function bySortOrder(vendors: readonly SeedVendor[]): SeedVendor[] {
  // Sorting works in place, so the copy keeps the shared vendor list in its own order. Lower
  // numbers come first, and vendors with equal numbers keep their seed order.
  return [...vendors].sort((a, b) => a.sortOrder - b.sortOrder);
}

/**
 * Open to guests, but a bearer that is sent must be valid, so that an expired session is
 * refreshed rather than quietly served as a guest. False after answering 401.
 */
export function allowGuestOrValidBearer(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
): boolean {
  const header = request.headers.authorization;
  // A header of nothing but spaces counts as not sent, so the caller is a guest.
  if (header === undefined || header.trim() === '') return true;
  // The scheme must be spelled exactly "Bearer" and be followed by a space and a token. "Basic
  // abc" or "bearer abc" gives no match and ends in 401, not in guest access.
  const match = /^Bearer (.+)$/.exec(header);
  if (match && verifyAccessToken(ctx, match[1].trim()) !== null) return true;
  // The answer is sent here, so a caller that gets false must return the reply at once and send
  // nothing more.
  void reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: 'Unauthorized' });
  return false;
}

export const restaurantsRoutes: RouteModule = (app, ctx) => {
  app.get('/restaurants/public/all', async (request, reply) => {
    if (!allowGuestOrValidBearer(ctx, request, reply)) return reply;
    return { items: bySortOrder(ctx.vendors).map(publicVendorJson) };
  });

  app.get('/restaurants/public/list', async (request, reply) => {
    if (!allowGuestOrValidBearer(ctx, request, reply)) return reply;
    const vendors = bySortOrder(ctx.vendors);
    // A pinned vendor appears in both lists, because items is not filtered. Both keep the sort
    // order.
    return {
      pinned: vendors.filter((vendor) => vendor.isPinned).map(feedVendorJson),
      items: vendors.map(feedVendorJson),
    };
  });

  app.get<{ Params: { id: string } }>('/restaurants/:id', async (request, reply) => {
    if (!allowGuestOrValidBearer(ctx, request, reply)) return reply;
    const vendor = ctx.vendors.find((candidate) => candidate.id === request.params.id);
    if (!vendor) return reply.code(404).send({ statusCode: 404, message: 'Restaurant not found' });
    return publicVendorJson(vendor);
  });
};
