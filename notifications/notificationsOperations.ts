// The operation texts of the in-app notifications and the push test. Text constants only: the
// stand-in server's schema test reads them in plain Node.

/** One page of the notifications: `input` holds `page`, from 1. */
export const MOBILE_NOTIFICATIONS = 'query($input:JSON){mobileNotifications(input:$input)}';
/** Marks one notification read: `input` holds its `id`. */
export const READ_MOBILE_NOTIFICATION = 'mutation($input:JSON!){readMobileNotification(input:$input)}';
/** Sends a test push to this phone: `input` holds the stored `token` and `platform`. */
export const TEST_MOBILE_PUSH = 'mutation($input:JSON!){testMobilePush(input:$input)}';
/** Where a push test stands: `input` holds the test's `id`. */
export const MOBILE_PUSH_TEST_STATUS = 'query($input:JSON!){mobilePushTestStatus(input:$input)}';
