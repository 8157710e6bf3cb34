/*
 * Maps the conditions route to Conditions, through a deferred dynamic import.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../information/Conditions').then((screen) => screen.Conditions));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
