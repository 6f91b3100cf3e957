import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  addNotificationResponseReceivedListener,
  dismissAllNotificationsAsync,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type EventSubscription,
} from 'expo-notifications';

import type { LocalNotifications } from './types';

const PAYLOAD_KEY = 'payload';

let tapSubscription: EventSubscription | null = null;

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
  // The small icon is the one the build gives the library (the launcher icon unless set
  // otherwise); it cannot be chosen at run time.
  async initialize(setup) {
    showWhatTheAppSchedules();
    const onTap = setup.onTap;
    if (!onTap) return;
    tapSubscription?.remove();
    // Only taps while the app runs: the response that launched the app is never asked for.
    tapSubscription = addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
      onTap(typeof payload === 'string' ? payload : null);
    });
  },
  async createChannel(channel) {
    if ((await getNotificationChannelAsync(channel.id)) !== null) return;
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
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
        sound: details.playSound && !details.silent ? 'default' : false,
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
