import { ApiError } from '../server/ApiError';
import { gql } from '../server/gql';
import type { JsonMembers } from '../server/readAnswer';
import { MOBILE_ACTIVITY, MOBILE_ACTIVITY_FALLBACK } from './activityOperations';

// The unread counts of the signed-in user: what the bell, the Messages tab and the app badge
// show.

export type MobileActivity = { total: number; messagesUnread: number };

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function lacksMobileActivity(failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return false;
  const missing = failure.message.indexOf('Cannot query field');
  return missing >= 0 && failure.message.indexOf('mobileActivity', missing) > missing;
}

/** The counts, through the fallback query when the server does not know `mobileActivity`. */
export async function loadMobileActivity(): Promise<MobileActivity> {
  try {
    const { mobileActivity } = await gql(MOBILE_ACTIVITY);
    return {
      total: count((mobileActivity as JsonMembers<'total'>)?.total),
      messagesUnread: count((mobileActivity as JsonMembers<'messagesUnread'>)?.messagesUnread),
    };
  } catch (failure) {
    if (!lacksMobileActivity(failure)) throw failure;
  }
  const answer = await gql(MOBILE_ACTIVITY_FALLBACK);
  return {
    total: count((answer.mobileNotifications as JsonMembers<'total'>)?.total),
    messagesUnread: count((answer.conversationInbox as JsonMembers<'unread'>)?.unread),
  };
}
