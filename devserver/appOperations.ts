/*
 * Collects the operation texts of the app's features under lookup names, grouped by domain. The
 * domain lists are spread into one array, and the lookup at the end searches that array, so an
 * entry added to a domain list can be found with no further change. Importing this module also
 * loads every module named here, which is why those should hold plain text constants that Node can
 * load without the app's screens.
 */
import * as accountTexts from '../accounts/accountOperations';
import {
  CHANGE_LISTING_BOOKING,
  CHANGE_OFFERING_BOOKING,
  LISTING_CALENDAR,
  OFFERING_CALENDAR,
  REQUESTS_QUERY,
  UPDATE_REQUEST,
  WORKSPACE_QUERY,
} from '../bookings/bookingsOperations';
import { PUBLIC_SEARCH, REGISTER_OFFER_VIEW, START_CONVERSATION } from '../catalogue/catalogueOperations';
import { PROVIDER, PROVIDER_LISTINGS, PROVIDER_OFFERINGS } from '../catalogue/providers/providersOperations';
import {
  CREATE_LISTING_BOOKING,
  CREATE_OFFERING_BOOKING,
  LISTING,
  OFFERING,
  PROVIDER_STRIP,
  PUBLIC_SEARCH_CALENDAR,
} from '../marketplace/marketplaceOperations';
import { ACKNOWLEDGE_DELIVERY, CONVERSATION_CHANNEL, CONVERSATION_INBOX, DELETE_MESSAGE, MARK_READ, SEND_MESSAGE } from '../messaging/messagingOperations';
import { MOBILE_NOTIFICATIONS, MOBILE_PUSH_TEST_STATUS, READ_MOBILE_NOTIFICATION, TEST_MOBILE_PUSH } from '../notifications/notificationsOperations';
import { SAVE_LISTING, SAVE_OFFERING } from '../provider/editorOperations';
import { ARCHIVE_OFFERING, DELETE_LISTING, DELETE_OFFERING, MY_LISTINGS, MY_OFFERINGS } from '../provider/myOffersOperations';
import { MY_PLAN_OFFERS, SELECT_FREE_OFFERS } from '../provider/planOperations';
import { MOBILE_ACTIVITY, MOBILE_ACTIVITY_FALLBACK } from '../push/activityOperations';
import * as pushTexts from '../push/pushOperations';
import * as sessionTexts from '../server/accountOperations';
import * as favoritesTexts from '../session/favoritesOperations';

/**
 * The operation texts the app sends. The schema test validates every one against the
 * server's schema, so a renamed field or argument fails here before it fails on a phone, and
 * a scan of the app's sources (gqlCalls.test.ts) fails when a `gql(` call sends a text that is
 * not listed here. Each entry imports the app's own constant from its feature's data module.
 * `npm run codegen` generates the app's result types for exactly these texts.
 */
export type AppOperation = { name: string; query: string };

/**
 * Two source modules share the file name `accountOperations`, one under `server` and one under
 * `accounts`; the namespace aliases keep their constants apart. The `name` is a lookup key and
 * need not match the constant, as `enableOfferingProvider` with `ENABLE_PROVIDER` shows. Tests
 * look texts up by it, so renaming `forgotPassword` here means changing cluster.test.ts too.
 */
export const accountOperations: AppOperation[] = [
  { name: 'loadMe', query: sessionTexts.ME },
  { name: 'loadConfig', query: sessionTexts.CONFIG },
  { name: 'logout', query: sessionTexts.LOGOUT },
  { name: 'loginChallenge', query: accountTexts.LOGIN_CHALLENGE },
  { name: 'register', query: accountTexts.REGISTER },
  { name: 'login', query: accountTexts.LOGIN },
  { name: 'confirmRegistration', query: accountTexts.CONFIRM_REGISTRATION },
  { name: 'forgotPassword', query: accountTexts.FORGOT_PASSWORD },
  { name: 'resetPassword', query: accountTexts.RESET_PASSWORD },
  { name: 'googleLoginChallenge', query: accountTexts.GOOGLE_LOGIN_CHALLENGE },
  { name: 'googleLogin', query: accountTexts.GOOGLE_LOGIN },
  { name: 'saveProfile', query: accountTexts.SAVE_PROFILE },
  { name: 'enableOfferingProvider', query: accountTexts.ENABLE_PROVIDER },
  { name: 'accountCounts', query: accountTexts.ACCOUNT_COUNTS },
];

/**
 * The provider directory needs no entry of its own: `PROVIDER_DIRECTORY` is the same string as
 * `PROVIDER_STRIP`, so `providerStrip` covers both. Should the directory ever get a different
 * text, it must be added here.
 */
export const catalogueOperations: AppOperation[] = [
  { name: 'publicSearch', query: PUBLIC_SEARCH },
  { name: 'providerStrip', query: PROVIDER_STRIP },
  { name: 'provider', query: PROVIDER },
  { name: 'providerListings', query: PROVIDER_LISTINGS },
  { name: 'providerOfferings', query: PROVIDER_OFFERINGS },
  { name: 'listing', query: LISTING },
  { name: 'offering', query: OFFERING },
  { name: 'registerPublicOfferView', query: REGISTER_OFFER_VIEW },
  { name: 'myOfferFavorites', query: favoritesTexts.MY_FAVORITES },
  { name: 'importOfferFavorites', query: favoritesTexts.IMPORT_FAVORITES },
  { name: 'setOfferFavorite', query: favoritesTexts.SET_FAVORITE },
  { name: 'saveListing', query: SAVE_LISTING },
  { name: 'saveOffering', query: SAVE_OFFERING },
  { name: 'myListings', query: MY_LISTINGS },
  { name: 'myOfferings', query: MY_OFFERINGS },
  { name: 'deleteListing', query: DELETE_LISTING },
  { name: 'archiveOffering', query: ARCHIVE_OFFERING },
  { name: 'deleteOffering', query: DELETE_OFFERING },
  { name: 'myPlanOffers', query: MY_PLAN_OFFERS },
  { name: 'selectFreeOffers', query: SELECT_FREE_OFFERS },
];

/**
 * Lists follow the domain, not the folder a text comes from: `START_CONVERSATION` lives with the
 * catalogue, where `contactProvider` sends it, yet is listed here.
 */
export const messagingOperations: AppOperation[] = [
  { name: 'startConversation', query: START_CONVERSATION },
  { name: 'conversationInbox', query: CONVERSATION_INBOX },
  { name: 'acknowledgeConversationDelivery', query: ACKNOWLEDGE_DELIVERY },
  { name: 'conversationChannel', query: CONVERSATION_CHANNEL },
  { name: 'sendOfferingMessage', query: SEND_MESSAGE },
  { name: 'deleteOfferingMessage', query: DELETE_MESSAGE },
  { name: 'markConversationRead', query: MARK_READ },
];

export const bookingOperations: AppOperation[] = [
  { name: 'createListingBooking', query: CREATE_LISTING_BOOKING },
  { name: 'createOfferingBooking', query: CREATE_OFFERING_BOOKING },
  { name: 'offeringWorkspace', query: WORKSPACE_QUERY },
  { name: 'changeListingBooking', query: CHANGE_LISTING_BOOKING },
  { name: 'changeOfferingBooking', query: CHANGE_OFFERING_BOOKING },
  { name: 'listingCalendar', query: LISTING_CALENDAR },
  { name: 'offeringCalendar', query: OFFERING_CALENDAR },
  { name: 'publicSearchCalendar', query: PUBLIC_SEARCH_CALENDAR },
  { name: 'requests', query: REQUESTS_QUERY },
  { name: 'updateRequest', query: UPDATE_REQUEST },
];

/**
 * An entry covers a single text, so `MOBILE_ACTIVITY` and its fallback are listed separately;
 * listing one would leave the other unchecked.
 */
export const notificationOperations: AppOperation[] = [
  { name: 'registerPushDevice', query: pushTexts.REGISTER_PUSH },
  { name: 'unregisterPushDevice', query: pushTexts.UNREGISTER_PUSH },
  { name: 'mobileActivity', query: MOBILE_ACTIVITY },
  { name: 'mobileActivityFallback', query: MOBILE_ACTIVITY_FALLBACK },
  { name: 'mobileNotifications', query: MOBILE_NOTIFICATIONS },
  { name: 'readMobileNotification', query: READ_MOBILE_NOTIFICATION },
  { name: 'testMobilePush', query: TEST_MOBILE_PUSH },
  { name: 'mobilePushTestStatus', query: MOBILE_PUSH_TEST_STATUS },
];

/** Every text the app sends; each domain appends its list here. */
export const appOperations: AppOperation[] = [
  ...accountOperations,
  ...catalogueOperations,
  ...messagingOperations,
  ...bookingOperations,
  ...notificationOperations,
];

/** Finds one of the texts above by name (tests send exactly what the app sends). */
export function operation(name: string): string {
  // Names must be unique across all the lists, because the search stops at the first match in the
  // order they are spread: a second `login` among the bookings would never be reached. The
  // comparison is exact, so `Login` does not find `login`.
  const found = appOperations.find((entry) => entry.name === name);
  // Stops a misspelt name at once. If `undefined` were passed on instead, `JSON.stringify` would
  // drop the `query` property and the request would go out without any text.
  if (!found) throw new Error(`No app operation named ${name}`);
  // For example, `resetPassword` is found in the account list and gives `RESET_PASSWORD`
  // unchanged, which cluster.test.ts puts in the request body beside its variables.
  return found.query;
}
