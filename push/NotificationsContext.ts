import { createContext, useContext } from 'react';

/** What every screen reads about push notifications and the unread counts. */
export type MobileNotificationsValue = {
  /** The choice on this phone to receive notifications (true until the stored choice is read). */
  enabled: boolean;
  /** The registration is active. */
  active: boolean;
  /** A registration is under way. */
  busy: boolean;
  /** Notifications are on and the last registration did not succeed: the settings offer a retry. */
  canRetry: boolean;
  /** The last status text for the signed-in user; empty when there is none. */
  status: string;
  /** Unread notifications of the signed-in user (the bell and the app badge); 0 without a user. */
  unread: number;
  /** Unread conversation messages of the signed-in user; 0 without a user. */
  messagesUnread: number;
  /** Switches notifications on and registers, asking for the permission. */
  enable: () => Promise<void>;
  /** Switches notifications off and unregisters. */
  disable: () => Promise<void>;
};

/** The value read by a screen that no notifications provider stands above. */
export const defaultMobileNotificationsValue: MobileNotificationsValue = {
  enabled: true,
  active: false,
  busy: false,
  canRetry: false,
  status: '',
  unread: 0,
  messagesUnread: 0,
  enable: async () => {},
  disable: async () => {},
};

export const MobileNotificationsContext = createContext<MobileNotificationsValue>(defaultMobileNotificationsValue);

export function useMobileNotifications(): MobileNotificationsValue {
  return useContext(MobileNotificationsContext);
}
