/*
 * Pins down how a Restaurant is read from loose JSON, written back, compared and shown to the
 * customer. The tests go through `fromJson`, so the private readers are exercised by way of a
 * field that uses them. Getters that depend on the time or on the API address are tested by
 * overriding the device clock or the build settings, which are shared state and are reset after
 * each test.
 */
import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';
import { DeviceClock } from '@/core/time/deviceClock';

import { Restaurant, RESTAURANT_JSON_KEYS } from './restaurant';

/**
 * Each value is already in the form that `fromJson` keeps, so `toJson` can be compared with this
 * object directly. Values must also differ from what an unreadable input gives, because the
 * field-by-field test below relies on that.
 */
const full = {
  id: 'rest-1',
  number: 12,
  slug: 'dastarkhan',
  nameRu: 'Дастархан',
  nameKk: 'Дастарқан',
  phone: '+77001112233',
  address: 'Алматы, пр. Абая, 15',
  workingHours: '10:00-22:00',
  descriptionRu: 'Казахская кухня',
  descriptionKk: 'Қазақ асханасы',
  coverImageUrl: '/uploads/a.png',
  ratingAvg: 4.5,
  ratingCount: 10,
  status: 'OPEN',
  isInApp: true,
  isAcceptingOrders: true,
  isOpenNow: null,
  canAcceptOrders: false,
  isPinned: true,
  sortOrder: 3,
  useRandom: false,
  restaurantCommissionPctOverride: 12.5,
  deliveryFee: 590,
  minOrderAmount: 2000,
  isPickupEnabled: true,
  pickupPreparationMinutes: 20,
  cutleryEnabled: true,
  cutleryFreeLimit: 2,
  cutleryUnitPrice: 150,
  cutleryMaxCount: 5,
};

// Both overrides outlive a test, so without this reset a fixed clock or base URL would leak into
// the next one.
afterEach(() => {
  overrideBuildSettingsForTests(null);
  DeviceClock.overrideForTests(null);
});

describe('Restaurant.fromJson and toJson', () => {
  it('writes exactly the 30 keys in order and reads them back equal', () => {
    const vendor = Restaurant.fromJson(full);
    const json = vendor.toJson();
    // The order needs its own check, since `toEqual` on objects ignores the order of keys.
    expect(Object.keys(json)).toEqual([...RESTAURANT_JSON_KEYS]);
    expect(json).toEqual(full);
    // Goes through real JSON text, so a value that JSON cannot carry would show up as a
    // difference.
    const again = Restaurant.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(vendor)).toBe(true);
    expect(again.hashCode).toBe(vendor.hashCode);
  });

  it('writes a whole rating as a whole JSON number and still reads back equal', () => {
    const vendor = Restaurant.fromJson({ ...full, ratingAvg: '4' });
    // The comma after the 4 matters: it rules out a longer number such as 4.5.
    expect(JSON.stringify(vendor.toJson())).toContain('"ratingAvg":4,');
    expect(Restaurant.fromJson(vendor.toJson()).equals(vendor)).toBe(true);
  });

  it('tells vendors apart by every field', () => {
    const vendor = Restaurant.fromJson(full);
    for (const key of RESTAURANT_JSON_KEYS) {
      const value: unknown = full[key];
      // Picks a value that must change the field: booleans are flipped, null becomes true, and the
      // rest become `'x'`. For a number `'x'` is unreadable and yields the default, so `sortOrder`
      // goes from 3 to 0 and `cutleryMaxCount` from 5 to 10.
      const other = typeof value === 'boolean' ? !value : value === null ? true : 'x';
      const changed = Restaurant.fromJson({ ...full, [key]: other });
      // The key is part of the comparison only so that a failure names the field.
      expect([key, changed.equals(vendor)]).toEqual([key, false]);
    }
  });

  it('gives every default for an empty object', () => {
    const vendor = Restaurant.fromJson({});
    expect(vendor.toJson()).toEqual({
      ...Object.fromEntries(RESTAURANT_JSON_KEYS.map((key) => [key, null])),
      id: '',
      number: 0,
      slug: '',
      nameRu: '',
      nameKk: '',
      ratingAvg: 0,
      ratingCount: 0,
      status: 'CLOSED',
      isInApp: true,
      isAcceptingOrders: false,
      isPinned: false,
      sortOrder: 0,
      useRandom: false,
      isPickupEnabled: false,
      cutleryEnabled: false,
      cutleryFreeLimit: 0,
      cutleryUnitPrice: 0,
      cutleryMaxCount: 10,
    });
    expect([vendor.isOpen, vendor.canOrder]).toEqual([false, false]);
  });
});

describe("Restaurant's own readers", () => {
  // Numbers and texts differ here: 4.7 is cut to 4, while `'4.7'` is rounded to 5 and `'-4.5'`
  // goes away from zero to -5. Overflow to infinity counts as unreadable and gives 0.
  it.each([
    [7, 7],
    [4.7, 4],
    [-4.7, -4],
    ['4.7', 5],
    ['-4.5', -5],
    [' 12 ', 12],
    ['null', 0],
    ['12abc', 0],
    ['NaN', 0],
    ['1e999', 0],
    [1e999, 0],
    [true, 0],
  ])('_readInt (sortOrder) of %j gives %p', (value, expected) => {
    // `sortOrder` takes the reader's result unchanged, negatives included, whereas the counts and
    // cutlery amounts pass through a further step.
    expect(Restaurant.fromJson({ sortOrder: value }).sortOrder).toBe(expected);
  });

  // Zero and negative limits fall back to 10 just like a missing one. The conversion to a whole
  // number comes first, hence 5 for 5.9 and 6 for `'5.5'`.
  it.each([
    [undefined, 10],
    [0, 10],
    [-3, 10],
    [5.9, 5],
    ['5.5', 6],
    [5, 5],
  ])('cutleryMaxCount %j gives %p', (value, expected) => {
    expect(Restaurant.fromJson({ cutleryMaxCount: value }).cutleryMaxCount).toBe(expected);
  });

  it.each([
    [4.5, 4.5],
    [4, 4],
    [' 4.25 ', 4.25],
    ['4,5', 0],
    ['Infinity', 0],
    ['null', 0],
    [null, 0],
  ])('_readDouble (ratingAvg) of %j gives %p', (value, expected) => {
    expect(Restaurant.fromJson({ ratingAvg: value }).ratingAvg).toBe(expected);
  });

  // Unreadable input gives null and not 0, which keeps an absent override apart from an override
  // of zero.
  it.each([
    [undefined, null],
    [null, null],
    [12, 12],
    [12.5, 12.5],
    [' 7 ', 7],
    ['7.25', 7.25],
    ['NULL', null],
    ['abc', null],
    ['NaN', null],
    ['1e999', null],
  ])('_readNullableNum (commission) of %j gives %p', (value, expected) => {
    expect(
      Restaurant.fromJson({ restaurantCommissionPctOverride: value })
        .restaurantCommissionPctOverride,
    ).toBe(expected);
  });

  // An unknown word such as `'maybe'` gives null, the same as no answer, and not false.
  it.each([
    [undefined, null],
    [null, null],
    [true, true],
    [0, false],
    [3, true],
    [' Yes ', true],
    ['NO', false],
    ['maybe', null],
  ])('_readNullableBool (isOpenNow) of %j gives %p', (value, expected) => {
    expect(Restaurant.fromJson({ isOpenNow: value }).isOpenNow).toBe(expected);
  });

  // Null is passed over in favour of the next key, but an empty string counts as present. In the
  // second row it ends the search, so `imageUrl` is not used and the cover is null.
  it.each([
    [{ coverImageUrl: null, imageUrl: 'https://cdn/x.png' }, 'https://cdn/x.png'],
    [{ coverImageUrl: '', imageUrl: 'https://cdn/x.png' }, null],
    [{ logo: 'l.png' }, 'l.png'],
    [{ name: 'Name', nameRu: null }, 'Name'],
  ])('key list %j', (json, expected) => {
    const vendor = Restaurant.fromJson(json);
    expect('name' in json ? vendor.nameRu : vendor.coverImageUrl).toBe(expected);
  });

  it('reads the delivery fee from the first fee key present', () => {
    // `'350.5'` is rounded to 351. In the next check a null `deliveryFee` does not hide the later
    // key.
    expect(Restaurant.fromJson({ deliveryBaseFee: '350.5' }).deliveryFee).toBe(351);
    expect(Restaurant.fromJson({ deliveryFee: null, baseDeliveryFee: 200 }).deliveryFee).toBe(200);
  });
});

describe('Restaurant display getters', () => {
  it.each([
    [{ nameRu: ' ', nameKk: ' Дастарқан ' }, 'Дастарқан'],
    [{ slug: 'slug' }, 'slug'],
    [{}, 'Ресторан'],
  ])('displayName of %j is %j', (json, expected) => {
    expect(Restaurant.fromJson(json).displayName).toBe(expected);
  });

  it.each([
    [{ descriptionKk: 'Қазақ' }, 'Қазақ'],
    [{ address: ' ул. Абая ' }, 'ул. Абая'],
    [{}, 'Доставка еды'],
  ])('displayDescription of %j is %j', (json, expected) => {
    expect(Restaurant.fromJson(json).displayDescription).toBe(expected);
  });

  // Zero means different things for the two amounts: a zero minimum shows nothing, while a zero
  // fee is announced as free. A fee that is not known stays null.
  it.each([
    [{ minOrderAmount: 1500 }, 'Мин. заказ 1500 ₸', null],
    [{ minOrderAmount: 0, deliveryFee: 0 }, null, 'Бесплатно'],
    [{ deliveryFee: 350 }, null, '350\u00A0₸'],
    // A negative amount is unreadable: no fee is known, none is shown.
    [{ deliveryFee: -5, minOrderAmount: -1500 }, null, null],
  ])('fees of %j', (json, minOrder, fee) => {
    const vendor = Restaurant.fromJson(json);
    expect([vendor.formattedMinOrderAmount, vendor.formattedDeliveryFee]).toEqual([minOrder, fee]);
  });

  it.each([
    [4.0, 10, '4'],
    [4.5, 10, '4.5'],
    [4.56, 3, '4.6'],
    [4.5, 0, '—'],
    [0, 10, '—'],
  ])('ratingText of %p with %p reviews is %j', (ratingAvg, ratingCount, expected) => {
    expect(Restaurant.fromJson({ ratingAvg, ratingCount }).ratingText).toBe(expected);
  });

  it('subtitle: hours, else address, else the open or closed text by the clock', () => {
    DeviceClock.overrideForTests(() => new Date(2026, 0, 1, 12, 0));
    expect(Restaurant.fromJson({ workingHours: ' 10:00-22:00 ', address: 'x' }).subtitle).toBe(
      '10:00-22:00',
    );
    expect(Restaurant.fromJson({ address: ' ул. Абая ' }).subtitle).toBe('ул. Абая');
    expect(Restaurant.fromJson({ status: 'OPEN', isOpenNow: true }).subtitle).toBe(
      'Доставка 30–35 мин',
    );
    // An `OPEN` status alone is not enough: with neither hours nor `isOpenNow`, the vendor counts
    // as closed.
    expect(Restaurant.fromJson({ status: 'OPEN' }).subtitle).toBe('Ресторан сейчас закрыт');
  });

  it('follows the device clock in availability', () => {
    const vendor = Restaurant.fromJson({
      status: 'OPEN',
      isAcceptingOrders: true,
      workingHours: '10:00-22:00',
    });
    // The same vendor object is asked twice, which shows that no verdict is kept. The closing
    // minute itself, 22:00, is already outside the hours.
    DeviceClock.overrideForTests(() => new Date(2026, 0, 1, 12, 0));
    expect(vendor.canOrder).toBe(true);
    DeviceClock.overrideForTests(() => new Date(2026, 0, 1, 22, 0));
    expect(vendor.canOrder).toBe(false);
  });

  it.each([
    ['uploads/a.png', 'https://api.test/uploads/a.png'],
    ['/uploads/a.png', 'https://api.test/uploads/a.png'],
    [' https://cdn.test/a.png ', 'https://cdn.test/a.png'],
    ['NULL', null],
    ['  ', null],
    [null, null],
  ])('normalizeImageUrl(%j) is %j', (value, expected) => {
    // The base URL is resolved at each call, so the override has to be in place before either
    // address is asked for.
    overrideBuildSettingsForTests({ apiBaseUrl: 'https://api.test', isDevelopmentBuild: false });
    expect(Restaurant.normalizeImageUrl(value)).toBe(expected);
    expect(Restaurant.fromJson({ coverImageUrl: value }).fullCoverImageUrl).toBe(expected);
  });

  it('keeps a trailing "/" of the base URL', () => {
    overrideBuildSettingsForTests({ apiBaseUrl: 'https://api.test/', isDevelopmentBuild: false });
    // The base is not shortened, so its own slash is followed by the one that starts the path, or
    // by the one added when the path has none.
    expect(Restaurant.normalizeImageUrl('/uploads/a.png')).toBe('https://api.test//uploads/a.png');
    expect(Restaurant.normalizeImageUrl('uploads/a.png')).toBe('https://api.test//uploads/a.png');
  });
});
