/*
 * Maps the parametres route to Settings, exported from the notifications folder.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../notifications/Settings').then((screen) => screen.Settings));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
