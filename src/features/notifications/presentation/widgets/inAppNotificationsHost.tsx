import type { ReactNode } from 'react';

import type { NotificationItem } from '@/features/notifications/domain/notificationItem';

/**
 * Shows new notifications as pop-ups above the app. Until notifications land it draws only
 * its child.
 */
export function InAppNotificationsHost(props: {
  children: ReactNode;
  onNotificationTap: (item: NotificationItem) => Promise<void>;
  pollIntervalMs: number;
}) {
  return <>{props.children}</>;
}
