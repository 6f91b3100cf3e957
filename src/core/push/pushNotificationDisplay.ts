import { valueText } from '@/core/json';
import type {
  LocalNotificationChannel,
  LocalNotificationDetails,
} from '@/core/platform/localNotifications/types';

export const DEFAULT_NOTIFICATION_TITLE = 'VIMBLA';

// Also the push service's default channel (firebase.json; the prebuild check keeps the two equal).
const CHANNEL_ID = 'vimbla_default_channel';
const CHANNEL_NAME = 'VIMBLA уведомления';
const CHANNEL_DESCRIPTION = 'Уведомления приложения VIMBLA';

/** The one channel; the background context creates it without a description. */
export function notificationChannel(withDescription: boolean): LocalNotificationChannel {
  return {
    id: CHANNEL_ID,
    name: CHANNEL_NAME,
    description: withDescription ? CHANNEL_DESCRIPTION : null,
    importance: 'high',
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    audioUsage: 'notification',
  };
}

export function notificationDetails(withDescription: boolean): LocalNotificationDetails {
  return {
    channelId: CHANNEL_ID,
    channelName: CHANNEL_NAME,
    channelDescription: withDescription ? CHANNEL_DESCRIPTION : null,
    importance: 'high',
    priority: 'high',
    playSound: true,
    enableVibration: true,
    autoCancel: true,
    showWhen: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showProgress: false,
    enableLights: false,
    fullScreenIntent: false,
    colorized: false,
    groupAlertBehavior: 'all',
    audioUsage: 'notification',
  };
}

/**
 * The device's id for a notification: the same notification always gets the same id, so
 * showing it again replaces it. 31-bit, never negative ("abc" gives 602801).
 */
export function _stableId(notificationId: string): number {
  let hash = 17;
  for (let index = 0; index < notificationId.length; index += 1) {
    hash = (hash * 31 + notificationId.charCodeAt(index)) & 0x7fffffff;
  }
  return hash;
}

/** Message data as texts: keys trimmed, values as they are; empty keys and absent values go. */
export function _normalizeData(data: Readonly<Record<string, unknown>>): Record<string, string> {
  const normalized: Record<string, string> = {};
  for (const [rawKey, value] of Object.entries(data)) {
    const key = rawKey.trim();
    const text = valueText(value);
    if (key === '' || text === null) continue;
    normalized[key] = text;
  }
  return normalized;
}

/** A data value's text form, or null when absent. */
export function dataText(data: Readonly<Record<string, unknown>>, key: string): string | null {
  return valueText(data[key]);
}
