import { OrderDetailsData } from './orderDetailsData';
import { OrderHistoryItem } from './orderHistoryItem';
import { canCancelOrder, tabForStatus, type OrderHistoryTab } from './orderStatus';

describe('order status rules', () => {
  it.each<[string, OrderHistoryTab, boolean, boolean, boolean]>([
    // status, tab, isActive, isCompleted, isCanceled
    ['CREATED', 'active', true, false, false],
    [' on_the_way ', 'active', true, false, false],
    ['READY', 'active', true, false, false],
    ['DELIVERED', 'completed', false, true, false],
    ['paid', 'completed', false, true, false],
    ['CANCELED', 'canceled', false, false, true],
    ['CANCELLED', 'canceled', false, false, true],
    ['REJECTED', 'all', false, false, false],
    ['WHATEVER', 'all', false, false, false],
    ['', 'all', false, false, false],
  ])('%p → tab %s', (status, tab, isActive, isCompleted, isCanceled) => {
    const row = OrderHistoryItem.fromJson({ status });
    expect(tabForStatus(status)).toBe(tab);
    expect([row.isActive, row.isCompleted, row.isCanceled]).toEqual([
      isActive,
      isCompleted,
      isCanceled,
    ]);
  });

  it.each<[string, string, boolean]>([
    ['ACCEPTED', 'AUTHORIZED', true],
    [' created ', ' paid ', true],
    ['CREATED', 'PENDING', false],
    ['CREATED', '', false],
    ['COOKING', 'AUTHORIZED', false],
    ['PAID', 'PAID', false],
  ])('cancel rule: %p paid %p → %p', (status, paymentStatus, expected) => {
    expect(canCancelOrder({ status, paymentStatus })).toBe(expected);
    expect(canCancelOrder(OrderDetailsData.fromJson({ status, paymentStatus }))).toBe(expected);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ fulfillmentType: 'pickup', status: 'READY', pickupCode: '4821' }, true],
    [{ fulfillmentType: 'PICKUP', status: 'COOKING', pickupCode: ' 4821 ' }, true],
    [
      {
        fulfillmentType: 'PICKUP',
        status: 'READY',
        pickupCode: '4821',
        pickupCodeVerifiedAt: '2026-03-01T10:00:00Z',
      },
      false,
    ],
    [{ fulfillmentType: 'PICKUP', status: 'DELIVERED', pickupCode: '4821' }, false],
    [{ fulfillmentType: 'PICKUP', status: 'REJECTED', pickupCode: '4821' }, false],
    [{ fulfillmentType: 'PICKUP', status: 'READY', pickupCode: 'null' }, false],
    [{ fulfillmentType: 'DELIVERY', status: 'READY', pickupCode: '4821' }, false],
  ])('canShowPickupCode %j → %p', (json, expected) => {
    expect(OrderHistoryItem.fromJson(json).canShowPickupCode).toBe(expected);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ status: 'DELIVERED' }, true],
    [{ status: ' delivered ', ratingGiven: true }, false],
    [{ status: 'PAID' }, false],
  ])('canLeaveReview %j → %p', (json, expected) => {
    expect(OrderDetailsData.fromJson(json).canLeaveReview).toBe(expected);
  });
});
