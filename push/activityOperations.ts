// The operation texts of the unread counts. Text constants only: the stand-in server's schema
// test reads them in plain Node.

export const MOBILE_ACTIVITY = 'query{mobileActivity}';
/** Older servers have no `mobileActivity`; their two lists carry the same counts. */
export const MOBILE_ACTIVITY_FALLBACK = 'query{mobileNotifications conversationInbox}';
