/*
 * Gives this tab the Inbox screen, picked from a dynamically imported module.
 */
import { lazyScreen } from '../../shell/lazyScreen';

export default lazyScreen(() => import('../../messaging/Inbox').then((screen) => screen.Inbox));

export { ScreenError as ErrorBoundary } from '../../shell/ScreenError';
