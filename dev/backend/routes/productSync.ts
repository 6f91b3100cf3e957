import type { FastifyReply } from 'fastify';

import type { BackendContext } from '../context';
import type { SeedProduct, SeedVendor } from '../seed/catalog';
import type { RouteModule } from '../routeModule';
import { allowGuestOrValidBearer } from './restaurants';

// The service checks at most this many products per request; the app sends batches of 50.
export const PRODUCT_SYNC_BATCH_LIMIT = 50;

interface ProductLocation {
  vendor: SeedVendor;
  product: SeedProduct;
}

function findProduct(ctx: BackendContext, productId: string): ProductLocation | null {
  for (const vendor of ctx.vendors) {
    const product = vendor.products.find((candidate) => candidate.id === productId);
    if (product) return { vendor, product };
  }
  return null;
}

function requireProduct(ctx: BackendContext, productId: string): ProductLocation {
  const found = findProduct(ctx, productId);
  if (!found) throw new Error(`No seed product ${productId}`);
  return found;
}

/** Tests only: the product's price from now on. */
export function setProductPrice(ctx: BackendContext, productId: string, price: number): void {
  requireProduct(ctx, productId).product.price = price;
}

/** Tests only: takes the product off sale, or puts it back. */
export function setProductAvailable(
  ctx: BackendContext,
  productId: string,
  isAvailable: boolean,
): void {
  requireProduct(ctx, productId).product.isAvailable = isAvailable;
}

/** Tests only: the product now belongs to another vendor's menu. */
export function moveProductToVendor(
  ctx: BackendContext,
  productId: string,
  vendorId: string,
): void {
  const { vendor, product } = requireProduct(ctx, productId);
  const target = ctx.vendors.find((candidate) => candidate.id === vendorId);
  if (!target) throw new Error(`No seed vendor ${vendorId}`);
  vendor.products = vendor.products.filter((candidate) => candidate !== product);
  target.products.push(product);
}

/** A blocked vendor or one its staff closed counts as closed, whatever its listed status. */
function checkedVendorStatus(vendor: SeedVendor): string {
  const isClosedNow = vendor.blockedAt !== null || vendor.runtimeStatus.toUpperCase() === 'CLOSED';
  return isClosedNow ? 'CLOSED' : vendor.status;
}

function syncAnswer(ctx: BackendContext, productId: string): Record<string, unknown> {
  const found = findProduct(ctx, productId);
  if (!found) return { id: productId, exists: false, state: 'NOT_FOUND' };
  const { vendor, product } = found;
  const isAvailable = product.isAvailable !== false;
  return {
    id: product.id,
    exists: true,
    state: isAvailable ? 'OK' : 'UNAVAILABLE',
    price: product.price,
    isAvailable,
    restaurantId: vendor.id,
    titleRu: product.titleRu,
    titleKk: product.titleKk,
    imageUrl: product.image,
    effectiveImageUrl: product.image,
    restaurant: {
      id: vendor.id,
      status: checkedVendorStatus(vendor),
      isInApp: vendor.isInApp,
      isAcceptingOrders: vendor.isAcceptingOrders,
    },
  };
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message });
}

/** POST "/products/sync": the current state, price and vendor of each product of a cart. */
export const productSyncRoutes: RouteModule = (app, ctx) => {
  app.post('/products/sync', async (request, reply) => {
    if (!allowGuestOrValidBearer(ctx, request, reply)) return reply;
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return badRequest(reply, 'Request body must be a JSON object');
    }
    const productIds = (body as Record<string, unknown>).productIds;
    if (productIds === undefined || productIds === null) {
      return badRequest(reply, 'productIds is required');
    }
    if (!Array.isArray(productIds))
      return badRequest(reply, 'productIds must be a list of strings');
    // Bounded before the list is walked.
    if (productIds.length > PRODUCT_SYNC_BATCH_LIMIT) {
      return badRequest(reply, `productIds must hold at most ${PRODUCT_SYNC_BATCH_LIMIT} ids`);
    }
    if (!productIds.every((id) => typeof id === 'string')) {
      return badRequest(reply, 'productIds must be a list of strings');
    }
    return { items: productIds.map((id) => syncAnswer(ctx, id)) };
  });
};
