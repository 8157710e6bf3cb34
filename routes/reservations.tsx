/*
 * Maps the reservations route to Reservations, through a deferred dynamic import.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../bookings/Reservations').then((screen) => screen.Reservations));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
