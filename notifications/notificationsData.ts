import { gql } from '../server/gql';
import type { PageResult } from '../server/mergePages';
import { MOBILE_NOTIFICATIONS, MOBILE_PUSH_TEST_STATUS, READ_MOBILE_NOTIFICATION, TEST_MOBILE_PUSH } from './notificationsOperations';

// The in-app notifications of the signed-in user and the push test, as the screens send them.

/** An in-app notification as the list shows and opens it. */
export type NotificationRecord = {
  id: number;
  text: string;
  /** "chat_notification" for a conversation; any other value otherwise. */
  kind?: unknown;
  /** For a chat: the conversation's access identifier. */
  related?: unknown;
  /** "demandes" for a quote request. */
  screen?: unknown;
};

/** A push test as the server records it; `state` "error" is a failure. */
export type PushTestRecord = { id?: unknown; state?: unknown; message?: unknown };

export function notificationsKey(userId: number): string {
  return `notifications:${userId}`;
}

/** A row is the notification's decimal id, whatever its kind. */
export function notificationIdentity(record: NotificationRecord): string {
  return String(record.id);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/**
 * One page in the paged loader's form. The page is free JSON: entries that are not records are
 * left out and a text that is not one shows empty, so a malformed entry cannot break the list.
 */
export function notificationsPage(value: unknown): PageResult<NotificationRecord> {
  const page = isObject(value) ? value : {};
  const items = Array.isArray(page.items) ? page.items.filter(isObject) : [];
  return {
    items: items.map((item) => ({
      ...item,
      id: item.id as number,
      text: typeof item.text === 'string' ? item.text : '',
    })),
    hasMore: typeof page.hasMore === 'boolean' ? page.hasMore : undefined,
    pages: count(page.pages),
    total: count(page.total),
  };
}

export async function loadNotificationsPage(page: number, signal: AbortSignal): Promise<PageResult<NotificationRecord>> {
  const answer = await gql(MOBILE_NOTIFICATIONS, { input: { page } }, signal);
  return notificationsPage(answer.mobileNotifications);
}

export async function readNotification(id: number): Promise<void> {
  await gql(READ_MOBILE_NOTIFICATION, { input: { id } });
}

export async function sendPushTest(token: string, signal: AbortSignal): Promise<PushTestRecord> {
  const answer = await gql(TEST_MOBILE_PUSH, { input: { token, platform: 'android' } }, signal);
  return isObject(answer.testMobilePush) ? answer.testMobilePush : {};
}

export async function pushTestStatus(id: number, signal: AbortSignal): Promise<PushTestRecord> {
  const answer = await gql(MOBILE_PUSH_TEST_STATUS, { input: { id } }, signal);
  return isObject(answer.mobilePushTestStatus) ? answer.mobilePushTestStatus : {};
}
