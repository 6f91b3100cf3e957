/*
 * Checks the cutlery choice: the limits put on a vendor's settings, the clamping of the count,
 * what survives a change of vendor, when listeners are told and what the sets cost. Tests that set
 * a count apply vendor settings first, because a count set while cutlery is off is held as 0.
 */
import { CartCutlerySelection, cutleryAmount } from './cartCutlerySelection';

/**
 * A vendor with cutlery on, 2 sets free, 150 for each further one and at most 5; a test names only
 * the fields it is about.
 */
const settings = (
  overrides: Partial<Parameters<CartCutlerySelection['updateRestaurant']>[1]> = {},
) => ({
  enabled: true,
  freeLimit: 2,
  unitPrice: 150,
  maxCount: 5,
  ...overrides,
});

/**
 * The reset must come before instance is read, or the tests would share one selection and its
 * listeners.
 */
function freshSelection() {
  CartCutlerySelection.resetForTests();
  const selection = CartCutlerySelection.instance;
  const listener = jest.fn();
  selection.addListener(listener);
  return { selection, listener };
}

describe('CartCutlerySelection', () => {
  it('starts with no vendor, cutlery off, maximum 10 and count 0', () => {
    const { selection } = freshSelection();
    expect(selection).toMatchObject({
      restaurantId: null,
      enabled: false,
      freeLimit: 0,
      unitPrice: 0,
      maxCount: 10,
      count: 0,
    });
  });

  // The range is 1 to 20: 0 and -4 rise to 1, 35 falls to 20, and both ends stay as they are.
  it.each([
    [0, 1],
    [-4, 1],
    [1, 1],
    [7, 7],
    [20, 20],
    [35, 20],
  ])('holds a vendor maximum of %p as %p', (maximum, held) => {
    const { selection } = freshSelection();
    selection.updateRestaurant('r1', settings({ maxCount: maximum }));
    expect(selection.maxCount).toBe(held);
  });

  it('holds negative free limits and unit prices as 0', () => {
    const { selection } = freshSelection();
    selection.updateRestaurant('r1', settings({ freeLimit: -2, unitPrice: -150 }));
    expect([selection.freeLimit, selection.unitPrice]).toEqual([0, 0]);
  });

  it.each([
    ['above the maximum', 25, true, 20],
    ['below 0', -3, true, 0],
    ['within range', 4, true, 4],
    ['while cutlery is off', 4, false, 0],
  ])('setCount %s stores the clamped value', (_case, count, enabled, stored) => {
    const { selection } = freshSelection();
    selection.updateRestaurant('r1', settings({ enabled, maxCount: 20 }));
    selection.setCount(count);
    expect(selection.count).toBe(stored);
  });

  it('keeps the count for the same vendor (trimmed to its new maximum) and resets it for another', () => {
    const { selection } = freshSelection();
    selection.updateRestaurant('r1', settings({ maxCount: 10 }));
    selection.setCount(8);
    selection.updateRestaurant('r1', settings({ maxCount: 5 }));
    expect(selection.count).toBe(5);
    // The maximum is 5 again, so the fall to 0 comes from the change of vendor and not from the
    // limit.
    selection.updateRestaurant('r2', settings({ maxCount: 5 }));
    expect(selection.count).toBe(0);
  });

  it('notifies on every vendor update, but on setCount only when the count changes', () => {
    const { selection, listener } = freshSelection();
    selection.updateRestaurant('r1', settings());
    selection.updateRestaurant('r1', settings());
    expect(listener).toHaveBeenCalledTimes(2);
    selection.setCount(3);
    selection.setCount(3);
    selection.setCount(99); // 5, the maximum
    selection.setCount(6); // still 5
    // Two vendor updates and two real changes, 0 to 3 and 3 to 5. The repeated 3 and the 6, cut to
    // the 5 already held, add none.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('clear forgets the vendor but keeps the maximum, and notifies', () => {
    const { selection, listener } = freshSelection();
    selection.updateRestaurant('r1', settings({ maxCount: 7 }));
    selection.setCount(4);
    selection.clear();
    expect(selection).toMatchObject({
      restaurantId: null,
      enabled: false,
      freeLimit: 0,
      unitPrice: 0,
      maxCount: 7,
      count: 0,
    });
    expect(listener).toHaveBeenCalledTimes(3);
  });

  // Five sets less 2 free ones leave 3 × 150 = 450. At or below the free limit the cost is 0.
  it.each([
    [5, true, 450],
    [2, true, 0],
    [1, true, 0],
    [5, false, 0],
  ])('with 2 free at 150 ₸, count %p and enabled %p costs %p', (count, enabled, amount) => {
    expect(cutleryAmount({ enabled, count, freeLimit: 2, unitPrice: 150 })).toBe(amount);
  });

  it('gives the amount of its own choice', () => {
    const { selection } = freshSelection();
    selection.updateRestaurant('r1', settings());
    selection.setCount(5);
    expect(selection.amount).toBe(450);
  });
});
