import type { Href } from 'expo-router';

import type { NotificationRecord } from './notificationsData';

/**
 * The screen an opened in-app notification leads to: a chat opens its conversation (even when
 * the server also calls it a request), a request the requests, anything else the reservations
 * in the client's mode, for a provider too, since the server does not say which side it is.
 */
export function notificationRoute(record: Pick<NotificationRecord, 'kind' | 'related' | 'screen'>): Href {
  if (record.kind === 'chat_notification') {
    // A malformed access id still opens the conversation, whose screen shows nothing for it.
    return { pathname: '/conversation/[id]', params: { id: String(record.related) } };
  }
  if (record.screen === 'demandes') return '/demandes';
  return '/reservations';
}
