import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { onAppStateChange } from '../platform/appState';
import { getItem, setItem } from '../platform/keyValue';
import {
  clearLastTappedNotification,
  lastTappedNotification,
  onNotificationReceived,
  onNotificationTapped,
  onPushTokenChange,
  setBadgeCount,
  type PushData,
} from '../platform/push';
import { activityChanged } from '../server/activity';
import { useDisplayPreferences, useSessionUser } from '../session/SessionContext';
import { MobileNotificationsContext, type MobileNotificationsValue } from './NotificationsContext';
import { notificationTarget } from './notificationTarget';
import { registerMobilePush, supportsPush, unregisterMobilePush } from './pushDevice';
import { pushFailureMessage } from './pushMessages';
import { useMobileActivity } from './useMobileActivity';

/** The phone's choice to receive notifications: "false" switches them off, anything else leaves them on. */
export const PUSH_ENABLED_KEY = 'kizo.push-enabled';

export type RegistrationState = 'idle' | 'registering' | 'active' | 'denied' | 'unsupported' | 'error' | 'disabled';

/** A registration state belongs to the user it was reached for. */
type Registration = { owner: number | null; state: RegistrationState; status: string };

type InProgress = { controller: AbortController; completion: Promise<void> };

const STARTING = 'Activation des notifications…';
const CANCELLED = 'Activation annulée. Vous pouvez réessayer.';
const DISABLED = 'Notifications désactivées.';
const DISABLE_FAILED = 'Impossible de désactiver les notifications. Réessayez.';

/**
 * The push registration of the signed-in user, the phone's choice to receive notifications and
 * the unread counts, for the whole app. Registers after sign-in and at every return to the
 * foreground, keeps the app badge on the unread count, and opens the screen of a tapped
 * notification addressed to the signed-in user.
 */
export function MobileNotificationsProvider({ children }: { children: ReactNode }) {
  const router = useRouter();
  const user = useSessionUser();
  const { light } = useDisplayPreferences();
  const userId = user?.id ?? null;
  const role = user?.role ?? null;
  const manager = role === 'manager';

  const [enabled, setEnabled] = useState(true);
  const [choiceRead, setChoiceRead] = useState(false);
  const [registration, setRegistration] = useState<Registration>({ owner: null, state: 'idle', status: '' });

  // Read by operations that finish late: the user and the choice as they are now.
  const userRef = useRef(userId);
  const enabledRef = useRef(enabled);
  useLayoutEffect(() => {
    userRef.current = userId;
    enabledRef.current = enabled;
  });
  const inProgress = useRef<InProgress | null>(null);
  // enable or disable before the stored choice has been read: the user's word wins.
  const chosen = useRef(false);

  const { unread, messagesUnread } = useMobileActivity(userId, light, manager);

  useEffect(() => {
    let live = true;
    getItem(PUSH_ENABLED_KEY)
      .then(
        (stored) => {
          if (live && !chosen.current) setEnabled(stored !== 'false');
        },
        () => undefined, // Unreadable: notifications stay on.
      )
      .finally(() => {
        if (live) setChoiceRead(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const register = useCallback((asking: boolean): Promise<void> => {
    const owner = userRef.current;
    if (owner === null) return Promise.resolve();
    if (inProgress.current) return inProgress.current.completion;
    const controller = new AbortController();
    const record: InProgress = { controller, completion: Promise.resolve() };
    inProgress.current = record;
    const current = () => !controller.signal.aborted && userRef.current === owner;
    setRegistration({ owner, state: 'registering', status: STARTING });
    record.completion = (async () => {
      try {
        const result = await registerMobilePush(asking, controller.signal, (step) => {
          if (current()) setRegistration({ owner, state: 'registering', status: step });
        });
        if (current()) setRegistration({ owner, state: result.state, status: result.message });
      } catch (failure) {
        if (current()) setRegistration({ owner, state: 'error', status: pushFailureMessage(failure) });
      } finally {
        if (inProgress.current === record) {
          inProgress.current = null;
          if (controller.signal.aborted && userRef.current === owner) {
            setRegistration({ owner, state: 'idle', status: CANCELLED });
          }
        }
      }
    })();
    return record.completion;
  }, []);

  // Another user (or none): the former user's registration stops and posts nothing.
  useEffect(() => {
    return () => {
      inProgress.current?.controller.abort();
      inProgress.current = null;
    };
  }, [userId]);

  // After sign-in and at every return to the foreground; managers get no push.
  useEffect(() => {
    if (!choiceRead || userId === null || manager) return;
    const first = setTimeout(() => {
      if (enabledRef.current) void register(true);
    }, 0);
    const stopForeground = onAppStateChange((state) => {
      if (state === 'active' && enabledRef.current) void register(false);
    });
    return () => {
      clearTimeout(first);
      stopForeground();
    };
  }, [choiceRead, userId, role, manager, enabled, register]);

  useEffect(() => {
    if (!supportsPush || userId === null) return;
    return onPushTokenChange(() => {
      if (enabledRef.current) void register(false);
    });
  }, [userId, register]);

  useEffect(() => {
    if (!supportsPush) return;
    setBadgeCount(unread).catch(() => undefined);
  }, [unread]);

  const open = useCallback(
    (data: PushData) => {
      const target = notificationTarget(data, userRef.current);
      if (!target) return;
      router.push(target);
      activityChanged();
      clearLastTappedNotification().catch(() => undefined);
    },
    [router],
  );

  useEffect(() => {
    if (!supportsPush || userId === null) return;
    let live = true;
    // The notification whose tap opened the app, once the user it may be for is known.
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
  }, [userId, enabled, open]);

  const enable = useCallback(async (): Promise<void> => {
    chosen.current = true;
    enabledRef.current = true;
    setEnabled(true);
    try {
      await setItem(PUSH_ENABLED_KEY, 'true');
    } catch {
      // Kept until the app restarts; the registration matters more.
    }
    await register(true);
  }, [register]);

  const disable = useCallback(async (): Promise<void> => {
    const owner = userRef.current;
    inProgress.current?.controller.abort();
    inProgress.current = null;
    chosen.current = true;
    enabledRef.current = false;
    setEnabled(false);
    setRegistration((previous) => ({ owner, state: 'disabled', status: previous.owner === owner ? previous.status : '' }));
    let status = DISABLED;
    try {
      await setItem(PUSH_ENABLED_KEY, 'false');
      await unregisterMobilePush();
    } catch {
      status = DISABLE_FAILED;
    }
    if (userRef.current === owner) setRegistration({ owner, state: 'disabled', status });
  }, []);

  const mine = registration.owner === userId && userId !== null;
  const state: RegistrationState = mine ? registration.state : 'idle';
  const value = useMemo<MobileNotificationsValue>(
    () => ({
      enabled,
      active: state === 'active',
      busy: state === 'registering',
      canRetry: enabled && (state === 'idle' || state === 'error' || state === 'denied'),
      status: mine ? registration.status : '',
      unread,
      messagesUnread,
      enable,
      disable,
    }),
    [enabled, state, mine, registration.status, unread, messagesUnread, enable, disable],
  );

  return <MobileNotificationsContext.Provider value={value}>{children}</MobileNotificationsContext.Provider>;
}
