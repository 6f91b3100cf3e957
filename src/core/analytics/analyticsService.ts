import { buildConstants } from '@/core/config/appConfig';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { ApiClient } from '@/core/network/apiClient';

export type AnalyticsMetadata = Record<string, unknown>;
/** Sent as the caller gave it. */
export type AnalyticsEntityId = string | number;

/** What events need of the shared client. */
export type AnalyticsClient = Pick<ApiClient, 'httpClient' | 'getDeviceId'>;

/**
 * The shared client, looked up at each event: a page that makes its service while the client
 * cannot be built (a refused API URL) still opens, and its events are dropped.
 */
export const lazySharedAnalyticsClient: AnalyticsClient = {
  get httpClient() {
    return ApiClient.instance.httpClient;
  },
  getDeviceId: () => ApiClient.instance.getDeviceId(),
};

export interface TrackEventOptions {
  entityId?: AnalyticsEntityId | null;
  entityType?: string | null;
  metadata?: AnalyticsMetadata | null;
}

/**
 * Client events posted to "/client-events". Nothing here ever fails: an event that cannot be
 * sent is dropped, so callers need not (and as a rule do not) wait for it.
 */
export class AnalyticsService {
  constructor(
    private readonly apiClient: AnalyticsClient = ApiClient.instance,
    private readonly now: () => Date = () => new Date(),
  ) {}

  trackEvent(eventName: string, source: string, options: TrackEventOptions = {}): Promise<void> {
    return this.sendEvent({
      eventName,
      source,
      entityType: options.entityType,
      entityId: options.entityId,
      metadata: options.metadata ?? {},
    });
  }

  trackScreenView(
    screen: string,
    source: string,
    title: string,
    options: TrackEventOptions = {},
  ): Promise<void> {
    return this.sendEvent({
      eventName: 'screen_view',
      source,
      entityType: options.entityType ?? 'screen',
      entityId: options.entityId ?? screen,
      metadata: { screen, title, ...options.metadata },
    });
  }

  trackRestaurantView(restaurantId: string, restaurantName: string, source: string): Promise<void> {
    return this.sendEvent({
      eventName: 'restaurant_view',
      source,
      entityType: 'restaurant',
      entityId: restaurantId,
      metadata: { restaurantName },
    });
  }

  trackProductView(productId: string, productName: string, restaurantId: string): Promise<void> {
    return this.sendEvent({
      eventName: 'product_view',
      source: 'restaurant_menu',
      entityType: 'product',
      entityId: productId,
      metadata: { productName, restaurantId },
    });
  }

  trackNotificationOpen(
    notificationId: string,
    orderId: string | null | undefined,
    orderNumber: number | null | undefined,
    source: string,
  ): Promise<void> {
    const metadata: AnalyticsMetadata = {};
    if (orderId !== null && orderId !== undefined) metadata.orderId = orderId;
    if (orderNumber !== null && orderNumber !== undefined) metadata.orderNumber = orderNumber;
    return this.sendEvent({
      eventName: 'notification_open',
      source,
      entityType: 'notification',
      entityId: notificationId,
      metadata,
    });
  }

  private async sendEvent(event: {
    eventName: string;
    source: string;
    entityType?: string | null;
    entityId?: AnalyticsEntityId | null;
    metadata: AnalyticsMetadata;
  }): Promise<void> {
    try {
      const deviceId = await this.apiClient.getDeviceId();
      const locale = LocalizedValue.language;
      // Key order is part of the contract with the back end.
      const body: Record<string, unknown> = {
        eventName: event.eventName,
        eventTime: this.now().toISOString(),
        schemaVersion: '2',
        deviceId,
        platform: buildConstants.platformUpperCase,
        appVersion: buildConstants.appVersion,
      };
      if (event.entityType !== null && event.entityType !== undefined) {
        body.entityType = event.entityType;
      }
      if (event.entityId !== null && event.entityId !== undefined) body.entityId = event.entityId;
      body.source = event.source;
      // A caller's entry replaces the built-in value in its place.
      body.metadata = {
        deviceId,
        platform: buildConstants.platform,
        app: buildConstants.clientKind,
        appVersion: buildConstants.appVersion,
        locale,
        timezone: buildConstants.timeZone,
        ...event.metadata,
      };
      await this.apiClient.httpClient.post('/client-events', body);
    } catch {
      // Analytics never reaches the user: the event is dropped.
    }
  }
}
