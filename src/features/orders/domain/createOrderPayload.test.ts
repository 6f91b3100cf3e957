/*
 * Checks when an order payload counts as valid, what body it writes and when two payloads share a
 * fingerprint. The cases start from one valid delivery order and override single fields, so a
 * changed result comes from the field named in the case.
 */
import {
  CreateOrderItemPayload,
  CreateOrderPayload,
  OrderFulfillmentType,
  type CreateOrderPayloadFields,
} from './createOrderPayload';

const line = (productId: string, quantity: number) =>
  new CreateOrderItemPayload(productId, quantity);

function payload(fields: Partial<CreateOrderPayloadFields> = {}): CreateOrderPayload {
  // The ids are padded with spaces on purpose, so the body tests also show the trimming.
  return new CreateOrderPayload({
    restaurantId: ' rest-1 ',
    fulfillmentType: OrderFulfillmentType.delivery,
    addressId: ' addr-1 ',
    phone: null,
    leaveAtDoor: true,
    comment: null,
    cutleryCount: 0,
    items: [line(' p-1 ', 2)],
    ...fields,
  });
}

describe('CreateOrderPayload', () => {
  // Covers both sides of the limits: 20 cutlery sets pass while 21 and −1 fail, and one valid line
  // is enough even beside a line of quantity 0.
  it.each<[string, Partial<CreateOrderPayloadFields>, boolean]>([
    ['a delivery with an address and a line', {}, true],
    ['a blank restaurant', { restaurantId: '  ' }, false],
    ['delivery without an address', { addressId: null }, false],
    ['delivery with a blank address', { addressId: '  ' }, false],
    [
      'pickup without an address',
      { fulfillmentType: OrderFulfillmentType.pickup, addressId: null },
      true,
    ],
    ['20 cutlery sets', { cutleryCount: 20 }, true],
    ['21 cutlery sets', { cutleryCount: 21 }, false],
    ['−1 cutlery sets', { cutleryCount: -1 }, false],
    ['only invalid lines', { items: [line('p-1', 0), line('  ', 3)] }, false],
    ['one valid line among invalid ones', { items: [line('p-1', 0), line('p-2', 1)] }, true],
  ])('%s is valid: %s', (_name, fields, expected) => {
    expect(payload(fields).isValid).toBe(expected);
  });

  it('writes the delivery body in its key order, trimmed, with only the valid lines', () => {
    const body = payload({
      phone: ' +77001234567 ',
      comment: ' Позвонить ',
      cutleryCount: 20,
      items: [line(' p-1 ', 2), line('p-2', 0)],
    }).toJson();
    // Compared as text because object equality ignores key order. The address, phone and comment
    // come last, as they are added after the fixed keys.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        restaurantId: 'rest-1',
        paymentMethod: 'CARD',
        fulfillmentType: 'DELIVERY',
        leaveAtDoor: true,
        cutleryCount: 20,
        items: [{ productId: 'p-1', quantity: 2 }],
        addressId: 'addr-1',
        phone: '+77001234567',
        comment: 'Позвонить',
      }),
    );
  });

  it('sends no address for pickup and never leaves it at the door', () => {
    // The base order has an address and leaveAtDoor set to true, so pickup itself must override
    // both.
    const body = payload({ fulfillmentType: OrderFulfillmentType.pickup }).toJson();
    expect(body).not.toHaveProperty('addressId');
    expect(body).toMatchObject({ fulfillmentType: 'PICKUP', leaveAtDoor: false });
  });

  it.each([['   '], ['NULL'], ['null'], [null]])('drops a comment and phone of %p', (text) => {
    const body = payload({ comment: text, phone: text }).toJson();
    expect(body).not.toHaveProperty('comment');
    expect(body).not.toHaveProperty('phone');
  });

  it('fingerprints the same lines in any order alike, and a changed line differently', () => {
    const lines = [line('p-2', 1), line('p-1', 2), line('p-3', 1)];
    const fingerprint = payload({ items: lines }).fingerprint;
    // Reverses a copy, as reverse() changes its array in place. Both orders sort to p-1, p-2, p-3
    // before being written.
    expect(payload({ items: [...lines].reverse() }).fingerprint).toBe(fingerprint);
    // Only the quantity of p-2 differs, 2 instead of 1, so the order of lines cannot explain the
    // new fingerprint.
    expect(
      payload({ items: [line('p-1', 2), line('p-2', 2), line('p-3', 1)] }).fingerprint,
    ).not.toBe(fingerprint);
    expect(JSON.parse(fingerprint)).toMatchObject({ restaurantId: 'rest-1', cutleryCount: 0 });
  });
});
