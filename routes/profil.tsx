/*
 * Maps the profil route to Profile, through a deferred dynamic import.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../accounts/Profile').then((screen) => screen.Profile));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
