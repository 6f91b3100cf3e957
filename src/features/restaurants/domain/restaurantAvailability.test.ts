/*
 * Pins down when a vendor counts as open, when it can take an order and which reason the customer
 * sees, first for RestaurantAvailability and then for the catalog's `isOpenForOrders`. Both take
 * plain fields and a clock function, so the tests set the time without touching shared state. Each
 * table starts from a vendor with permissive fields and overrides only what a row is about.
 */
import {
  isOpenForOrders,
  RestaurantAvailability,
  type CatalogOrderGateFields,
  type RestaurantAvailabilityFields,
} from './restaurantAvailability';

/**
 * The 30 extra seconds show that only hours and minutes count: 21:59:30 is still before a 22:00
 * closing. Month 11 is December, and the date is a Monday, which fits the `Пн-Пт` part of the
 * weekday row.
 */
function at(hhmm: string): () => Date {
  const [hours, minutes] = hhmm.split(':').map(Number);
  return () => new Date(2026, 11, 21, hours, minutes, 30);
}

/**
 * These defaults alone give a closed vendor, because hours and `isOpenNow` are both null; a row
 * has to supply one of them to open it. The overrides are spread last, so a `clock` among them
 * wins over `time`.
 */
function availability(overrides: Partial<RestaurantAvailabilityFields>, time = '12:00') {
  return new RestaurantAvailability({
    status: 'OPEN',
    isInApp: true,
    isAcceptingOrders: true,
    workingHours: null,
    isOpenNow: null,
    canAcceptOrders: null,
    openWithoutWorkingHours: false,
    clock: at(time),
    ...overrides,
  });
}

describe('RestaurantAvailability working hours', () => {
  // The opening minute is included and the closing minute is not. An end before the start runs
  // over midnight, so `22:00–02:00` covers 01:59 but not 02:00, and equal ends are never open.
  // Both kinds of dash are read, with or without spaces, but `10-22` has no minutes and counts as
  // unreadable, which means closed.
  it.each([
    ['10:00-22:00', '10:00', true],
    ['10:00-22:00', '21:59', true],
    ['10:00-22:00', '22:00', false],
    ['10:00-22:00', '09:59', false],
    ['22:00–02:00', '23:30', true],
    ['22:00–02:00', '01:59', true],
    ['22:00–02:00', '02:00', false],
    ['22:00–02:00', '21:59', false],
    ['9:00 - 21:00', '09:00', true],
    ['9:00 - 21:00', '08:59', false],
    ['10:00-10:00', '10:00', false],
    ['10:00-10:00', '03:00', false],
    ['Пн-Пт 09:00-18:00, Сб 10:00-16:00', '17:30', true],
    ['Пн-Пт 09:00-18:00, Сб 10:00-16:00', '18:30', false],
    // "24" cannot match, so the closing time is read as 4:00 and the range runs over midnight.
    ['10:00-24:00', '03:59', true],
    ['10:00-24:00', '04:00', false],
    ['10:00-24:00', '09:00', false],
    ['круглосуточно', '12:00', false],
    ['10-22', '12:00', false],
    ['   ', '12:00', false],
  ])('%j at %s: open %p', (workingHours, time, expected) => {
    expect(availability({ workingHours }, time).isOpen).toBe(expected);
  });

  it('uses openWithoutWorkingHours only for a blank text', () => {
    expect(availability({ workingHours: null, openWithoutWorkingHours: true }).isOpen).toBe(true);
    // A text that is present but holds no readable range stays closed, whatever the flag says.
    expect(availability({ workingHours: 'весь день', openWithoutWorkingHours: true }).isOpen).toBe(
      false,
    );
  });

  it('follows the clock without being built again', () => {
    let now = new Date(2026, 0, 1, 21, 59);
    // The function reads the variable at each call, so reassigning `now` moves the time for the
    // vendor already built.
    const vendor = availability({ workingHours: '10:00-22:00', clock: () => now });
    expect(vendor.isOpen).toBe(true);
    now = new Date(2026, 0, 1, 22, 0);
    expect(vendor.isOpen).toBe(false);
  });
});

describe('RestaurantAvailability verdicts', () => {
  // After the overrides come the expected `isOpen`, `canOrder` and reason, judged at 12:00.
  // `isOpenNow` outweighs the hours in both directions, but it cannot open a vendor whose status
  // is `CLOSED` or that is not in the app. The reason is empty exactly where an order is possible.
  it.each<[string, Partial<RestaurantAvailabilityFields>, boolean, boolean, string]>([
    ['open inside hours', { workingHours: '10:00-22:00' }, true, true, ''],
    [
      'status with spaces, lower case',
      { status: ' open ', workingHours: '10:00-22:00' },
      true,
      true,
      '',
    ],
    [
      '"OPENED" is not open',
      { status: 'OPENED', workingHours: '10:00-22:00' },
      false,
      false,
      'Ресторан сейчас закрыт',
    ],
    [
      'isOpenNow true outside hours',
      { workingHours: '01:00-02:00', isOpenNow: true },
      true,
      true,
      '',
    ],
    [
      'isOpenNow false inside hours',
      { workingHours: '10:00-22:00', isOpenNow: false },
      false,
      false,
      'Ресторан сейчас закрыт',
    ],
    [
      'isOpenNow true, not in the app',
      { isOpenNow: true, isInApp: false },
      false,
      false,
      'Ресторан сейчас закрыт',
    ],
    [
      'isOpenNow true, status CLOSED',
      { isOpenNow: true, status: 'CLOSED' },
      false,
      false,
      'Ресторан сейчас закрыт',
    ],
    [
      'open, not accepting',
      { isOpenNow: true, isAcceptingOrders: false },
      true,
      false,
      'Ресторан временно не принимает заказы',
    ],
    ['canAcceptOrders true', { isOpenNow: true, canAcceptOrders: true }, true, true, ''],
    [
      'canAcceptOrders false',
      { isOpenNow: true, canAcceptOrders: false },
      true,
      false,
      'Ресторан временно не принимает заказы',
    ],
  ])('%s', (_name, overrides, isOpen, canOrder, reason) => {
    const vendor = availability(overrides);
    expect([vendor.isOpen, vendor.canOrder, vendor.reason]).toEqual([isOpen, canOrder, reason]);
  });
});

describe('isOpenForOrders, the catalog gate', () => {
  // Passes each condition of the gate, so a row that expects false fails because of its own
  // overrides.
  const open: CatalogOrderGateFields = {
    blockedAt: null,
    status: 'OPEN',
    runtimeStatus: '',
    isInApp: true,
    isAcceptingOrders: true,
    workingHours: '10:00-22:00',
    clock: at('12:00'),
  };

  // A runtime status of `open` lets a `DRAFT` vendor through, yet it does not lift a `CLOSED`
  // status. Statuses are compared without regard to case or surrounding spaces, and a blank
  // `blockedAt` does not block.
  it.each<[string, Partial<CatalogOrderGateFields>, boolean]>([
    ['an open vendor inside its hours', {}, true],
    ['outside its hours', { clock: at('23:00') }, false],
    ['blocked', { blockedAt: '2026-01-01T00:00:00Z' }, false],
    ['blockedAt blank', { blockedAt: '  ' }, true],
    ['status " hidden "', { status: ' hidden ' }, false],
    ['status ARCHIVED', { status: 'ARCHIVED' }, false],
    ['runtime status "closed"', { runtimeStatus: 'closed' }, false],
    ['runtime OPEN, status CLOSED', { runtimeStatus: 'OPEN', status: 'CLOSED' }, false],
    ['runtime status wins over status', { runtimeStatus: 'open', status: 'DRAFT' }, true],
    ['runtime status PAUSED', { runtimeStatus: 'PAUSED' }, false],
    ['empty status, no runtime', { status: '' }, false],
    ['not accepting', { isAcceptingOrders: false }, false],
    ['no working hours', { workingHours: null }, false],
  ])('%s: %p', (_name, overrides, expected) => {
    expect(isOpenForOrders({ ...open, ...overrides })).toBe(expected);
  });
});
