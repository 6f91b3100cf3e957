import { delay } from '@/core/async/delay';
import { withTimeLimit } from '@/core/async/timeLimit';
import type { Timers } from '@/core/async/timers';
import { buildConstants } from '@/core/config/appConfig';
import { pendingReportsKept } from '@/core/diagnostics/crashReporter';
import { isJsonObject } from '@/core/json';
import { AppNavigator } from '@/core/navigation/appNavigator';
import type { ApiClient } from '@/core/network/apiClient';
import { AuthStorage } from '@/core/network/authStorage';
import { safePathSegment } from '@/core/network/pathSegment';
import { localNotifications as platformLocalNotifications } from '@/core/platform/localNotifications';
import type { LocalNotifications } from '@/core/platform/localNotifications/types';
import { preferences } from '@/core/platform/preferences';
import { pushMessaging as platformPushMessaging } from '@/core/platform/pushMessaging';
import type { PushMessage, PushMessaging, Unsubscribe } from '@/core/platform/pushMessaging/types';
import { DeviceClock } from '@/core/time/deviceClock';
import { NotificationsApi } from '@/features/notifications/data/notificationsApi';
import { NotificationsStateController } from '@/features/notifications/data/notificationsStateController';

import { NotificationDisplayLedger, NotificationRecipient } from './notificationDeliveryGuard';
import { orderStatusMessages } from './orderStatusMessages';
import { _log, _safeError, httpStatusOf } from './pushLog';
import {
  DEFAULT_NOTIFICATION_TITLE,
  _normalizeData,
  _stableId,
  dataText,
  notificationChannel,
  notificationDetails,
} from './pushNotificationDisplay';
import { PushRegistrationRetry, type PushRegistrationResult } from './pushRegistrationRetry';
import { pushServiceStart } from './pushServiceStart';

const ENABLED_KEY = 'vimbla.notifications.enabled';
const OPENED_LIMIT = 256;
const INBOX_CHECK_LIMIT = 100;
const TOKEN_TRIES = 3;
const TOKEN_RETRY_WAIT_MS = 700;
// A token read that stalls fails the attempt (retried as any failed one) instead of holding the
// registration, and with it the switch-off that waits for it.
const TOKEN_READ_LIMIT_MS = 10_000;
const APP = 'client';
const PLATFORM = buildConstants.platformUpperCase;

// Used through their contracts only.
const pushMessaging: PushMessaging = platformPushMessaging;
const localNotifications: LocalNotifications = platformLocalNotifications;

export type OpenSource = 'terminated' | 'background' | 'foreground_local_tap';

type JsonObject = Record<string, unknown>;

function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function isNonBlank(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

async function storedUser(): Promise<string | null> {
  return NotificationRecipient.userFromJwt(await new AuthStorage().getAccessToken());
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

// Local time with milliseconds and no zone, as the open event carries it.
function localIsoTimestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The push side of the app: the device token's registration with the back end (with retries),
 * the notification switch, showing received messages once as local notifications and handing
 * opened ones to navigation. One per process; every step that waits re-checks the account.
 */
export class PushNotificationService {
  private static singleton: PushNotificationService | null = null;
  /** Tests only: the registration runner's timers. */
  static timersForTests: Timers | undefined;
  /** Tests only: the time limit of one token read. */
  static tokenReadLimitMsForTests: number | undefined;

  private readonly ledger = new NotificationDisplayLedger();
  /** Notifications opened during this run, oldest first. */
  private readonly opened = new Set<string>();
  private accountSubscription: Unsubscribe | null = null;
  private listenerStart: Promise<void> | null = null;
  private registration: PushRegistrationRetry | null = null;
  private isPermissionRequested = false;
  private isLoggedOut = false;
  private generation = 0;
  private tokenRefreshSubscription: Unsubscribe | null = null;
  private foregroundSubscription: Unsubscribe | null = null;
  private openedSubscription: Unsubscribe | null = null;

  private constructor(private readonly client: ApiClient) {}

  /** The process-wide service; made with the client given on the first call. */
  static of(client: ApiClient): PushNotificationService {
    PushNotificationService.singleton ??= new PushNotificationService(client);
    return PushNotificationService.singleton;
  }

  /** Tests only: detaches the service; the next `of` makes it anew with the client given. */
  static resetForTests(): void {
    PushNotificationService.singleton?.detach();
    PushNotificationService.singleton = null;
    pushServiceStart.resetForTests();
  }

  /**
   * The root mounted again in this process: the notification that re-created the activity is
   * read like a launch ("terminated"); the service's record of handed-out messages stops a
   * repeat. Before the listeners have started there is nothing to do: their start reads it.
   */
  static async routeLaunchNotificationAgain(): Promise<void> {
    const service = PushNotificationService.singleton;
    if (!service || service.listenerStart === null) return;
    try {
      await service.listenerStart;
      const message = await pushMessaging.getInitialNotification();
      if (message !== null) await service._handleNotificationOpen(message, 'terminated');
    } catch (error) {
      _log(`launch notification read failed: ${_safeError(error)}`);
    }
  }

  /** Starts the push messaging service in this context; true when it runs. Shared while it runs. */
  static initializeFirebaseForCurrentApp(): Promise<boolean> {
    return pushServiceStart.initialize();
  }

  // ---- Registration and the switch ----

  init(): Promise<boolean> {
    return this.registerCurrentToken({ requestPermissionIfNeeded: true });
  }

  /** Registers the device token with the back end; true when the back end confirmed it. */
  registerCurrentToken(options: { requestPermissionIfNeeded?: boolean } = {}): Promise<boolean> {
    // Kept until an attempt gets as far as the permission, also through later calls.
    if (options.requestPermissionIfNeeded) this.isPermissionRequested = true;
    return this.registrationRunner().run();
  }

  /** The device's push switch, as the settings page shows it. */
  static isEnabled(): Promise<boolean> {
    return PushNotificationService.readLocalPreference();
  }

  /**
   * The push switch of the signed-in account (the device-wide one while nobody is signed in);
   * on by default. The first read for an account takes over the device-wide value.
   */
  static async readLocalPreference(): Promise<boolean> {
    const user = await storedUser();
    if (user === null) return (await preferences.getBool(ENABLED_KEY)) ?? true;
    const ownKey = `${ENABLED_KEY}:${user}`;
    const own = await preferences.getBool(ownKey);
    if (own !== null) return own;
    const inherited = (await preferences.getBool(ENABLED_KEY)) ?? true;
    await preferences.setBool(ownKey, inherited);
    await preferences.remove(ENABLED_KEY);
    return inherited;
  }

  /** The server's push switch; null without a session or when it cannot be read. */
  async getBackendPushEnabled(): Promise<boolean | null> {
    if (!(await this.hasAccessToken())) return null;
    try {
      const response = await this.client.httpClient.get<unknown>('/client-settings/me');
      const value = asObject(asObject(response.data).settings).pushEnabled;
      return typeof value === 'boolean' ? value : null;
    } catch (error) {
      _log(`backend preference read failed: ${_safeError(error)}`);
      return null;
    }
  }

  /** The settings switch turned on; false when any step failed. */
  async enableNotifications(): Promise<boolean> {
    this.isLoggedOut = false;
    if (!(await this._ensurePermission(true))) {
      await this.setLocalEnabled(false);
      return false;
    }
    if (!(await this.hasAccessToken())) {
      _log('enable failed because user is not authorized');
      return false;
    }
    const token = await this._getTokenWithRetry();
    if (token === null) {
      _log('enable failed because FCM token is empty after retries');
      return false;
    }
    if (!(await this._sendTokenToBackend(token))) return false;
    if (!(await this._setBackendPushEnabled(true))) return false;
    await this.setLocalEnabled(true);
    // Both switches are on already; a listener that failed to start is started by the next
    // registration attempt.
    try {
      await this._ensureListeners();
    } catch (error) {
      _log(`listener start failed: ${_safeError(error)}`);
    }
    _log('notifications enabled');
    return true;
  }

  /** The settings switch turned off; false when the back end did not take it. */
  async disableNotifications(): Promise<boolean> {
    // Ends the running registration: its next check sees the new generation, and a register
    // request it already sent is answered before this unregisters the device.
    this.generation += 1;
    await this.registrationRunner().stop();
    if ((await this.hasAccessToken()) && !(await this._setBackendPushEnabled(false))) {
      _log('disable aborted because backend preference sync failed');
      return false;
    }
    await this.unregisterCurrentToken();
    await this.setLocalEnabled(false);
    _log('notifications disabled');
    return true;
  }

  /** Tells the back end to forget this device's token. Never fails. */
  async unregisterCurrentToken(): Promise<void> {
    try {
      const token = await this.getToken();
      const deviceId = await this.client.getDeviceId();
      await this.client.httpClient.post('/notification-devices/unregister', {
        ...(token === null ? {} : { token }),
        deviceId,
        app: APP,
      });
      _log('FCM token unregistered');
    } catch (error) {
      _log(`unregister failed: ${_safeError(error)}`);
    }
  }

  /** The device's messaging token, trimmed; null when there is none or it cannot be read. */
  async getToken(): Promise<string | null> {
    try {
      const limitMs = PushNotificationService.tokenReadLimitMsForTests ?? TOKEN_READ_LIMIT_MS;
      const token = (await withTimeLimit(() => pushMessaging.getToken(), limitMs)).trim();
      return token === '' ? null : token;
    } catch (error) {
      _log(`FCM getToken failed: ${_safeError(error)}`);
      return null;
    }
  }

  private registrationRunner(): PushRegistrationRetry {
    this.registration ??= new PushRegistrationRetry(
      () => this._registerOnce(),
      PushNotificationService.timersForTests,
    );
    return this.registration;
  }

  private async _registerOnce(): Promise<PushRegistrationResult> {
    if (this.isLoggedOut) return 'paused';
    const user = await storedUser();
    if (user === null) return 'paused';
    const generation = this.generation;
    if (!(await PushNotificationService.initializeFirebaseForCurrentApp())) return 'retry';
    try {
      await this._ensureListeners();
    } catch {
      return 'retry';
    }
    if ((await storedUser()) !== user) return 'retry';
    if (!(await PushNotificationService.isEnabled())) return 'paused';
    const shouldAsk = this.isPermissionRequested;
    this.isPermissionRequested = false;
    if (!(await this._ensurePermission(shouldAsk))) {
      await this.unregisterCurrentToken();
      return 'paused';
    }
    const isBackendEnabled = await this.getBackendPushEnabled();
    if (isBackendEnabled === null) return 'retry';
    if (!isBackendEnabled) {
      await this.unregisterCurrentToken();
      return 'paused';
    }
    const token = await this.getToken();
    if (token === null) return 'retry';
    if (!(await this.isStillAccount(generation, user))) return 'paused';
    // Granting the notification permission is no marketing consent: nothing is sent for it
    // until the customer opts in explicitly.
    if (await this._sendTokenToBackend(token, { isSwitchRequired: true })) return 'ready';
    // Switched off or signed out on the way: nothing to retry.
    const isStillWanted =
      (await this.isStillAccount(generation, user)) && (await PushNotificationService.isEnabled());
    return isStillWanted ? 'retry' : 'paused';
  }

  /** Whether the customer lets the app show notifications, asking when `shouldAsk`. */
  private async _ensurePermission(shouldAsk: boolean): Promise<boolean> {
    try {
      if (await localNotifications.areNotificationsEnabled()) return true;
      if (!shouldAsk) return false;
      return (await localNotifications.requestPermission()) === true;
    } catch (error) {
      _log(`permission check failed: ${_safeError(error)}`);
      return false;
    }
  }

  private async _getTokenWithRetry(): Promise<string | null> {
    for (let attempt = 1; attempt <= TOKEN_TRIES; attempt += 1) {
      const token = await this.getToken();
      if (token !== null) return token;
      if (attempt < TOKEN_TRIES) {
        _log(`FCM token unavailable; retry ${attempt}/${TOKEN_TRIES}`);
        await delay(TOKEN_RETRY_WAIT_MS);
      }
    }
    return null;
  }

  /**
   * Registers the token for the signed-in account; true when the back end confirmed it. A
   * registration run (`isSwitchRequired`) reads the switch again right before the request.
   */
  private async _sendTokenToBackend(
    rawToken: string,
    options: { isSwitchRequired?: boolean } = {},
  ): Promise<boolean> {
    const token = rawToken.trim();
    if (token === '') return false;
    const generation = this.generation;
    const accessToken = await this.client.getAccessToken();
    if (!isNonBlank(accessToken)) return false;
    const user = NotificationRecipient.userFromJwt(accessToken);
    if (user === null || this.isLoggedOut) return false;
    try {
      const deviceId = await this.client.getDeviceId();
      if (!(await this.isStillAccount(generation, user))) return false;
      if (options.isSwitchRequired) {
        const isOn = await PushNotificationService.isEnabled();
        if (!isOn || generation !== this.generation || this.isLoggedOut) return false;
      }
      const response = await this.client.httpClient.post<unknown>(
        '/notification-devices/register',
        {
          app: APP,
          token,
          platform: PLATFORM,
          deviceId,
          appVersion: buildConstants.appVersion,
          language: this.client.locale,
        },
      );
      const answer = asObject(response.data);
      if (answer.success !== true && !isJsonObject(answer.deviceToken)) {
        _log('FCM registration response did not confirm success');
        return false;
      }
      _log('FCM token registered');
      await this._syncLegacyClientDevice(token, generation, user);
      return true;
    } catch (error) {
      const status = httpStatusOf(error);
      if (status === null) {
        _log(`FCM register failed: ${_safeError(error)}`);
        return false;
      }
      // The back end no longer accepts this token: the next attempt gets a new one.
      if (status === 410) await pushMessaging.deleteToken().catch(() => undefined);
      _log(`FCM register failed status=${status} body=[redacted]`);
      return false;
    }
  }

  /** Keeps the older device endpoint's copy of the token; never changes the registration. */
  private async _syncLegacyClientDevice(
    token: string,
    generation: number,
    user: string,
  ): Promise<void> {
    try {
      if (!(await this.isStillAccount(generation, user))) return;
      const deviceId = await this.client.getDeviceId();
      if (!(await this.isStillAccount(generation, user))) return;
      await this.client.httpClient.post('/client-sessions/devices', {
        deviceId,
        platform: PLATFORM,
        appVersion: buildConstants.appVersion,
        pushToken: token,
      });
      _log('legacy client device push token synchronized');
    } catch (error) {
      _log(`legacy client device sync failed: ${_safeError(error)}`);
    }
  }

  private async _setBackendPushEnabled(value: boolean): Promise<boolean> {
    try {
      const response = await this.client.httpClient.patch<unknown>('/client-settings/me', {
        pushEnabled: value,
      });
      const echoed = asObject(asObject(response.data).settings).pushEnabled;
      const success = typeof echoed !== 'boolean' || echoed === value;
      _log(`backend pushEnabled=${value} synced success=${success}`);
      return success;
    } catch (error) {
      const status = httpStatusOf(error);
      if (status !== null) {
        _log(`backend pushEnabled=${value} failed status=${status} body=[redacted]`);
      } else {
        _log(`backend pushEnabled=${value} failed: ${_safeError(error)}`);
      }
      return false;
    }
  }

  private async setLocalEnabled(value: boolean): Promise<void> {
    const user = await storedUser();
    await preferences.setBool(user === null ? ENABLED_KEY : `${ENABLED_KEY}:${user}`, value);
  }

  private async hasAccessToken(): Promise<boolean> {
    return isNonBlank(await this.client.getAccessToken());
  }

  /** No account change, no sign-out and the same stored user since `generation` was taken. */
  private async isStillAccount(generation: number, user: string): Promise<boolean> {
    if (generation !== this.generation || this.isLoggedOut) return false;
    const current = await storedUser();
    return generation === this.generation && !this.isLoggedOut && current === user;
  }

  // ---- Listeners ----

  /** Starts the listeners once; a failed start is forgotten so that the next caller tries again. */
  private _ensureListeners(): Promise<void> {
    if (this.listenerStart !== null) return this.listenerStart;
    const start = this._initializeListeners();
    this.listenerStart = start;
    start.catch(() => {
      if (this.listenerStart === start) this.listenerStart = null;
    });
    return start;
  }

  private async _initializeListeners(): Promise<void> {
    this.accountSubscription ??= AuthStorage.onAccountChange((user) => this.onAccountChanged(user));
    pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    // Also hands over the tap that launched the app, which counts like any other tap.
    await localNotifications.initialize({
      onTap: (payload, isLaunch) => void this._handleLocalNotificationTap(payload, isLaunch),
    });
    await localNotifications.createChannel(notificationChannel(true));
    // The service itself must not present foreground messages: this service shows them once.
    await pushMessaging.setForegroundPresentationOptions({
      alert: false,
      badge: false,
      sound: false,
    });

    this.tokenRefreshSubscription?.();
    this.tokenRefreshSubscription = pushMessaging.onTokenRefresh(() => {
      void this.registerCurrentToken({ requestPermissionIfNeeded: false });
    });

    this.foregroundSubscription?.();
    this.foregroundSubscription = pushMessaging.onMessage((message) =>
      this._showForegroundNotification(message),
    );

    this.openedSubscription?.();
    this.openedSubscription = null;
    const launchMessage = await pushMessaging.getInitialNotification();
    if (launchMessage !== null) void this._handleNotificationOpen(launchMessage, 'terminated');
    this.openedSubscription = pushMessaging.onNotificationOpened((message) =>
      this._handleNotificationOpen(message, 'background'),
    );
  }

  private onAccountChanged(user: string | null): void {
    this.generation += 1;
    this.registration?.stop();
    this.opened.clear();
    AppNavigator.clearPendingPushPayloads();
    if (user === null) {
      if (!this.isLoggedOut) void this.prepareForLogout();
      return;
    }
    this.isLoggedOut = false;
    void this.registerCurrentToken({ requestPermissionIfNeeded: false });
  }

  /** The push side of a sign-out: nothing more is shown or routed, the token goes. */
  async prepareForLogout(): Promise<void> {
    this.isLoggedOut = true;
    this.generation += 1;
    const generation = this.generation;
    this.registration?.stop();
    this.opened.clear();
    AppNavigator.clearPendingPushPayloads();
    let user: string | null;
    try {
      user = await storedUser();
    } catch {
      return;
    }
    // Someone signed in meanwhile: their token and notifications stay.
    if (generation !== this.generation || user !== null) return;
    if (pushServiceStart.isStarted) await pushMessaging.deleteToken().catch(() => undefined);
    if (generation === this.generation) {
      await localNotifications.cancelAll().catch(() => undefined);
    }
  }

  // ---- Received messages ----

  /** Whether message data belongs to the signed-in account of this app. */
  private async _acceptPayload(data: Readonly<Record<string, unknown>>): Promise<boolean> {
    if (this.isLoggedOut) return false;
    const user = await storedUser();
    if (user === null) return false;
    if (NotificationRecipient.accepts(data, user)) return true;
    // An unaddressed message counts when the account's own inbox holds it.
    const notificationId = dataText(data, 'notificationId');
    const app = dataText(data, 'app');
    const isUnaddressed = data.recipientUserId === undefined || data.recipientUserId === null;
    if (!isUnaddressed || (app !== null && app !== APP) || !notificationId) return false;
    try {
      const page = await new NotificationsApi(this.client).getNotifications(INBOX_CHECK_LIMIT);
      const isInInbox = page.items.some((item) => {
        const itemApp = item.data?.app;
        return item.id === notificationId && (itemApp === undefined || itemApp === APP);
      });
      return isInInbox && !this.isLoggedOut && (await storedUser()) === user;
    } catch {
      return false;
    }
  }

  private async _showForegroundNotification(message: PushMessage): Promise<void> {
    const data = message.data;
    let reserved: { user: string; notificationId: string } | null = null;
    try {
      if (!(await this._acceptPayload(data))) return;
      // Shown or not (the switch may be off), the pages showing that order read it again.
      orderStatusMessages.receive({
        messageId: dataText(data, 'notificationId'),
        type: dataText(data, 'type'),
        orderId: dataText(data, 'orderId'),
      });
      if (!(await PushNotificationService.isEnabled())) return;
      const user = await storedUser();
      const notificationId = dataText(data, 'notificationId') ?? '';
      if (user === null) return;
      if (!(await this.ledger.reserve(user, notificationId))) return;
      reserved = { user, notificationId };
      void this._syncUnread();
      const title = message.notification?.title ?? dataText(data, 'title');
      const body = message.notification?.body ?? dataText(data, 'body');
      if (!isNonBlank(title) && !isNonBlank(body)) {
        await this.ledger.rollback(user, notificationId);
        return;
      }
      const payload = JSON.stringify(_normalizeData(data));
      if ((await storedUser()) !== user) {
        await this.ledger.rollback(user, notificationId);
        return;
      }
      await localNotifications.show({
        id: _stableId(notificationId),
        title: title ?? DEFAULT_NOTIFICATION_TITLE,
        body: body ?? '',
        details: notificationDetails(true),
        payload,
      });
      await this.ledger.commit(user, notificationId);
    } catch (error) {
      _log(`foreground notification failed: ${_safeError(error)}`);
      if (reserved !== null) {
        await this.ledger.rollback(reserved.user, reserved.notificationId).catch(() => undefined);
      }
    }
  }

  // ---- Opened notifications ----

  private async _handleNotificationOpen(message: PushMessage, source: OpenSource): Promise<void> {
    try {
      const data = _normalizeData(message.data);
      _log(`opened source=${source}`);
      await this._processOpenedNotificationData(data, source);
    } catch (error) {
      _log(`notification open failed: ${_safeError(error)}`);
    }
  }

  private async _handleLocalNotificationTap(
    payload: string | null,
    isLaunch: boolean,
  ): Promise<void> {
    try {
      const data = this._decodePayload(payload);
      if (Object.keys(data).length === 0) {
        _log('empty local notification payload');
        return;
      }
      await this._processOpenedNotificationData(
        data,
        isLaunch ? 'terminated' : 'foreground_local_tap',
      );
    } catch (error) {
      _log(`notification open failed: ${_safeError(error)}`);
    }
  }

  private _decodePayload(payload: string | null): Record<string, string> {
    const text = payload?.trim() ?? '';
    if (text === '') return {};
    try {
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? _normalizeData(decoded) : {};
    } catch (error) {
      _log(`payload decode failed: ${_safeError(error)}`);
      return {};
    }
  }

  private async _processOpenedNotificationData(
    data: Record<string, string>,
    source: OpenSource,
  ): Promise<void> {
    if (Object.keys(data).length === 0) return;
    if (!(await this._acceptPayload(data))) return;
    // Without an id it can be neither marked read nor told apart from a second open.
    const notificationId = data.notificationId;
    if (!notificationId) return;
    if (this.opened.has(notificationId)) return;
    this.opened.add(notificationId);
    if (this.opened.size > OPENED_LIMIT) {
      const oldest = this.opened.values().next().value;
      if (oldest !== undefined) this.opened.delete(oldest);
    }
    if (!(await this._acceptPayload(data))) {
      this.opened.delete(notificationId);
      return;
    }
    void this._safeTrackNotificationOpen(data, source);
    void this._safeMarkNotificationAsRead(data).then(() => this._syncUnread());
    try {
      await AppNavigator.handlePushData(data);
    } catch (error) {
      // It may be opened again.
      this.opened.delete(notificationId);
      _log(`notification navigation failed: ${_safeError(error)}`);
    }
  }

  private async _safeTrackNotificationOpen(
    data: Record<string, string>,
    source: OpenSource,
  ): Promise<void> {
    try {
      if (!(await this.hasAccessToken())) return;
      const metadata: Record<string, string> = {};
      for (const key of ['notificationId', 'orderId', 'campaignId', 'app', 'type']) {
        if (data[key] !== undefined) metadata[key] = data[key];
      }
      metadata.source = source;
      metadata.openedAt = localIsoTimestamp(DeviceClock.now());
      await this.client.httpClient.post('/client-events', {
        eventName: 'notification_open',
        metadata,
      });
      _log('notification_open sent');
    } catch (error) {
      _log(`notification_open failed: ${_safeError(error)}`);
    }
  }

  private async _safeMarkNotificationAsRead(data: Record<string, string>): Promise<void> {
    try {
      const notificationId = (data.notificationId ?? '').trim();
      if (notificationId === '') return;
      if (!(await this.hasAccessToken())) return;
      await this.client.httpClient.post(`/notifications/${safePathSegment(notificationId)}/read`);
      _log('notification marked as read');
    } catch (error) {
      _log(`mark notification read failed: ${_safeError(error)}`);
    }
  }

  private async _syncUnread(): Promise<void> {
    const generation = this.generation;
    try {
      const count = await new NotificationsApi(this.client).getUnreadCount();
      if (generation === this.generation && !this.isLoggedOut) {
        NotificationsStateController.instance.setUnreadCount(count);
      }
    } catch {
      // The next poll or page load sets it.
    }
  }

  private detach(): void {
    this.registration?.stop();
    this.accountSubscription?.();
    this.tokenRefreshSubscription?.();
    this.foregroundSubscription?.();
    this.openedSubscription?.();
  }
}

/**
 * Runs for data messages that arrive while the app is not in the foreground, possibly in a
 * fresh headless context: it builds its own objects and meets the app only in the stored
 * preferences (the ledger, the switch) and the stored session.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await showBackgroundMessage(message);
  } finally {
    // A headless run may end with this handler: what it could not report waits for the app.
    await pendingReportsKept();
  }
}

async function showBackgroundMessage(message: PushMessage): Promise<void> {
  if (!(await PushNotificationService.initializeFirebaseForCurrentApp())) return;
  // The service shows messages with a notification part itself.
  if (message.notification !== null) return;
  const data = message.data;
  let reserved: { user: string; notificationId: string } | null = null;
  try {
    const user = await storedUser();
    const notificationId = dataText(data, 'notificationId') ?? '';
    if (user === null || !NotificationRecipient.accepts(data, user)) return;
    if (!(await PushNotificationService.readLocalPreference())) return;
    if (!(await new NotificationDisplayLedger().reserve(user, notificationId))) return;
    reserved = { user, notificationId };
    await localNotifications.initialize({});
    await localNotifications.createChannel(notificationChannel(false));
    await localNotifications.show({
      id: _stableId(notificationId),
      title: dataText(data, 'title') ?? DEFAULT_NOTIFICATION_TITLE,
      body: dataText(data, 'body') ?? '',
      details: notificationDetails(false),
      payload: JSON.stringify(data),
    });
    await new NotificationDisplayLedger().commit(user, notificationId);
  } catch (error) {
    _log(`background notification failed: ${_safeError(error)}`);
    if (reserved !== null) {
      await new NotificationDisplayLedger()
        .rollback(reserved.user, reserved.notificationId)
        .catch(() => undefined);
    }
  }
}
