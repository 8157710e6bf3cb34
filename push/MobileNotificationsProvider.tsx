import { useCallback, useEffect, useMemo, type ReactNode } from 'react';

import { onAppStateChange } from '../platform/appState';
import { onPushTokenChange, setBadgeCount } from '../platform/push';
import { useDisplayPreferences, useSessionUser } from '../session/SessionContext';
import { MobileNotificationsContext, type MobileNotificationsValue } from './NotificationsContext';
import { supportsPush } from './pushDevice';
import { registrationView } from './registration';
import { useMobileActivity } from './useMobileActivity';
import { usePushChoice } from './usePushChoice';
import { usePushRegistration } from './usePushRegistration';
import { useTappedNotifications } from './useTappedNotifications';

/**
 * The push registration of the signed-in user, the phone's choice to receive notifications and
 * the unread counts, for the whole app. Registers after sign-in and at every return to the
 * foreground, keeps the app badge on the unread count, and opens the screen of a tapped
 * notification addressed to the signed-in user.
 */
export function MobileNotificationsProvider({ children }: { children: ReactNode }) {
  const user = useSessionUser();
  const { light } = useDisplayPreferences();
  const userId = user?.id ?? null;
  const role = user?.role ?? null;
  const manager = role === 'manager';

  const choice = usePushChoice();
  const { enabled, isEnabled, choose } = choice;
  const { registration, register, withdraw } = usePushRegistration(userId);
  const { unread, messagesUnread } = useMobileActivity(userId, light, manager);
  useTappedNotifications(userId, enabled);

  // After sign-in and at every return to the foreground, again at each change of the user, the
  // role or the choice; managers get no push. The callbacks read the choice again: a switch
  // made since this draw counts.
  useEffect(() => {
    if (!choice.read || !enabled || userId === null || role === 'manager') return;
    const first = setTimeout(() => {
      if (isEnabled()) void register(true);
    }, 0);
    const stopForeground = onAppStateChange((state) => {
      if (state === 'active' && isEnabled()) void register(false);
    });
    return () => {
      clearTimeout(first);
      stopForeground();
    };
  }, [choice.read, enabled, userId, role, isEnabled, register]);

  // A new token from the phone is registered for everyone, managers included.
  useEffect(() => {
    if (!supportsPush || userId === null) return;
    return onPushTokenChange(() => {
      if (isEnabled()) void register(false);
    });
  }, [userId, isEnabled, register]);

  useEffect(() => {
    if (!supportsPush) return;
    setBadgeCount(unread).catch(() => undefined);
  }, [unread]);

  const enable = useCallback(async (): Promise<void> => {
    // A choice not stored lasts until the app restarts; the registration matters more.
    await choose(true).catch(() => undefined);
    await register(true);
  }, [choose, register]);

  const disable = useCallback(() => withdraw(() => choose(false)), [withdraw, choose]);

  const { active, busy, canRetry, status } = registrationView(registration, userId, enabled);
  const value = useMemo<MobileNotificationsValue>(
    () => ({ enabled, active, busy, canRetry, status, unread, messagesUnread, enable, disable }),
    [enabled, active, busy, canRetry, status, unread, messagesUnread, enable, disable],
  );

  return <MobileNotificationsContext.Provider value={value}>{children}</MobileNotificationsContext.Provider>;
}
