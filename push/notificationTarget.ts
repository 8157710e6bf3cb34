import type { Href } from 'expo-router';

import type { PushData } from '../platform/pushTypes';

/**
 * The screen a tapped notification opens for the signed-in user `userId`, or null when it is
 * not addressed to that user (or nobody is signed in): a phone shared by two accounts must not
 * open one account's conversation for the other.
 */
export function notificationTarget(data: PushData | null | undefined, userId: number | null): Href | null {
  const { recipient, screen, id } = data ?? {};
  if (userId === null || recipientId(recipient) !== userId) return null;
  if (screen === 'conversation' && typeof id === 'number' && Number.isSafeInteger(id) && id > 0) {
    return { pathname: '/conversation/[id]', params: { id: String(id) } };
  }
  if (screen === 'demandes') return '/demandes';
  return '/notifications';
}

// The push service may hand the recipient over as a number or as its decimal text.
function recipientId(recipient: unknown): number | null {
  if (typeof recipient === 'number') return recipient;
  if (typeof recipient === 'string' && /^\d+$/.test(recipient)) return Number(recipient);
  return null;
}
