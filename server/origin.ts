import { buildSettings } from '../platform/buildSettings';
import { readServerOrigin, sessionKeyFor } from './serverOrigin';

export { readServerOrigin, sessionKeyFor, type ServerOrigin } from './serverOrigin';

const origin = readServerOrigin(buildSettings.serverOrigin);

export const API_URL = origin.apiUrl;
export const SESSION_KEY = sessionKeyFor(origin);
