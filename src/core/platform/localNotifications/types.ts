/** An Android notification channel; created only when none with its id exists yet. */
export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string | null;
  importance: 'high';
  showBadge: boolean;
  /** The platform's default sound when true. */
  playSound: boolean;
  /** Vibration without a pattern of its own. */
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

/** How one notification is shown. */
export interface LocalNotificationDetails {
  channelId: string;
  channelName: string;
  /** Null where the caller has no description to give (the background context). */
  channelDescription: string | null;
  importance: 'high';
  priority: 'high';
  playSound: boolean;
  enableVibration: boolean;
  /** Removed when tapped. */
  autoCancel: boolean;
  showWhen: boolean;
  ongoing: boolean;
  silent: boolean;
  /** False: alert every time the same id is shown again. */
  onlyAlertOnce: boolean;
  showProgress: boolean;
  enableLights: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  audioUsage: 'notification';
}

export interface LocalNotificationRequest {
  /** Showing another notification with the same id replaces it. */
  id: number;
  title: string;
  body: string;
  details: LocalNotificationDetails;
  /** Handed back to the tap callback. */
  payload: string;
}

// The small icon and its colour are the build's (app.config.ts): Android takes them from the
// manifest, not at run time.
export interface LocalNotificationsSetup {
  /**
   * Receives the payload of each notification the customer tapped: the one that launched the
   * app (once, from `initialize`) and those tapped while it runs. The background context gives
   * none.
   */
  onTap?: (payload: string | null, isLaunch: boolean) => void;
}

/** Notifications the app shows itself on the device. */
export interface LocalNotifications {
  /** Safe to call again; a later tap callback replaces the earlier one. A tap is handed out once. */
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** Removes every notification the app has shown. */
  cancelAll(): Promise<void>;
  /** Whether the app may show notifications now. */
  areNotificationsEnabled(): Promise<boolean>;
  /** Asks the customer; true when granted, false when refused, null without an answer. */
  requestPermission(): Promise<boolean | null>;
}
