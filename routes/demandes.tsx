import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../bookings/RequestsScreen').then((screen) => screen.RequestsScreen));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
