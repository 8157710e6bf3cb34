/*
 * Maps the prestataires route, which has no id segment, to Providers.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../catalogue/providers/Providers').then((screen) => screen.Providers));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
