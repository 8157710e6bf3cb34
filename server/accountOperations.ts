import { meFields } from './fields';

// The texts of the session's own operations. Operation modules hold text constants only, so
// that the stand-in server's schema test, in plain Node, imports exactly what the app sends.

export const ME = `query {me{${meFields}}}`;
export const CONFIG =
  'query {config{identity googleSignIn offeringActivityForms categories{id name} activities{code name} zones}}';
export const LOGOUT = 'mutation {logout}';
/** The server's own page that deletes an account, opened in the phone's browser on the build's origin. */
export const ACCOUNT_DELETION_PATH = '/suppression-compte';
