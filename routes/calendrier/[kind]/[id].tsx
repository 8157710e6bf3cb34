import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(() => import('../../../bookings/CalendarScreen').then((screen) => screen.CalendarScreen));

export { ScreenError as ErrorBoundary } from '../../../shell/ScreenError';
