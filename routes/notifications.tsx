import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../notifications/NotificationsScreen').then((screen) => screen.NotificationsScreen));
