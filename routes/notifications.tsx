import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../notifications/NotificationsScreen').then((screen) => screen.NotificationsScreen));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
