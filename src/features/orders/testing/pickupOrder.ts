import {
  CreateOrderItemPayload,
  CreateOrderPayload,
  OrderFulfillmentType,
} from '@/features/orders/domain/createOrderPayload';

/**
 * A pickup order of one product line, without cutlery: the smallest order a vendor takes. The
 * product defaults to the vendor's first seeded one ("<vendor>-p1").
 */
export function pickupOrderPayload(
  restaurantId = 'rest-pizza-nomad',
  productId = `${restaurantId}-p1`,
  quantity = 1,
): CreateOrderPayload {
  return new CreateOrderPayload({
    restaurantId,
    fulfillmentType: OrderFulfillmentType.pickup,
    cutleryCount: 0,
    items: [new CreateOrderItemPayload(productId, quantity)],
  });
}
