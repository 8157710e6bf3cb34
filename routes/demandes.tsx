/*
 * Maps the demandes route to Requests, picked from its dynamically imported module.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../bookings/Requests').then((screen) => screen.Requests));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
