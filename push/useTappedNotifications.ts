import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { clearLastTappedNotification, lastTappedNotification, onNotificationReceived, onNotificationTapped, type PushData } from '../platform/push';
import { activityChanged } from '../server/activity';
import { notificationTarget } from './notificationTarget';
import { supportsPush } from './pushDevice';

/**
 * Notifications of the signed-in user: one received reloads the counts; one tapped opens its
 * screen when it is addressed to this user, and is then forgotten, so that a cold start never
 * opens it twice. The tap that opened the app is looked at once the user is known, and again
 * at every set-up: for each user, and at each change of the phone's `enabled` choice.
 */
export function useTappedNotifications(userId: number | null, enabled: boolean): void {
  const router = useRouter();

  const open = useCallback(
    (data: PushData) => {
      const target = notificationTarget(data, userId);
      if (!target) return;
      router.push(target);
      activityChanged();
      clearLastTappedNotification().catch(() => undefined);
    },
    [router, userId],
  );

  useEffect(() => {
    if (!supportsPush || userId === null) return;
    let live = true;
    lastTappedNotification().then(
      (data) => {
        if (live && data) open(data);
      },
      () => undefined,
    );
    const stopReceived = onNotificationReceived(() => activityChanged());
    const stopTapped = onNotificationTapped(open);
    return () => {
      live = false;
      stopReceived();
      stopTapped();
    };
    // `enabled` is not read: a change of the choice sets the listeners up again.
  }, [userId, enabled, open]);
}
