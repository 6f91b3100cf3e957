import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  dismissAllNotificationsAsync,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type EventSubscription,
  type NotificationResponse,
} from 'expo-notifications';

import type { LocalNotifications } from './types';

const PAYLOAD_KEY = 'payload';

let tapSubscription: EventSubscription | null = null;

function payloadOf(response: NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : null;
}

// The app decides itself what to show in the foreground; what it schedules is shown as is.
function showWhatTheAppSchedules(): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export const localNotifications = {
  async initialize(setup) {
    showWhatTheAppSchedules();
    const onTap = setup.onTap;
    if (!onTap) return;
    // The tap that launched the app reached the library before any listener existed; it keeps
    // the last tap until cleared, so each one is taken once, also by a later initialize.
    const launchTap = getLastNotificationResponse();
    if (launchTap !== null) clearLastNotificationResponse();
    tapSubscription?.remove();
    tapSubscription = addNotificationResponseReceivedListener((response) => {
      clearLastNotificationResponse();
      onTap(payloadOf(response), false);
    });
    if (launchTap !== null) onTap(payloadOf(launchTap), true);
  },
  async createChannel(channel) {
    if ((await getNotificationChannelAsync(channel.id)) !== null) return;
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      // The default sound is the channel's without a sound key; naming 'default' makes the
      // library look for a custom sound file of that name.
      ...(channel.playSound ? {} : { sound: null }),
      enableVibrate: channel.enableVibration,
      vibrationPattern: null,
      enableLights: channel.enableLights,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    });
  },
  // The library takes the channel, priority, sound, auto-cancel and ongoing per notification;
  // the rest of the details (time shown, alerting, lights, audio usage) follow the channel.
  async show(request) {
    const { details } = request;
    await scheduleNotificationAsync({
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        data: { [PAYLOAD_KEY]: request.payload },
        // true: the default sound (a text would name a custom sound file).
        sound: details.playSound && !details.silent,
        priority: AndroidNotificationPriority.HIGH,
        autoDismiss: details.autoCancel,
        sticky: details.ongoing,
      },
      trigger: { channelId: details.channelId },
    });
  },
  async cancelAll() {
    await dismissAllNotificationsAsync();
  },
  async areNotificationsEnabled() {
    return (await getPermissionsAsync()).granted;
  },
  async requestPermission() {
    const answer = await requestPermissionsAsync();
    if (answer.granted) return true;
    return answer.status === 'denied' ? false : null;
  },
} satisfies LocalNotifications;
