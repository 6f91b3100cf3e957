import fc from 'fast-check';

import type { JsonObject } from '@/core/json';

/*
 * Every tolerant reader is fed generated payloads shaped like what a broken or hostile server
 * could send. A reader either returns a model that keeps its invariants or, where it is meant
 * to refuse a payload, throws only its own format error.
 */

export const RUNS = Number(process.env.READER_RUNS ?? 10_000);
export const NOW = new Date(2026, 5, 15, 12, 0, 0);

// Keys the readers look for, so generated objects hit the fields and not only noise.
export const KEYS = [
  'subtotal',
  'discountAmount',
  'deliveryDiscountAmount',
  'cutleryCount',
  'cutleryAmount',
  'promisedAt',
  'pickupCode',
  'ratingGiven',
  'refundStatus',
  'canceled',
  'id',
  'number',
  'slug',
  'name',
  'nameRu',
  'nameKk',
  'title',
  'titleRu',
  'titleKk',
  'text',
  'description',
  'descriptionRu',
  'descriptionKk',
  'phone',
  'address',
  'workingHours',
  'status',
  'type',
  'kind',
  'code',
  'image',
  'imageUrl',
  'images',
  'url',
  'previewUrl',
  'fullImageUrl',
  'coverImageUrl',
  'logo',
  'banner',
  'iconUrl',
  'avatarUrl',
  'price',
  'amount',
  'total',
  'currency',
  'quantity',
  'count',
  'deliveryFee',
  'deliveryBaseFee',
  'baseDeliveryFee',
  'minOrderAmount',
  'ratingAvg',
  'avgRating',
  'rating',
  'ratingCount',
  'sortOrder',
  'isActive',
  'isAvailable',
  'isHidden',
  'isMain',
  'isDrink',
  'isDefault',
  'isInApp',
  'isAcceptingOrders',
  'isOpenNow',
  'canAcceptOrders',
  'isPinned',
  'isPickupEnabled',
  'pickupPreparationMinutes',
  'averagePrepMinutes',
  'cutleryEnabled',
  'cutleryFreeLimit',
  'cutleryUnitPrice',
  'cutleryMaxCount',
  'restaurantCommissionPctOverride',
  'useRandom',
  'weight',
  'composition',
  'categoryId',
  'categoryTitle',
  'categoryTitleRu',
  'categoryTitleKk',
  'categorySortOrder',
  'categoryNameRu',
  'categoryNameKk',
  'category',
  'categories',
  'items',
  'products',
  'product',
  'productId',
  'productIds',
  'restaurant',
  'restaurants',
  'restaurantId',
  'restaurantIds',
  'restaurantName',
  'restaurantTitle',
  'restaurantStatus',
  'restaurantIsInApp',
  'restaurantIsAcceptingOrders',
  'venueType',
  'venueTypeCode',
  'venueTypeNameRu',
  'venueTypeNameKk',
  'businessType',
  'promos',
  'promo',
  'pinned',
  'discoverySections',
  'marketCategories',
  'metricByRestaurant',
  'promoPreviewMaxChars',
  'meta',
  'page',
  'limit',
  'hasMore',
  'searchQueryLogId',
  'data',
  'result',
  'response',
  'user',
  'userId',
  'firstName',
  'lastName',
  'email',
  'media',
  'reactions',
  'reactionsSummary',
  'countReactions',
  'pros',
  'cons',
  'comment',
  'order',
  'orderId',
  'createdAt',
  'updatedAt',
  'deliveredAt',
  'expiresAt',
  'blockedAt',
  'floor',
  'entrance',
  'door',
  'intercom',
  'last4',
  'brand',
  'provider',
  'expiryMonth',
  'expiryYear',
  'issuerBank',
  'draftId',
  'paymentId',
  'paymentStatus',
  'paymentRecordStatus',
  'paymentMethod',
  'providerPaymentId',
  'checkoutUrl',
  'publicToken',
  'fundsSecured',
  'cardSaveStatus',
  'cardSaveRequested',
  'tokenizationRequested',
  'stage',
  'runtimeStatus',
  'sdk',
  'environment',
  'savedPaymentMethodId',
  'fulfillmentType',
  'syncState',
  'storefrontEnabled',
  'storefrontHeaderColor',
  'storefrontTextColor',
  'storefrontBackgroundZoom',
  'storefrontBackgroundX',
  'storefrontBackgroundY',
  'storefrontHeaderOrder',
  'textColor',
  'backgroundColor',
  'mode',
  'label',
  'role',
  'marketplacePriorityEnabled',
  'shortDescriptionRu',
  'shortDescriptionKk',
  'effectiveImageUrl',
  'query',
  'x',
  'y',
  'isRead',
  'unreadCount',
  'snapshotAt',
  'body',
  'bodyRu',
  'bodyKk',
  'orderNumber',
  'app',
  'recipientUserId',
  'notificationId',
  'sub',
  'deliveryFeeDefault',
  'serviceFeePercent',
  'oldPrice',
  'discountPercent',
  'productsCount',
  // An object whose text form throws ({"toString": 1}) or lies.
  'toString',
  'valueOf',
];

// Texts that look like numbers, flags, dates, enum values or paths.
const TRICKY_TEXTS = [
  '',
  ' ',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '-1e999',
  '1e21',
  '0x1F',
  ' 42 ',
  '4.5',
  '2.5',
  '-2.5',
  '-0',
  '-1',
  '-500',
  '9007199254740993',
  '007',
  '+1',
  '١٢٣',
  '9'.repeat(40),
  'true',
  'false',
  'null',
  'yes',
  'no',
  '2024-02-30T25:61:00',
  '9999-12-31T23:59:59Z',
  '+275760-09-13T00:00:00Z',
  '2026-06-15',
  '/uploads/a.png',
  'uploads/x.jpg',
  'https://',
  'http://[::1',
  'javascript:alert(1)',
  '..',
  '.',
  '%',
  '%zz',
  'OPEN',
  'CLOSED',
  'PAUSED',
  'RESTAURANT',
  'SUPERMARKET',
  'PHARMACY',
  'DELIVERY',
  'PICKUP',
  'PAID',
  'PENDING',
  'FAILED',
  'FINALIZED',
  'DRAFT',
  'KZT',
  'VISA',
  'MASTERCARD',
  'IMAGE',
  'video',
  'mp4',
  'LIKE',
  'FIRE',
  'SAVED',
  '0008',
  'constructor',
  '__proto__',
  'client',
  'CLIENT',
  'user-1',
];

const HUGE_NUMBERS = [
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_SAFE_INTEGER + 2,
  -(2 ** 63),
  1e21,
  5e-324,
  -0,
  -1,
  -500,
  0.5,
  2.5,
  -2.5,
  0.1 + 0.2,
  NaN,
  Infinity,
  -Infinity,
];

function deeplyNested(levels: number, objectKeys: JsonObject = {}): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < levels; i++) value = i % 2 === 0 ? [value] : { ...objectKeys, items: value };
  return value;
}

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(...HUGE_NUMBERS),
  fc.constantFrom(...TRICKY_TEXTS),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constant('🍕👨‍👩‍👧‍👦'.repeat(500)),
  fc.constant(deeplyNested(200)),
  // Deeper than any text form may recurse, with keys that break the default conversions.
  fc.constant(deeplyNested(5_000, { toString: 1, valueOf: -1 })),
);

const key: fc.Arbitrary<string> = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...KEYS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
);

export const { value: wild, object: wildObject } = fc.letrec<{
  value: unknown;
  object: JsonObject;
}>((tie) => ({
  value: fc.oneof(
    { maxDepth: 2, depthIdentifier: 'json' },
    { weight: 4, arbitrary: leaf },
    { weight: 1, arbitrary: fc.array(tie('value'), { maxLength: 3 }) },
    { weight: 2, arbitrary: tie('object') },
  ),
  object: fc.dictionary(key, tie('value'), {
    maxKeys: 6,
    noNullPrototype: true,
  }) as fc.Arbitrary<JsonObject>,
}));

/** An object that also carries the given container keys, each a list of objects or anything. */
export function shaped(containerKeys: readonly string[]): fc.Arbitrary<JsonObject> {
  const containers = fc.record(
    Object.fromEntries(
      containerKeys.map((name) => [
        name,
        fc.oneof(
          { weight: 3, arbitrary: fc.array(wildObject, { maxLength: 3 }) },
          { weight: 1, arbitrary: wildObject },
          { weight: 1, arbitrary: wild },
        ),
      ]),
    ),
    { requiredKeys: [] },
  );
  return fc.tuple(wildObject, containers).map(([noise, lists]) => ({ ...noise, ...lists }));
}

const base64Url = (text: string) =>
  Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

// Small claims: a token is a few hundred bytes, and decoding huge ones only slows the run.
const tokenPayload = fc.dictionary(
  fc.oneof(fc.constant('sub'), key),
  fc.oneof(
    fc.constantFrom(...TRICKY_TEXTS),
    fc.string({ unit: 'grapheme', maxLength: 12 }),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.integer(), { maxLength: 2 }),
  ),
  { maxKeys: 4 },
);

/** Token-like texts: three parts, the middle one a generated JSON payload (or noise). */
export const tokenLike: fc.Arbitrary<JsonObject> = fc
  .tuple(
    fc.oneof(
      { weight: 3, arbitrary: tokenPayload.map((payload) => base64Url(JSON.stringify(payload))) },
      { weight: 1, arbitrary: fc.constantFrom(...TRICKY_TEXTS) },
      { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
    ),
    fc.constantFrom('', 'e30', 'x'),
  )
  .map(([payload, edge]) => ({ token: `${edge}.${payload}.sig`, rawToken: payload }));

// Fields that hold money, counts or positions: whole numbers when they are numbers at all.
const WHOLE_NUMBER_FIELD =
  /(price|fee|amount|cost|subtotal|total|count|quantity|limit|page|number|minutes|sortorder|maxchars|freelimit)$/i;
// Money in whole tenge and counts: never negative, never past what a double holds exactly.
const MONEY_OR_COUNT_FIELD = /(price|fee|amount|cost|subtotal|total|count|quantity|freelimit)$/i;

type Kind = 'array' | 'string' | 'boolean' | 'number' | 'map' | 'date';

function kindOf(value: unknown): Kind | null {
  if (Array.isArray(value)) return 'array';
  if (value instanceof Map) return 'map';
  if (value instanceof Date) return 'date';
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
    return typeof value as Kind;
  }
  return null;
}

export function fieldsOf(value: object): [string, unknown][] {
  const fields: [string, unknown][] = Object.entries(value);
  for (
    let proto = Object.getPrototypeOf(value) as object | null;
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (descriptor.get && name !== 'constructor') {
        fields.push([name, (value as Record<string, unknown>)[name]]);
      }
    }
  }
  return fields;
}

// Fields that carry the server's free-form data as it came: what the model reads from them is
// checked through its getters, not the raw values.
const RAW_FIELDS = new Set(['NotificationItem.data']);

/** What kind each model field has when read from an empty object: the kind it must keep. */
const expectedKinds = new Map<string, Kind>();

export function learnKinds(value: unknown, depth = 0): void {
  if (depth > 4 || value === null || typeof value !== 'object' || Array.isArray(value)) return;
  const owner = value.constructor.name;
  for (const [name, field] of fieldsOf(value)) {
    const kind = kindOf(field);
    if (kind !== null && kind !== 'date') expectedKinds.set(`${owner}.${name}`, kind);
    learnKinds(field, depth + 1);
  }
}

export function invariantFaults(
  value: unknown,
  path: string,
  name: string,
  faults: string[],
  depth = 0,
): void {
  if (faults.length > 0 || depth > 5) return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) faults.push(`${path} is ${value}`);
    else if (WHOLE_NUMBER_FIELD.test(name) && !Number.isInteger(value)) {
      faults.push(`${path} is not whole: ${value}`);
    } else if (MONEY_OR_COUNT_FIELD.test(name) && !(Number.isSafeInteger(value) && value >= 0)) {
      faults.push(`${path} is not a whole amount: ${value}`);
    }
    return;
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) faults.push(`${path} is an invalid date`);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    value.forEach((element, index) =>
      invariantFaults(element, `${path}[${index}]`, name, faults, depth + 1),
    );
    return;
  }
  if (value instanceof Map) {
    for (const [entryKey, entry] of value)
      invariantFaults(entry, `${path}{${String(entryKey)}}`, name, faults, depth + 1);
    return;
  }
  const owner = value.constructor.name;
  for (const [field, fieldValue] of fieldsOf(value)) {
    if (RAW_FIELDS.has(`${owner}.${field}`)) continue;
    const expected = expectedKinds.get(`${owner}.${field}`);
    const actual = kindOf(fieldValue);
    if (
      expected !== undefined &&
      actual !== expected &&
      !(fieldValue === null && expected !== 'array')
    ) {
      faults.push(`${path}.${field} is ${actual ?? String(fieldValue)}, not ${expected}`);
      return;
    }
    invariantFaults(fieldValue, `${path}.${field}`, field, faults, depth + 1);
  }
}

export interface ReaderCase {
  name: string;
  read: (json: JsonObject) => unknown;
  payload: fc.Arbitrary<JsonObject>;
  /** The only errors the reader may throw for a payload it refuses. */
  refuses?: (error: unknown) => boolean;
  /** A rule of this reader's own, beyond the shared invariants: a fault's text, or null. */
  check?: (result: never) => string | null;
}

export const withMessage =
  (...messages: string[]) =>
  (error: unknown) =>
    error instanceof Error && messages.includes(error.message);

export const listTypeError = (error: unknown) =>
  error instanceof TypeError && /^Expected a list under "\w+"$/.test(error.message);

/**
 * Feeds every reader its generated payloads: none throws but as it is allowed to, and every
 * result keeps the shared invariants and the reader's own.
 */
export function checkReaders(readers: readonly ReaderCase[]): void {
  beforeAll(() => {
    for (const reader of readers) {
      try {
        learnKinds(reader.read({}));
      } catch {
        // A reader that refuses an empty object teaches nothing here.
      }
    }
  });

  describe('tolerant readers on generated payloads', () => {
    test.each(readers.map((reader) => [reader.name, reader] as const))(
      '%s never fails and keeps its invariants',
      (_name, { read, payload, refuses, check }) => {
        fc.assert(
          fc.property(payload, (json) => {
            let result: unknown;
            try {
              result = read(json);
            } catch (error) {
              if (refuses?.(error)) return;
              throw error;
            }
            const faults: string[] = [];
            invariantFaults(result, 'result', '', faults);
            const own = check?.(result as never) ?? null;
            if (own !== null) faults.push(own);
            if (faults.length > 0) throw new Error(faults.join('; '));
          }),
          { numRuns: RUNS, endOnFailure: true },
        );
      },
      60_000,
    );
  });
}
