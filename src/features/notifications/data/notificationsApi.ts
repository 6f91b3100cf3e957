import { isAxiosError } from 'axios';

import { ApiClient } from '@/core/network/apiClient';
import { AuthStorage } from '@/core/network/authStorage';
import { safePathSegment } from '@/core/network/pathSegment';
import { NotificationRecipient } from '@/core/push/notificationDeliveryGuard';

import {
  NotificationsPageData,
  readWholeNumber,
  type NotificationItem,
} from '../domain/notificationItem';
import { NotificationsStateController } from './notificationsStateController';

export type NotificationsFailure =
  /** Nobody is signed in: no request was sent. */
  | 'NOTIFICATION_SESSION_REQUIRED'
  /** The account changed while the request ran: its answer was dropped. */
  | 'NOTIFICATION_SESSION_CHANGED'
  | 'INVALID_UNREAD_COUNT'
  /** The request failed (no answer, or a status outside 2xx). */
  | 'REQUEST_FAILED';

/** Every failure of a notifications request. */
export class NotificationsApiException extends Error {
  constructor(
    readonly failure: NotificationsFailure,
    /** The HTTP status of a failed answer, or null. */
    readonly status: number | null = null,
  ) {
    super(failure);
    this.name = 'NotificationsApiException';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The customer's notifications inbox. Every request is bound to the account signed in when it
 * started: without one nothing is sent, and an answer that arrives after the account changed
 * is dropped.
 */
export class NotificationsApi {
  private readonly storage = new AuthStorage();

  // Taken at each request when none is given: a client that cannot be built (a refused API
  // URL) then fails the request, not whoever made this object.
  constructor(private readonly givenClient?: ApiClient) {}

  private get client(): ApiClient {
    return this.givenClient ?? ApiClient.instance;
  }

  async getNotifications(
    limit: number,
    options: { page?: number; before?: string } = {},
  ): Promise<NotificationsPageData> {
    const params: Record<string, string | number> = { page: options.page ?? 1, limit };
    if (options.before !== undefined) params.before = options.before;
    const body = await this.withAccount(async () => {
      const response = await this.client.httpClient.get<unknown>('/notifications', { params });
      return response.data;
    });
    const parsed = NotificationsPageData.fromJson(body === '' || body == null ? {} : body);
    // One entry per id: the first place, the later content.
    const byId = new Map<string, NotificationItem>();
    for (const item of parsed.items) byId.set(item.id, item);
    return new NotificationsPageData(
      [...byId.values()],
      parsed.unreadCount,
      parsed.total,
      parsed.snapshotAt,
    );
  }

  async getUnreadCount(): Promise<number> {
    const body = await this.withAccount(async () => {
      const response = await this.client.httpClient.get<unknown>('/notifications/unread-count');
      return response.data;
    });
    // A JSON number counts as whole when it is an integer, so 3.0 reads as 3.
    const count = readWholeNumber(isObject(body) ? body.count : undefined);
    if (count === null || count < 0) throw new NotificationsApiException('INVALID_UNREAD_COUNT');
    return count;
  }

  async markAsRead(notificationId: string): Promise<void> {
    // The id comes from the server and from push data: never pasted into the path raw.
    const path = `/notifications/${safePathSegment(notificationId)}/read`;
    await this.withAccount(() => this.client.httpClient.post(path));
  }

  async markAllAsRead(): Promise<void> {
    await this.withAccount(() => this.client.httpClient.post('/notifications/read-all'));
  }

  private async currentUser(): Promise<string | null> {
    return NotificationRecipient.userFromJwt(await this.storage.getAccessToken());
  }

  private async withAccount<T>(request: () => Promise<T>): Promise<T> {
    const user = await this.currentUser();
    if (user === null) throw new NotificationsApiException('NOTIFICATION_SESSION_REQUIRED');
    const generation = NotificationsStateController.instance.generation;
    let result: T;
    try {
      result = await request();
    } catch (error) {
      const status = isAxiosError(error) ? (error.response?.status ?? null) : null;
      throw new NotificationsApiException('REQUEST_FAILED', status);
    }
    const userNow = await this.currentUser();
    if (userNow === null) throw new NotificationsApiException('NOTIFICATION_SESSION_REQUIRED');
    if (generation !== NotificationsStateController.instance.generation || userNow !== user) {
      throw new NotificationsApiException('NOTIFICATION_SESSION_CHANGED');
    }
    return result;
  }
}
