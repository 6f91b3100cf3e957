/*
 * Checks the rules for tabs, cancelling, pickup codes, awaiting payment and reviews, each as a
 * table of server texts with the expected answer. The raw JSON goes through
 * OrderHistoryItem.fromJson or OrderDetailsData.fromJson, so a row covers both the reading of the
 * fields and the rule applied to them. The pickup code rule is put to both models with the same
 * row. Lower-case and padded texts stand among the rows because the rules compare trimmed,
 * upper-cased text.
 */
import { OrderDetailsData } from './orderDetailsData';
import { OrderHistoryItem } from './orderHistoryItem';
import {
  canCancelOrder,
  isAwaitingPayment,
  tabForStatus,
  type OrderHistoryTab,
} from './orderStatus';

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
    // The JSON holds a status alone, so each row also shows that the model can be built with its
    // other fields missing. The flags must agree with the tab: REJECTED and unknown statuses land
    // under "all" with all three flags false.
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
    // The same pair is asked raw and as the model read it. PAID passes as a payment status but not
    // as an order status, because the two are looked up in separate sets.
    expect(canCancelOrder({ status, paymentStatus })).toBe(expected);
    expect(canCancelOrder(OrderDetailsData.fromJson({ status, paymentStatus }))).toBe(expected);
  });

  // All conditions for showing the code hold here, so a row that expects false breaks them through
  // the fields it changes. The total must not be 0: with a blank payment status that would count
  // as nothing to pay.
  const paidPickup = {
    fulfillmentType: 'PICKUP',
    status: 'READY',
    paymentStatus: 'AUTHORIZED',
    total: 3900,
    pickupCode: '4821',
  };
  // The full order keeps the text "null" as its code, as it keeps every other text.
  it.each<[Record<string, unknown>, boolean, boolean?]>([
    [{ ...paidPickup, fulfillmentType: 'pickup' }, true],
    [{ ...paidPickup, status: 'COOKING', pickupCode: ' 4821 ', paymentStatus: ' paid ' }, true],
    [{ ...paidPickup, paymentStatus: 'CAPTURE_PENDING' }, true],
    [{ ...paidPickup, pickupCodeVerifiedAt: '2026-03-01T10:00:00Z' }, false],
    [{ ...paidPickup, status: 'DELIVERED' }, false],
    [{ ...paidPickup, status: 'REJECTED' }, false],
    [{ ...paidPickup, status: 'CANCELLED' }, false],
    [{ ...paidPickup, pickupCode: 'null' }, false, true],
    [{ ...paidPickup, fulfillmentType: 'DELIVERY' }, false],
    // Not paid: the payment failed, is still open, was released or refunded, or is unknown.
    [{ ...paidPickup, status: 'CREATED', paymentStatus: 'FAILED' }, false],
    [{ ...paidPickup, status: 'CREATED', paymentStatus: 'PENDING' }, false],
    [{ ...paidPickup, paymentStatus: 'VOIDED' }, false],
    [{ ...paidPickup, paymentStatus: 'REFUNDED' }, false],
    [{ ...paidPickup, paymentStatus: '' }, false],
    // Nothing to pay online.
    [{ ...paidPickup, paymentStatus: '', total: 0 }, true],
    [{ ...paidPickup, paymentStatus: 'PENDING', total: 0 }, false],
  ])('canShowPickupCode %j → %p', (json, expected, inFullOrder = expected) => {
    // One expected value serves both models unless the row carries a third element, as the 'null'
    // code does.
    expect(OrderHistoryItem.fromJson(json).canShowPickupCode).toBe(expected);
    expect(OrderDetailsData.fromJson(json).canShowPickupCode).toBe(inFullOrder);
  });

  // A new order is placed only once its money is secured; a free one needs no payment.
  it.each<[string, string, number, boolean]>([
    ['CREATED', 'PENDING', 8300, true],
    [' created ', 'FAILED', 8300, true],
    ['CREATED', 'VOIDED', 8300, true],
    ['CREATED', '', 8300, true],
    ['CREATED', 'AUTHORIZED', 8300, false],
    ['CREATED', 'capture_pending', 8300, false],
    ['CREATED', '', 0, false],
    ['ACCEPTED', 'PENDING', 8300, false],
    ['CANCELED', 'VOIDED', 8300, false],
  ])('awaiting payment: %p paid %p, total %p → %p', (status, paymentStatus, total, expected) => {
    expect(isAwaitingPayment(OrderHistoryItem.fromJson({ status, paymentStatus, total }))).toBe(
      expected,
    );
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ status: 'DELIVERED' }, true],
    [{ status: ' delivered ', ratingGiven: true }, false],
    [{ status: 'PAID' }, false],
  ])('canLeaveReview %j → %p', (json, expected) => {
    // DELIVERED is required here; PAID also counts as completed but gives no review.
    expect(OrderDetailsData.fromJson(json).canLeaveReview).toBe(expected);
  });
});
