/*
 * Maps the mes-offres route to MyOffers, imported inside a loader function.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../provider/MyOffers').then((screen) => screen.MyOffers));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
