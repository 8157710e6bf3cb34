/*
 * Maps the notifications route to the named export Notifications, imported dynamically.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../notifications/Notifications').then((screen) => screen.Notifications));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
