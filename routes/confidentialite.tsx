/*
 * Gives lazyScreen a loader that resolves to PrivacyPolicy for the confidentialite route.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../information/PrivacyPolicy').then((screen) => screen.PrivacyPolicy));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
