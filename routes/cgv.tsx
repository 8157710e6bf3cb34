/*
 * Maps the cgv route to the named export ConditionsCommerciales, imported dynamically.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../information/ConditionsCommerciales').then((screen) => screen.ConditionsCommerciales));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
