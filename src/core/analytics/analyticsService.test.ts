/*
 * Runs `AnalyticsService` against a local backend and compares the bodies it recorded with the
 * expected ones, key order included. The clock, device identifier and language are fixed before
 * each test, so that a whole body can be written out in advance. The second group makes sending
 * fail in different ways and checks that the caller never notices.
 */
import axios from 'axios';

import { LocalizedValue } from '@/core/localization/localizedValue';
import { ApiClient } from '@/core/network/apiClient';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { withLocalBackend } from '@/test/localBackend';

import { recordedClientEvents } from '../../../dev/backend/routes/clientEvents';
import { AnalyticsService } from './analyticsService';

/**
 * Months count from 0 in `Date.UTC`, so this is 2 January, 03:04:05.006, the `eventTime` that
 * `head` expects.
 */
const EVENT_TIME = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
const fixedClock = () => EVENT_TIME;

const backend = withLocalBackend();
beforeEach(async () => {
  // Empties the backend's own array in place; assigning a new one would leave the old records
  // where the backend keeps them.
  recordedClientEvents(backend().context).length = 0;
  memorySecureStorage.reset();
  // Stored after the reset, which would otherwise wipe it. It is the 'device-42' expected in both
  // the body and its metadata.
  await memorySecureStorage.setItem('deviceId', 'device-42');
  LocalizedValue.setLanguage('ru');
});

/**
 * The order of these keys matters, because bodies are compared as text.
 */
function builtInMetadata(locale = 'ru') {
  return {
    deviceId: 'device-42',
    platform: 'android',
    app: 'client',
    appVersion: '1.0.6+7',
    locale,
    timezone: 'Asia/Almaty',
  };
}

/**
 * The fields that open each body, again in order. The platform is in capitals here but in small
 * letters in the metadata.
 */
function head(eventName: string) {
  return {
    eventName,
    eventTime: '2026-01-02T03:04:05.006Z',
    schemaVersion: '2',
    deviceId: 'device-42',
    platform: 'ANDROID',
    appVersion: '1.0.6+7',
  };
}

/** The single recorded body, as JSON text so that the key order is compared too. */
function sentBodyText(): string {
  // The length check comes first, so an event sent twice or not at all fails here and not as a
  // confusing difference in text.
  const events = recordedClientEvents(backend().context);
  expect(events).toHaveLength(1);
  return JSON.stringify(events[0].body);
}

describe('AnalyticsService posts "/client-events"', () => {
  const analytics = () => new AnalyticsService(ApiClient.instance, fixedClock);

  // Each row gives a call and its full body. Where no entity is passed, the expected body has no
  // such keys at all, and a numeric identifier stays a number. In the row with another screen, the
  // caller's 'basket' replaces `metadata.screen` while `entityId` stays 'cart'; `screen` also
  // keeps its place before `title`, with `items` added last. A notification without an order adds
  // neither `orderId` nor `orderNumber`, not even as null.
  it.each<[string, (service: AnalyticsService) => Promise<void>, Record<string, unknown>]>([
    [
      'trackEvent app_open',
      (service) =>
        service.trackEvent('app_open', 'app_start', { entityType: 'app', entityId: 'client' }),
      {
        ...head('app_open'),
        entityType: 'app',
        entityId: 'client',
        source: 'app_start',
        metadata: builtInMetadata(),
      },
    ],
    [
      'trackEvent without entity, with metadata',
      (service) =>
        service.trackEvent('add_to_cart', 'restaurant_menu', {
          metadata: { productId: 'p1', quantity: 2 },
        }),
      {
        ...head('add_to_cart'),
        source: 'restaurant_menu',
        metadata: { ...builtInMetadata(), productId: 'p1', quantity: 2 },
      },
    ],
    [
      'trackEvent with a numeric entity id, sent as given',
      (service) => service.trackEvent('checkout_error', 'checkout_page', { entityId: 1042 }),
      {
        ...head('checkout_error'),
        entityId: 1042,
        source: 'checkout_page',
        metadata: builtInMetadata(),
      },
    ],
    [
      'trackScreenView',
      (service) => service.trackScreenView('home', 'app_navigation', 'Главная'),
      {
        ...head('screen_view'),
        entityType: 'screen',
        entityId: 'home',
        source: 'app_navigation',
        metadata: { ...builtInMetadata(), screen: 'home', title: 'Главная' },
      },
    ],
    [
      'trackScreenView whose metadata names another screen',
      (service) =>
        service.trackScreenView('cart', 'cart_page', 'Корзина', {
          entityType: 'page',
          metadata: { screen: 'basket', items: 3 },
        }),
      {
        ...head('screen_view'),
        entityType: 'page',
        entityId: 'cart',
        source: 'cart_page',
        metadata: { ...builtInMetadata(), screen: 'basket', title: 'Корзина', items: 3 },
      },
    ],
    [
      'trackRestaurantView',
      (service) => service.trackRestaurantView('r-7', 'Дастархан', 'home_pinned_restaurants'),
      {
        ...head('restaurant_view'),
        entityType: 'restaurant',
        entityId: 'r-7',
        source: 'home_pinned_restaurants',
        metadata: { ...builtInMetadata(), restaurantName: 'Дастархан' },
      },
    ],
    [
      'trackProductView',
      (service) => service.trackProductView('p-9', 'Плов', 'r-7'),
      {
        ...head('product_view'),
        entityType: 'product',
        entityId: 'p-9',
        source: 'restaurant_menu',
        metadata: { ...builtInMetadata(), productName: 'Плов', restaurantId: 'r-7' },
      },
    ],
    [
      'trackNotificationOpen with an order',
      (service) => service.trackNotificationOpen('n-1', 'o-5', 1042, 'notifications_page'),
      {
        ...head('notification_open'),
        entityType: 'notification',
        entityId: 'n-1',
        source: 'notifications_page',
        metadata: { ...builtInMetadata(), orderId: 'o-5', orderNumber: 1042 },
      },
    ],
    [
      'trackNotificationOpen without an order',
      (service) => service.trackNotificationOpen('n-2', null, null, 'home_notifications_button'),
      {
        ...head('notification_open'),
        entityType: 'notification',
        entityId: 'n-2',
        source: 'home_notifications_button',
        metadata: builtInMetadata(),
      },
    ],
  ])('%s', async (_name, send, expected) => {
    // The promise settles after the request is done, so the record can be read straight away.
    await send(analytics());
    expect(sentBodyText()).toBe(JSON.stringify(expected));
  });

  it('lets a caller replace a built-in metadata value in its place', async () => {
    await analytics().trackEvent('screen_view', 'search_page', {
      entityType: 'search',
      metadata: { locale: 'en', extra: true },
    });
    const body = JSON.parse(sentBodyText());
    // Overwriting a key keeps its position and a new key goes to the end: `locale` stays fifth
    // although the caller supplied it, and `extra` follows `timezone`.
    expect(Object.keys(body.metadata)).toEqual([
      'deviceId',
      'platform',
      'app',
      'appVersion',
      'locale',
      'timezone',
      'extra',
    ]);
    expect(body.metadata.locale).toBe('en');
  });

  // The language is changed after `beforeEach` has set 'ru', so 'kk' shows that the locale is read
  // from the current setting and is not fixed.
  it('sends the current interface language as the locale', async () => {
    LocalizedValue.setLanguage('kk');
    await analytics().trackScreenView('notifications', 'notifications_page', 'Уведомления');
    expect(JSON.parse(sentBodyText()).metadata.locale).toBe('kk');
  });

  it('sends an event while signed out, without an Authorization header', async () => {
    await analytics().trackEvent('app_open', 'app_start');
    // Storage holds only the device identifier at this point, so there is no session to take a
    // token from.
    const [event] = recordedClientEvents(backend().context);
    expect(event.authorization).toBeNull();
    // The log may hold earlier posts to this path, so the last one is checked.
    expect(backend().log.find('/client-events', 'POST').at(-1)?.status).toBe(201);
  });

  it('uses the current time in UTC with milliseconds by default', async () => {
    const before = Date.now();
    // Leaves out the clock argument to exercise the default one.
    await new AnalyticsService(ApiClient.instance).trackEvent('app_open', 'app_start');
    const eventTime: string = JSON.parse(sentBodyText()).eventTime;
    expect(eventTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The text carries whole milliseconds only; the one subtracted is a small allowance for
    // rounding.
    expect(Date.parse(eventTime)).toBeGreaterThanOrEqual(before - 1);
  });
});

describe('AnalyticsService failures', () => {
  // The clients are built by functions because `backend().url` can be read only once the backend
  // is running, not while the table is being set up.
  it.each<[string, () => ConstructorParameters<typeof AnalyticsService>[0]]>([
    [
      'offline',
      () => ({
        // Port 9 (discard) is closed on the loopback interface.
        httpClient: axios.create({ baseURL: 'http://127.0.0.1:9' }),
        getDeviceId: async () => 'device-42',
      }),
    ],
    [
      'the server refuses the event',
      () => ({
        httpClient: axios.create({ baseURL: `${backend().url}/nowhere` }),
        getDeviceId: async () => 'device-42',
      }),
    ],
    [
      'the device identifier cannot be read',
      () => ({
        httpClient: ApiClient.instance.httpClient,
        // Fails before any request can be made, unlike the two cases above, where the request
        // itself fails.
        getDeviceId: () => Promise.reject(new Error('storage locked')),
      }),
    ],
  ])('completes normally when %s', async (_name, client) => {
    const service = new AnalyticsService(client(), fixedClock);
    // Resolving, not merely avoiding a crash, is the rule: a screen may await tracking without a
    // `catch` of its own.
    await expect(service.trackEvent('app_open', 'app_start')).resolves.toBeUndefined();
    // Repeats the check through a wrapper method, with the order details undefined instead of
    // null.
    await expect(
      service.trackNotificationOpen('n-1', undefined, undefined, 'notifications_page'),
    ).resolves.toBeUndefined();
    // Confirms that the failures were real and no event reached the backend's records.
    expect(recordedClientEvents(backend().context)).toHaveLength(0);
  });
});
