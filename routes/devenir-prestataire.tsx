/*
 * Maps the devenir-prestataire route to BecomeProvider, through a deferred dynamic import.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../accounts/BecomeProvider').then((screen) => screen.BecomeProvider));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
