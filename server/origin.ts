import { buildSettings } from '../platform/buildSettings';
import { ACCOUNT_DELETION_PATH } from './accountOperations';
import { readServerOrigin, sessionKeyFor } from './serverOrigin';

export { readServerOrigin, sessionKeyFor, type ServerOrigin } from './serverOrigin';

const origin = readServerOrigin(buildSettings.serverOrigin);

export const API_URL = origin.apiUrl;
export const SESSION_KEY = sessionKeyFor(origin);
/** The server's deletion page, which the app opens and the privacy policy names. */
export const ACCOUNT_DELETION_URL = `${API_URL}${ACCOUNT_DELETION_PATH}`;
